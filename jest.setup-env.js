// Jest does not read .env the way the Expo bundler does: load it so config.ts sees the dev values.
const fs = require('fs');
const path = require('path');
const file = path.join(__dirname, '.env');
for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
  const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
  if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
}
