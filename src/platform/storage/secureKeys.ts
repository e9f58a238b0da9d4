import type { KeyValueStorage } from './port';

/** The platform's store for secrets (Keychain on iOS, Keystore-encrypted preferences on Android). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface SecureKeyValueStorage extends KeyValueStorage {
  /** Settles when secrets left in the plain store by an earlier version have been moved over. */
  readonly moved: Promise<void>;
}

/**
 * The app's key-value store with some keys (the sign-in token) kept in the secret store instead. A value
 * an earlier version left in the plain store is moved over once, at start, before any of those keys is
 * read or written; until the move has succeeded the plain copy stays, so a failure loses nothing.
 */
export function withSecureKeys(
  plain: KeyValueStorage,
  secret: SecretStore,
  secretKeys: readonly string[],
  log: (message: string) => void = () => {},
): SecureKeyValueStorage {
  const isSecret = (key: string) => secretKeys.includes(key);
  const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

  const moveOne = async (key: string) => {
    const legacy = await plain.getItem(key);
    if (legacy === null || legacy === undefined) return;
    // A value already in the secret store is newer than a plain copy that lingered.
    const current = await secret.getItem(key);
    if (current === null || current === undefined) await secret.setItem(key, legacy);
    await plain.removeItem(key);
  };
  const moved = Promise.all(
    secretKeys.map((key) =>
      moveOne(key).catch((e: unknown) =>
        log(`storage: ${key} stays in the plain store for now (${describe(e)})`),
      ),
    ),
  ).then(() => undefined);

  const removeSecret = async (key: string) => {
    await moved;
    // Both places: signing out must leave no copy behind, also not one a failed move kept.
    await Promise.all([secret.deleteItem(key), plain.removeItem(key)]);
  };

  return {
    moved,
    async getItem(key) {
      if (!isSecret(key)) return plain.getItem(key);
      await moved;
      let value: string | null = null;
      try {
        value = (await secret.getItem(key)) ?? null;
      } catch (e) {
        // An unreadable entry (a restored backup, a reset lock screen) means signed out, not a crash.
        log(`storage: ${key} could not be read from the secure store (${describe(e)})`);
      }
      // Only a failed move leaves the value in the plain store.
      return value ?? plain.getItem(key);
    },
    async setItem(key, value) {
      if (!isSecret(key)) return plain.setItem(key, value);
      await moved;
      await secret.setItem(key, value);
      await plain.removeItem(key);
    },
    async removeItem(key) {
      if (!isSecret(key)) return plain.removeItem(key);
      await removeSecret(key);
    },
    async multiRemove(keys) {
      const plainKeys = keys.filter((k) => !isSecret(k));
      await Promise.all([
        plainKeys.length === 0
          ? undefined
          : plain.multiRemove
            ? plain.multiRemove(plainKeys)
            : Promise.all(plainKeys.map((k) => plain.removeItem(k))),
        ...keys.filter(isSecret).map(removeSecret),
      ]);
    },
  };
}
