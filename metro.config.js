// Metro's transform cache does not key on the EXPO_PUBLIC_* values that get inlined into the bundle, so a
// build pointed at other stand-ins could reuse stale addresses. Key the cache on those values.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeTrimmedGlyphMaps } = require('./scripts/metro/iconGlyphs');

// Production exports drop the exports nothing imports (Expo's tree shaking, read by its CLI when it bundles):
// the crash-report SDK's packages are most of the phone bundles otherwise. BREVANTA_TREE_SHAKING=0 turns it off.
if (process.env.BREVANTA_TREE_SHAKING !== '0') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

// The icon sets read cut-down glyph maps (see scripts/metro/iconGlyphs.js); the maps join the cache key.
const glyphFiles = writeTrimmedGlyphMaps(
  path.join(__dirname, 'node_modules', '.cache', 'brevanta-glyphmaps'),
);
const glyphKey = Object.values(glyphFiles)
  .map((f) => fs.readFileSync(f, 'utf8'))
  .join('\n');
config.cacheVersion = crypto.createHash('sha1').update(publicEnv).update(glyphKey).digest('hex');

const glyphMapRequest = /^\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+)\.json$/;
const defaultResolve = config.resolver.resolveRequest;
// The start path's navigation hooks and contexts come from the library's own modules (see
// src/base/navigationParts.ts): that file's import of the library is answered by a list of those modules,
// and their paths (which the packages' export maps do not name) are found in the installed packages.
const navigationParts = path.join(__dirname, 'src', 'base', 'navigationParts.ts');
const navigationPartsLean = path.join(__dirname, 'scripts', 'metro', 'navigationParts.js');
const navigationModule = /^@react-navigation\/(core|routers)\/(lib\/module\/[\w/]+\.js)$/;
const navigationPackageDir = (name) =>
  path.dirname(require.resolve(`@react-navigation/${name}/package.json`, { paths: [__dirname] }));
// The crash SDK's packages each carry their own copy of one @sentry/core release (npm cannot hoist it beside
// the gateway's newer one), five copies in a phone bundle. On the phones they all take @sentry/react-native's.
const sentryCoreDir = path.dirname(
  require.resolve('@sentry/core/package.json', {
    paths: [path.dirname(require.resolve('@sentry/react-native/package.json', { paths: [__dirname] }))],
  }),
);
const sentryCoreMark = `${path.sep}node_modules${path.sep}@sentry${path.sep}core${path.sep}`;
const sentryCoreVersions = new Map();
const versionAt = (dir) => {
  if (!sentryCoreVersions.has(dir)) {
    sentryCoreVersions.set(dir, JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version);
  }
  return sentryCoreVersions.get(dir);
};
const oneSentryCore = (filePath) => {
  const at = filePath.lastIndexOf(sentryCoreMark);
  if (at < 0) return filePath;
  const dir = filePath.slice(0, at + sentryCoreMark.length - 1);
  if (dir === sentryCoreDir || versionAt(dir) !== versionAt(sentryCoreDir)) return filePath;
  return sentryCoreDir + filePath.slice(dir.length);
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath === navigationParts && moduleName === '@react-navigation/native') {
    return { type: 'sourceFile', filePath: navigationPartsLean };
  }
  // The crash SDK's browser session replay has no use on a phone (the SDK's own Metro option does the same).
  if ((platform === 'android' || platform === 'ios') && /^@sentry(-internal)?\/replay/.test(moduleName)) {
    return { type: 'empty' };
  }
  const nav = navigationModule.exec(moduleName);
  if (nav && context.originModulePath === navigationPartsLean) {
    return { type: 'sourceFile', filePath: path.join(navigationPackageDir(nav[1]), nav[2]) };
  }
  const m = glyphMapRequest.exec(moduleName);
  if (
    m &&
    glyphFiles[m[1]] &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: glyphFiles[m[1]] };
  }
  const resolved = defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    (platform === 'android' || platform === 'ios') &&
    resolved.type === 'sourceFile' &&
    moduleName.startsWith('@sentry/core')
  ) {
    return { ...resolved, filePath: oneSentryCore(resolved.filePath) };
  }
  return resolved;
};

// Modules run when first used rather than all at start (measured with `npm run bench`).
if (process.env.BREVANTA_INLINE_REQUIRES !== '0') {
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await defaultTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
}

module.exports = config;
