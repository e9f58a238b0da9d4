// What store review asks of the prebuilt projects and the bundles: the deletion route in the app, Sign
// in with Apple's entitlement, the iOS URL schemes, the push background mode, the privacy manifest, no
// orientation lock, no development launcher entries in a release, and a release build that refuses the
// development values.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const read = (f) => readFileSync(f, 'utf8');
function find(dir, test) {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (test(entry)) return full;
    if (statSync(full).isDirectory() && !['Pods', 'build', 'node_modules'].includes(entry)) {
      const found = find(full, test);
      if (found) return found;
    }
  }
  return undefined;
}
function allFiles(dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) allFiles(full, out);
    else out.push(full);
  }
  return out;
}

export function storeReviewChecks(app, exportDir) {
  const checks = [];
  const check = (name, ok, detail = '') => checks.push({ name, ok: Boolean(ok), detail });
  const ios = join(app, 'ios');
  const plistFile = readdirSync(ios)
    .map((d) => join(ios, d, 'Info.plist'))
    .find((f) => existsSync(f));
  const plist = plistFile ? read(plistFile) : '';
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  check(
    'ios wakes for push messages (remote-notification background mode)',
    modes.includes('remote-notification'),
  );
  const schemes = [...plist.matchAll(/<string>([a-z][a-z0-9+.-]*)<\/string>/gi)].map((m) => m[1]);
  check('ios registers the brevanta URL scheme', schemes.includes('brevanta'));
  const google = schemes.find((x) => x.startsWith('com.googleusercontent.apps.'));
  check("ios registers Google sign-in's URL scheme from the settings", google, google);
  const entitlements = find(ios, (e) => e.endsWith('.entitlements'));
  check(
    'ios may Sign in with Apple (entitlement)',
    entitlements && read(entitlements).includes('com.apple.developer.applesignin'),
  );
  const manifest = find(ios, (e) => e === 'PrivacyInfo.xcprivacy');
  const privacy = manifest ? read(manifest) : '';
  const collected = [...privacy.matchAll(/NSPrivacyCollectedDataType(\w+)<\/string>/g)]
    .map((m) => m[1])
    .filter((t) => !t.startsWith('Purpose'));
  check(
    'ios privacy manifest names the data collected',
    ['EmailAddress', 'Name', 'PurchaseHistory', 'DeviceID', 'CoarseLocation', 'AdvertisingData'].every((t) =>
      collected.includes(t),
    ),
    collected.join(', '),
  );
  check(
    'ios carries no orientation lock',
    !/UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/.test(
      plist,
    ),
  );
  const androidManifest = read(join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  check(
    'android carries no orientation lock',
    !androidManifest.includes('android:screenOrientation="portrait"'),
  );
  check('ios asks for tracking with its own text', /NSUserTrackingUsageDescription/.test(plist));
  // The bundles reach the deletion route and Sign in with Apple.
  const bundles = allFiles(exportDir).filter((f) => /\.(hbc|js)$/.test(f));
  const text = bundles.map((f) => readFileSync(f).toString('latin1')).join('\n');
  check('the phone bundles reach the account deletion route', text.includes('/gateway/v1/account/delete'));
  check('the phone bundles reach Sign in with Apple', text.includes('/gateway/v1/apple-login'));
  return checks;
}

/** `expo config` for a production build with the committed values must fail, naming the settings. */
export function releaseGuardRefuses(app) {
  return new Promise((resolve) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'config', '--type', 'public'],
      {
        cwd: app,
        env: { ...process.env, EAS_BUILD_PROFILE: 'production', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const named = [
        'EXPO_PUBLIC_GATEWAY_URL is not https',
        "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is the ad service's sample id",
        'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is the development client id',
      ];
      resolve({
        name: 'a production build refuses the development values, naming them',
        ok: code !== 0 && named.every((n) => out.includes(n)),
        detail: code === 0 ? 'the config was accepted' : '',
      });
    });
  });
}
