// Searches exported app bundles (the web export, the Android and iOS Hermes bundles) for keys the app must
// never carry: the shop's REST key pairs, the location services' keys, and the server-side secrets. The
// values come from the stand-ins' and the gateway's settings in .env; any "ck_…"/"cs_…" key pair is
// refused whatever its value. Hermes keeps string literals as plain bytes, so a byte search finds them.
// As a command: node scripts/bundle-secrets.mjs <export folder>…
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from './lib.mjs';

const SECRET_SETTINGS = [
  'STORE_APP_CONSUMER_KEY',
  'STORE_APP_CONSUMER_SECRET',
  'STORE_ADMIN_CONSUMER_KEY',
  'STORE_ADMIN_CONSUMER_SECRET',
  'STORE_JWT_SECRET',
  'THIRD_PARTY_IPDATA_API_KEYS',
  'THIRD_PARTY_IPINFO_TOKEN',
  'GATEWAY_SHOP_CONSUMER_KEY',
  'GATEWAY_SHOP_CONSUMER_SECRET',
  'GATEWAY_SHOP_JWT_SECRET',
  'GATEWAY_IPDATA_API_KEYS',
  'GATEWAY_IPINFO_TOKEN',
  'GATEWAY_GOOGLE_PASSWORD_SECRET',
  'GATEWAY_PAYPAL_SECRET',
];

/** The secret values named in the settings: [setting name, value], lists split at commas. */
export function secretValues(env = readEnvFile()) {
  const out = [];
  for (const name of SECRET_SETTINGS) {
    for (const v of (env[name] ?? '').split(',').map((s) => s.trim())) {
      // Short values would match by chance; every real key is longer.
      if (v.length >= 12) out.push([name, v]);
    }
  }
  return out;
}

const KEY_PAIR = /(ck|cs)_[0-9a-f]{40}/;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** One line per finding ("file: what"), nothing when the bundles are clean. Values are never printed. */
export function findSecretsInBundles(dirs, secrets = secretValues()) {
  const found = [];
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) throw new Error(`no export in ${dir}`);
    for (const file of filesUnder(dir)) {
      if (!/\.(js|hbc|bundle|map|json|html)$/.test(file)) continue;
      const data = fs.readFileSync(file);
      const rel = path.relative(dir, file);
      for (const [name, value] of secrets)
        if (data.includes(value)) found.push(`${rel}: the value of ${name}`);
      const m = KEY_PAIR.exec(data.toString('latin1'));
      if (m) found.push(`${rel}: a WooCommerce key ("${m[1]}_…")`);
    }
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: node scripts/bundle-secrets.mjs <export folder>…');
    process.exit(2);
  }
  const found = findSecretsInBundles(dirs);
  for (const f of found) console.error(`bundle-secrets: ${f}`);
  console.log(
    found.length ? `bundle-secrets: ${found.length} finding(s)` : 'bundle-secrets: no keys in the bundles',
  );
  process.exit(found.length ? 1 : 0);
}
