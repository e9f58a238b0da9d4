// Proves, without the phone SDKs, what a native release depends on: Hermes bundles for Android and iOS
// (their sizes printed), and projects generated offline by prebuild whose manifest and Info.plist carry the
// package id, the entry component "main", the ad ids and only the permissions the app uses; and that the
// bundles carry none of the keys that live on the gateway and the stand-ins.
// NATIVE_CHECK_KEEP=1 keeps the temporary export and projects for reading.
import {
  expectedNativeValues,
  exportNativeBundles,
  formatBundleSizes,
  loadDotEnv,
  prebuildProjects,
  readGeneratedProjects,
  removeDir,
} from './native.mjs';
import { findSecretsInBundles } from './bundle-secrets.mjs';
import {
  associationFilesServed,
  releaseGuardRefuses,
  sentryPluginPrebuilds,
  storeReviewChecks,
} from './native-store.mjs';

const keep = process.env.NATIVE_CHECK_KEEP === '1';
// Universal links and app links are generated only for a link host; a test host stands in unless one is set.
const linkHost = process.env.EXPO_PUBLIC_APP_LINK_HOST || 'links.brevanta.test';
process.env.EXPO_PUBLIC_APP_LINK_HOST = linkHost;
const started = Date.now();
const failures = [];
const temp = [];

try {
  // The two steps share the CPU poorly (both run Metro/Babel or the config plugins): one after the other.
  const { outDir, sizes } = await exportNativeBundles({ sourceMaps: true });
  temp.push(outDir);
  for (const line of formatBundleSizes(sizes)) console.log(`native-check: ${line}`);
  for (const s of sizes)
    if (!s.entry.hermes) failures.push(`${s.platform}: ${s.entry.file} is not Hermes bytecode`);
  const secrets = findSecretsInBundles([outDir]);
  console.log(`native-check: ${secrets.length ? 'FAIL' : 'ok  '} no shop or location keys in the bundles`);
  for (const f of secrets) failures.push(`the native export carries a key the app must not hold: ${f}`);

  const { base, app } = await prebuildProjects();
  temp.push(base);
  const checks = readGeneratedProjects(app, expectedNativeValues(loadDotEnv()));
  for (const c of checks) {
    console.log(`native-check: ${c.ok ? 'ok  ' : 'FAIL'} ${c.name}${c.detail ? ` (${c.detail})` : ''}`);
    if (!c.ok) failures.push(c.name);
  }
  for (const c of [
    ...storeReviewChecks(app, outDir, { linkHost }),
    ...(await associationFilesServed(app)),
    await releaseGuardRefuses(app),
    await sentryPluginPrebuilds(),
  ]) {
    console.log(`native-check: ${c.ok ? 'ok  ' : 'FAIL'} ${c.name}${c.detail ? ` (${c.detail})` : ''}`);
    if (!c.ok) failures.push(c.name);
  }
  if (keep) console.log(`native-check: kept ${temp.join(' and ')}`);
} catch (e) {
  failures.push(e instanceof Error ? e.message : String(e));
} finally {
  if (!keep) temp.forEach(removeDir);
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failures.length) {
  console.error(`native-check: ${failures.length} failure(s) in ${seconds} s:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`native-check: native bundles and generated projects are sound (${seconds} s)`);
