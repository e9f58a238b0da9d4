// Metro's transform cache does not key on the EXPO_PUBLIC_* values that get inlined into the bundle, so a
// build pointed at other stand-ins could reuse stale addresses. Key the cache on those values.
const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha1').update(publicEnv).digest('hex');

module.exports = config;
