// Native builds, checked without the phone SDKs: the Hermes bundles that `expo export` makes for Android
// and iOS, and the projects that `expo prebuild` generates (read, not built). Used by native-check.mjs
// (part of `npm test`) and by the benchmark, which prints the bundle sizes.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const PLATFORMS = ['android', 'ios'];

// Hermes bytecode files start with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Collects stdout and stderr into one string and resolves with it when the exit code is 0. Any
 * other code, or null after a kill by signal, rejects with the last 4000 characters. The caller's
 * env is spread last, so it wins over the inherited variables and the two set here.
 */
function run(cmd, args, { cwd = ROOT, env = {} } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // Raised when the command cannot be started, for example because it is not on the PATH.
    // Without a listener this event would be thrown as an uncaught exception.
    child.on('error', reject);
    // Unlike 'exit', 'close' waits until the output pipes have ended, so the text in the result or
    // the error is complete.
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * On Windows npx is installed as a batch file, which spawn does not find under the bare name.
 */
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Reads an export's native bundles: file, size, gzipped size and whether it is Hermes bytecode. */
export function nativeBundleSizes(outDir, platforms = PLATFORMS) {
  return platforms.map((platform) => {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    // A missing directory counts as an empty one, so both end in the error below. The pattern is
    // anchored at the end: entry.hbc is taken, a source map entry.hbc.map is not.
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
    if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
    // The entry bundle is the largest; lazily loaded chunks, if any, are counted with it.
    const bundles = files.map((f) => {
      const data = readFileSync(join(dir, f));
      return {
        file: relative(outDir, join(dir, f)),
        bytes: data.length,
        gzipBytes: gzipSync(data, { level: 9 }).length,
        hermes: data.subarray(0, 8).equals(HERMES_MAGIC),
      };
    });
    // Largest first, because bundles[0] is reported as the entry and its header decides the Hermes
    // wording in formatBundleSizes.
    bundles.sort((a, b) => b.bytes - a.bytes);
    return {
      platform,
      entry: bundles[0],
      bundles,
      bytes: bundles.reduce((n, b) => n + b.bytes, 0),
      gzipBytes: bundles.reduce((n, b) => n + b.gzipBytes, 0),
    };
  });
}

/**
 * `expo export` for the phones (production, minified, Hermes), then the sizes of what it wrote. With
 * `sourceMaps`, each bundle gets its map beside it (the sources it was built from, for reading).
 */
export async function exportNativeBundles({ outDir, platforms = PLATFORMS, sourceMaps = false } = {}) {
  const dir = outDir ?? mkdtempSync(join(tmpdir(), 'brevanta-native-'));
  const args = ['expo', 'export', '--output-dir', dir, '--clear'];
  for (const p of platforms) args.push('--platform', p);
  if (sourceMaps) args.push('--source-maps', 'external');
  await run(npx, args);
  return { outDir: dir, sizes: nativeBundleSizes(dir, platforms) };
}

/**
 * Rounds to whole units of 1024 bytes: 1,500,000 bytes is 1464.8, printed as "1465 KB".
 */
export const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** One line per platform, as the benchmark and the check print them. */
export function formatBundleSizes(sizes) {
  return sizes.map(
    (s) =>
      `${s.platform} bundle: ${kb(s.bytes)}, ${kb(s.gzipBytes)} gzipped` +
      ` (${s.entry.hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode'}, ${s.bundles.length} file${s.bundles.length === 1 ? '' : 's'})`,
  );
}

/**
 * Top-level names left out of the prebuild copy. node_modules is linked instead of copied, and
 * without android and ios in the copy the native projects there come from the template, not from
 * folders generated earlier.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  '.devstack-data',
  'test-results',
  'playwright-report',
  'bench-results',
]);

/**
 * `expo prebuild --no-install` in a throwaway copy of the project, offline: the template comes from the
 * expo-template-bare-minimum package in node_modules, packed locally. Returns the copy's directory.
 */
export async function prebuildProjects({ workDir } = {}) {
  const base = workDir ?? mkdtempSync(join(tmpdir(), 'brevanta-prebuild-'));
  // The app copy and the packed template sit side by side under base, so the tarball never lands
  // inside the project being generated.
  const app = join(base, 'app');
  cpSync(ROOT, app, {
    recursive: true,
    // Returning false for a directory skips its whole content. Only the first path segment counts:
    // dist-web/index.html has the top dist-web and is skipped, while src/android/x.ts has the top
    // src and is copied. The root itself gives an empty string and passes.
    filter: (src) => {
      const rel = relative(ROOT, src);
      const top = rel.split(/[\\/]/)[0];
      return !(SKIP.has(top) || top.startsWith('dist'));
    },
  });
  // Needs the app directory, so it follows the copy. The link lets the Expo CLI and the config
  // plugins resolve their packages without an install.
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  const templateDir = join(base, 'template');
  // Not recursive, so this throws if workDir already holds a template directory; a fresh one also
  // means the only tarball found below is the one packed now.
  mkdirSync(templateDir);
  await run(
    'npm',
    [
      'pack',
      join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
      '--pack-destination',
      templateDir,
      '--silent',
    ],
    {
      cwd: base,
    },
  );
  // npm puts the package version into the file name, so the tarball is found by its ending.
  const tarball = readdirSync(templateDir).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error('packing the prebuild template gave no tarball');
  const output = await run(
    npx,
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', join(templateDir, tarball)],
    { cwd: app, env: { EXPO_OFFLINE: '1' } },
  );
  // app is the path readGeneratedProjects takes, base is the directory to delete afterwards, and
  // output is the text prebuild printed.
  return { base, app, output };
}

const read = (file) => readFileSync(file, 'utf8');

/**
 * Depth-first search for files whose folder depends on the package or app name, such as
 * MainActivity.kt. Returns the first match or undefined; a starting directory that does not exist
 * throws.
 */
function findFile(dir, name) {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (entry === name) return full;
    if (statSync(full).isDirectory() && !['Pods', 'build', 'node_modules'].includes(entry)) {
      const found = findFile(full, name);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Reads one key by pattern, without a plist parser. A string entry gives its text, and a <true/>
 * entry gives the word 'true', not a boolean. An absent key gives undefined. The key goes into the
 * pattern unescaped, so it must hold no regex characters.
 */
function plistValue(xml, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(xml);
  if (!m) return undefined;
  return m[1] === 'string' ? m[2] : m[1];
}

/** The facts a release depends on, read from the generated projects; one entry per check. */
export function readGeneratedProjects(app, expected) {
  const checks = [];
  // A failed check is recorded and the reading goes on, so one run reports several problems.
  // Boolean() is needed because conditions like adAppId && ... can yield undefined.
  const check = (name, ok, detail = '') => checks.push({ name, ok: Boolean(ok), detail });

  // Android
  const androidApp = join(app, 'android', 'app');
  const gradle = read(join(androidApp, 'build.gradle'));
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  check('android application id', applicationId === expected.androidPackage, applicationId);
  const mainActivity = findFile(join(androidApp, 'src', 'main'), 'MainActivity.kt');
  const component =
    mainActivity && /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]+)"/.exec(read(mainActivity))?.[1];
  check('android starts the component "main"', component === 'main', component);
  const manifest = read(join(androidApp, 'src', 'main', 'AndroidManifest.xml'));
  const adAppId =
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/.exec(
      manifest,
    )?.[1];
  // The pattern captures at least one character, so when the environment sets no id (expected is
  // then an empty string) this check fails instead of passing on two blanks.
  check('android ad app id', adAppId && adAppId === expected.androidAdAppId, adAppId);
  // Group 1 is the permission name; group 2 is set only when tools:node="remove" follows it, which
  // tells the manifest merger to drop the permission even if a library declares it.
  const permissions = [
    ...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"(\s+tools:node="remove")?/g),
  ];
  for (const blocked of expected.blockedPermissions) {
    const entries = permissions.filter((p) => p[1] === blocked);
    // every() is true for an empty list, so a permission that is not mentioned passes as 'absent';
    // one plain entry without the remove marker fails the check.
    check(
      `android does not ask for ${blocked.replace('android.permission.', '')}`,
      entries.every((p) => p[2]),
      entries.length ? 'removed' : 'absent',
    );
  }
  const strings = read(join(androidApp, 'src', 'main', 'res', 'values', 'strings.xml'));
  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]+)</.exec(strings)?.[1];
  check('android follows the system light/dark setting (expo-system-ui)', style === 'automatic', style);
  // What is really requested, without the entries marked for removal. The common prefix is cut, so
  // the network permission reads INTERNET, while com.android.vending.BILLING has another prefix
  // and keeps its full name.
  const asked = permissions.filter((p) => !p[2]).map((p) => p[1].replace('android.permission.', ''));
  check('android asks for the network', asked.includes('INTERNET'), asked.join(', '));
  check('android may use store billing', asked.includes('com.android.vending.BILLING'));

  // iOS
  const iosDir = join(app, 'ios');
  // Info.plist lies in a folder named after the app, so the folders under ios are tried in turn.
  // With none found, plist becomes an empty string and the lookups below fail as checks instead of
  // throwing.
  const plistFile = readdirSync(iosDir)
    .map((d) => join(iosDir, d, 'Info.plist'))
    .find((f) => existsSync(f));
  const plist = plistFile ? read(plistFile) : '';
  const pbxproj = findFile(iosDir, 'project.pbxproj');
  // The identifier appears once per build configuration, quoted or not. The length test below
  // matters because every() would accept an empty list.
  const bundleIds = pbxproj
    ? [...read(pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1])
    : [];
  check(
    'ios bundle id',
    bundleIds.length > 0 && bundleIds.every((id) => id === expected.iosBundleId),
    bundleIds.join(', '),
  );
  check(
    'ios bundle id comes from the build setting',
    plistValue(plist, 'CFBundleIdentifier') === '$(PRODUCT_BUNDLE_IDENTIFIER)',
  );
  const delegate = findFile(iosDir, 'AppDelegate.swift');
  const moduleName = delegate && /withModuleName:\s*"([^"]+)"/.exec(read(delegate))?.[1];
  check('ios starts the component "main"', moduleName === 'main', moduleName);
  const gadId = plistValue(plist, 'GADApplicationIdentifier');
  check('ios ad app id', gadId && gadId === expected.iosAdAppId, gadId);
  const tracking = plistValue(plist, 'NSUserTrackingUsageDescription');
  // A text of 20 characters or fewer fails, so a short filler does not pass as an explanation to
  // the user.
  check('ios tracking usage text', tracking && tracking.length > 20, tracking);
  const skan = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
    (m) => m[1],
  );
  check(
    "ios SKAdNetwork ids include Google's",
    skan.includes('cstr6suwn9.skadnetwork'),
    `${skan.length} id(s)`,
  );
  check(
    'ios follows the system light/dark setting',
    plistValue(plist, 'UIUserInterfaceStyle') === 'Automatic',
  );
  return checks;
}

