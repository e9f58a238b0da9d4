// What store review asks of the prebuilt projects and the bundles: the deletion route in the app, Sign
// in with Apple's entitlement, the iOS URL schemes, the push background mode, the privacy manifest, no
// orientation lock, no development launcher entries in a release, and a release build that refuses the
// development values; push and links on the phones (the background handler registered at the entry,
// linking on, universal links and app links for the link host, the association files the gateway serves);
// the ad SDK's measurement held until consent.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { prebuildProjects, removeDir } from './native.mjs';

const read = (f) => readFileSync(f, 'utf8');
/**
 * Searches depth first in directory order and returns the first hit, or undefined. The name is
 * tested before descending, so a directory can match as well as a file, and nothing inside Pods,
 * build or node_modules is looked at.
 */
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
/**
 * Recursive calls push into the same array, so one flat list comes back. Unlike find, it skips no
 * directory.
 */
function allFiles(dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) allFiles(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * Collects a result for each check instead of stopping at the first that fails. exportDir must
 * come from an export made with source maps, because the per-platform checks read them. An absent
 * AndroidManifest.xml or export folder throws, and native-check.mjs records that as a failure.
 */
export function storeReviewChecks(app, exportDir, { linkHost } = {}) {
  const checks = [];
  // Callers may pass a matched string or undefined as ok, since it is turned into a boolean here.
  // An undefined detail becomes the empty default.
  const check = (name, ok, detail = '') => checks.push({ name, ok: Boolean(ok), detail });
  const ios = join(app, 'ios');
  // The project folder under ios is found by its content, not by a fixed name. Plain files in the
  // listing do no harm, as no Info.plist path exists beneath them.
  const plistFile = readdirSync(ios)
    .map((d) => join(ios, d, 'Info.plist'))
    .find((f) => existsSync(f));
  const plist = plistFile ? read(plistFile) : '';
  // The lazy match ends at the first closing array tag, so only modes listed under this key count,
  // not the same word elsewhere in the plist.
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  check(
    'ios wakes for push messages (remote-notification background mode)',
    modes.includes('remote-notification'),
  );
  // Takes every plist string shaped like a scheme, whichever key it belongs to. A value such as
  // $(PRODUCT_NAME) has characters outside the pattern and is left out.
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
  // Data types and purposes share one prefix: NSPrivacyCollectedDataTypeEmailAddress gives
  // EmailAddress, while a purpose value gives a name starting with Purpose, which the filter
  // drops. Keys end in a key tag, so they do not match.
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
  // A lock here means an array whose single entry is portrait. If a second orientation follows,
  // the closing array tag no longer comes next and the pattern does not match.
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
  // latin1 turns each byte into one character, so binary bytecode decodes without loss and the
  // ASCII strings in it can be searched. The filter above leaves out .map files, so a hit comes
  // from a bundle and not from its source map.
  const text = bundles.map((f) => readFileSync(f).toString('latin1')).join('\n');
  check('the phone bundles reach the account deletion route', text.includes('/gateway/v1/account/delete'));
  check('the phone bundles reach Sign in with Apple', text.includes('/gateway/v1/apple-login'));

  // Links: Android verifies the https links of the host (autoVerify), iOS has the associated domain.
  const filters = [...androidManifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  // The conditions are tested on one intent filter at a time, because attributes spread over
  // several filters would not make a verified link.
  const appLinks = filters.find(
    (f) =>
      /android:autoVerify="true"/.test(f) &&
      f.includes('android:scheme="https"') &&
      f.includes(`android:host="${linkHost}"`) &&
      f.includes('android:pathPrefix="/app"'),
  );
  // Without the linkHost test, an undefined host would be searched for as the text "undefined".
  check(`android verifies app links for https://${linkHost}/app`, linkHost && appLinks);
  check(
    `ios has the associated domain applinks:${linkHost}`,
    linkHost && entitlements && read(entitlements).includes(`<string>applinks:${linkHost}</string>`),
  );
  check(
    "android holds the ad SDK's measurement until it is started (after consent)",
    /android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT"\s+android:value="true"/.test(
      androidManifest,
    ),
  );
  check(
    "ios holds the ad SDK's measurement until it is started (after consent)",
    /<key>GADDelayAppMeasurementInit<\/key>\s*<true\/>/.test(plist),
  );

  // What each phone bundle was built from, read from its source map.
  for (const platform of ['android', 'ios']) {
    const map = allFiles(join(exportDir, '_expo', 'static', 'js', platform)).find((f) => f.endsWith('.map'));
    // Recorded as a failed check, so the other platform is still examined.
    if (!map) {
      check(`${platform} bundle has a source map to read`, false);
      continue;
    }
    const { sources, sourcesContent = [] } = JSON.parse(read(map));
    // Matches by the end of the path, as a map may list sources with a longer prefix. Gives
    // undefined when the file is not in the bundle and an empty string when it is listed without
    // content; the callers treat both as empty text.
    const source = (path) => {
      const i = sources.findIndex((s) => s === path || s.endsWith(path));
      return i < 0 ? undefined : (sourcesContent[i] ?? '');
    };
    const entry = source('/index.ts') ?? '';
    const handlerAt = entry.indexOf('notifications.registerBackgroundHandler()');
    const rootAt = entry.indexOf('registerRootComponent(');
    // indexOf gives -1 for missing text. With no handler, rootAt > -1 could still hold, hence the
    // test for handlerAt >= 0; with no root call, rootAt is -1 and the comparison fails.
    check(
      `${platform} entry registers the background message handler before the app`,
      handlerAt >= 0 && rootAt > handlerAt,
    );
    const crashAt = entry.indexOf('crash.start(sentryDsn)');
    // Follows the start-up chain through the sources: the entry calls start before the root
    // component, the crash module calls startNativeClient, that file creates the client and then
    // runs init, and the SDK's own client file is in the bundle.
    check(
      `${platform} entry starts crash reports (Sentry's SDK) before the app`,
      crashAt >= 0 &&
        rootAt > crashAt &&
        (source('/src/platform/crash/index.ts') ?? '').includes('startNativeClient(') &&
        /new ReactNativeClient\([\s\S]*client\.init\(\)/.test(
          source('/src/platform/crash/nativeClient.ts') ?? '',
        ) &&
        sources.some((s) => s.includes('node_modules/@sentry/react-native/dist/js/client.js')),
    );
    const push = source('/src/platform/notifications/index.ts') ?? '';
    // The absence of the web variant shows that the bundler chose the native file for this
    // platform.
    check(
      `${platform} bundle holds the native push module, which gives Firebase the background handler`,
      push.includes('setBackgroundMessageHandler(getMessaging()') &&
        !sources.some((s) => s.endsWith('/src/platform/notifications/index.web.ts')),
    );
    const linking = source('/src/app/linking.ts') ?? '';
    const navigator = source('/src/app/AppNavigator.tsx') ?? '';
    // The first three conditions read source text. The host is sought in the bundle text instead,
    // because its value comes from the environment at export time.
    check(
      `${platform} bundle turns linking on, for the app scheme and the link host, with taps as addresses`,
      /enabled: true/.test(linking) &&
        linking.includes('onNotificationOpened') &&
        navigator.includes('linking={linking}') &&
        text.includes(linkHost),
    );
  }
  return checks;
}

/**
 * The gateway's association files, served by its own route with the prebuilt projects' ids: Android's
 * package and a certificate, Apple's team and bundle id.
 */
export function associationFilesServed(app) {
  const gradle = read(join(app, 'android', 'app', 'build.gradle'));
  const androidPackage = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? '';
  const pbxproj = find(join(app, 'ios'), (e) => e === 'project.pbxproj');
  // Quotes around the value are optional in a project file, so the pattern accepts both forms and
  // captures the id without them.
  const bundleId = pbxproj
    ? (/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(read(pbxproj))?.[1] ?? '')
    : '';
  // A SHA-256 digest has 32 bytes, so this is 32 hex pairs joined by colons, 95 characters. The
  // same string goes to the child process and is looked for in its answer.
  const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
  // Asks over real HTTP so that status and content type are tested along with the body. Port 0
  // lets the system pick a free port, and the result is printed last, as one line of JSON.
  const script = `
    import Fastify from 'fastify';
    import { readAppLinkSettings, registerWellKnownRoutes } from './gateway/src/routes/wellKnown.ts';
    const app = Fastify();
    registerWellKnownRoutes(app, readAppLinkSettings());
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const get = async (p) => { const r = await fetch(origin + p); return { status: r.status, type: r.headers.get('content-type'), body: await r.json() }; };
    const out = { android: await get('/.well-known/assetlinks.json'), apple: await get('/.well-known/apple-app-site-association') };
    await app.close();
    console.log(JSON.stringify(out));`;
  return new Promise((resolve) => {
    // The tsx loader lets the child import the gateway's TypeScript, and the module input type
    // allows import and top-level await in the -e text. The relative import resolves from the
    // working directory, which is the project root. The ids follow process.env so that they
    // override inherited values.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: new URL('..', import.meta.url).pathname,
      env: {
        ...process.env,
        GATEWAY_ANDROID_PACKAGE: androidPackage,
        GATEWAY_ANDROID_CERT_SHA256: fingerprint,
        GATEWAY_APPLE_TEAM_ID: 'ABCDE12345',
        GATEWAY_IOS_BUNDLE_ID: bundleId,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // close fires after both output streams have ended, so out and err are complete here.
    child.on('close', () => {
      let got;
      try {
        // Only the last line is parsed, so earlier log lines do not matter. The trim removes the
        // final newline, which would otherwise leave an empty last element. A child that printed
        // no result makes the parse throw and becomes one failed check.
        got = JSON.parse(out.trim().split('\n').pop());
      } catch {
        resolve([{ name: 'the gateway serves the association files', ok: false, detail: err.slice(-400) }]);
        return;
      }
      // An unexpected body shape falls back to an empty object, so the comparisons below fail
      // instead of throwing.
      const target = got.android.body?.[0]?.target ?? {};
      const apple = got.apple.body?.applinks?.details?.[0] ?? {};
      resolve([
        {
          name: `the gateway serves assetlinks.json for ${androidPackage}`,
          ok:
            got.android.status === 200 &&
            /^application\/json/.test(got.android.type) &&
            target.package_name === androidPackage &&
            target.sha256_cert_fingerprints?.includes(fingerprint),
        },
        {
          name: `the gateway serves apple-app-site-association for ${bundleId}`,
          ok:
            got.apple.status === 200 &&
            /^application\/json/.test(got.apple.type) &&
            apple.appIDs?.includes(`ABCDE12345.${bundleId}`) &&
            apple.components?.some((c) => c['/'] === '/app/*'),
        },
      ]);
    });
  });
}

/** `expo config` for a production build with the committed values must fail, naming the settings. */
export function releaseGuardRefuses(app) {
  return new Promise((resolve) => {
    // Both output streams go into one text, so the messages are found on either. EAS_BUILD_PROFILE
    // comes after process.env and so replaces an inherited profile.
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
      // A non-zero exit alone could come from an unrelated error, so all three messages must
      // appear too.
      resolve({
        name: 'a production build refuses the development values, naming them',
        ok: code !== 0 && named.every((n) => out.includes(n)),
        detail: code === 0 ? 'the config was accepted' : '',
      });
    });
  });
}

/**
 * With the Sentry project named (SENTRY_ORG, SENTRY_PROJECT), app.config.ts adds Sentry's Expo plugin
 * (source maps and debug symbols uploaded at build time): its prebuild must succeed offline too and wire
 * the upload into both projects.
 */
export async function sentryPluginPrebuilds() {
  const name = "prebuild with Sentry's plugin (SENTRY_ORG and SENTRY_PROJECT set) succeeds offline";
  // Saved before the defaults are applied, for the finally block. The names are set on process.env
  // because prebuildProjects takes no environment and its child processes inherit this one; no
  // other prebuild should run meanwhile.
  const saved = [process.env.SENTRY_ORG, process.env.SENTRY_PROJECT];
  process.env.SENTRY_ORG ||= 'brevanta';
  process.env.SENTRY_PROJECT ||= 'brevanta-app';
  // Declared outside the try so that finally can remove the copy; it stays undefined if
  // prebuildProjects throws.
  let base;
  try {
    const built = await prebuildProjects();
    base = built.base;
    const gradle = read(join(built.app, 'android', 'app', 'build.gradle'));
    const pbxproj = find(join(built.app, 'ios'), (e) => e === 'project.pbxproj');
    const ok =
      /sentry/i.test(gradle) &&
      existsSync(join(built.app, 'android', 'sentry.properties')) &&
      pbxproj &&
      /sentry/i.test(read(pbxproj)) &&
      existsSync(join(built.app, 'ios', 'sentry.properties'));
    return { name, ok, detail: ok ? '' : 'the upload steps are missing from the projects' };
  } catch (e) {
    return { name, ok: false, detail: (e instanceof Error ? e.message : String(e)).slice(-400) };
  } finally {
    [process.env.SENTRY_ORG, process.env.SENTRY_PROJECT] = saved;
    // Assigning undefined to process.env stores the string "undefined", so a variable that was
    // unset before must be deleted after the restore.
    if (saved[0] === undefined) delete process.env.SENTRY_ORG;
    if (saved[1] === undefined) delete process.env.SENTRY_PROJECT;
    if (base) removeDir(base);
  }
}
