// Reads the project's .env (without overriding what the environment already sets) so the stand-ins use the
// same keys, secrets and ports as the app build.
import fs from 'node:fs';
import path from 'node:path';

export function loadEnv(file = path.join(__dirname, '..', '..', '.env')): void {
  if (!fs.existsSync(file)) return;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}

export function envValue(name: string): string {
  loadEnv();
  const v = process.env[name];
  if (v === undefined || v === '') throw new Error(`setting ${name} is missing`);
  return v;
}