/** The values the generated projects must carry, from the same environment app.config.ts reads. */
export function expectedNativeValues(env = process.env) {
  // A blank value counts as unset: '  ' trims to '' and gives the fallback. The ad app ids have no
  // fallback and stay empty.
  const v = (name, fallback = '') => (env[name] ?? '').trim() || fallback;
  return {
    androidPackage: v('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.brevanta.app'),
    iosBundleId: v('EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.brevanta.app'),
    androidAdAppId: v('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID'),
    iosAdAppId: v('EXPO_PUBLIC_ADMOB_IOS_APP_ID'),
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  };
}

/** The committed .env, read the way Expo reads it (the environment wins), for the expected values. */
export function loadDotEnv(file = join(ROOT, '.env'), env = process.env) {
  // Works on a copy, so the caller's environment is not changed.
  const merged = { ...env };
  if (!existsSync(file)) return merged;
  for (const line of read(file).split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    // Only an undefined name is filled in, so a variable set to an empty string in the environment
    // still wins over the file.
    if (m && merged[m[1]] === undefined) merged[m[1]] = m[2];
  }
  return merged;
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/** For the benchmark: export both phone bundles, print their sizes, and remove the export. */
export async function printNativeBundleSizes(log = console.log) {
  const { outDir, sizes } = await exportNativeBundles();
  try {
    for (const line of formatBundleSizes(sizes)) log(line);
  } finally {
    // Runs even if log throws, so the export does not stay behind in the temp directory.
    removeDir(outDir);
  }
  return sizes;
}
