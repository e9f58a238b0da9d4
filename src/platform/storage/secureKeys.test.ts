/*
 * Checks a store that sends the named keys to a secure store and the others to a plain one. Both
 * sides are in-memory fakes, so a test can seed them, wrap them with withSecureKeys and then look
 * at the data each holds. The cases cover normal use, moving over a token left in the plain store,
 * failures of the secure store, and removal. Creating the wrapper starts the move, and its moved
 * promise tells when that is done.
 */
import { memoryStorage } from '@test/fakes';
import { TOKEN_KEY, USER_KEY } from '@/client/transport';

import { withSecureKeys, type SecretStore } from './secureKeys';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJkYXRhIjp7InVzZXIiOnsiaWQiOjN9fX0.sig';

/**
 * A secure store over a Map, exposed as data so tests can look past the methods. An error given in
 * fail for an operation makes that one reject each time, while the others keep working.
 */
function secretStore(
  initial: Record<string, string> = {},
  fail: Partial<Record<keyof SecretStore, Error>> = {},
) {
  const data = new Map(Object.entries(initial));
  const store: SecretStore & { data: Map<string, string> } = {
    data,
    getItem: async (k) => {
      if (fail.getItem) throw fail.getItem;
      // A missing key gives null, as the storage port's getItem promises, not the Map's undefined.
      return data.get(k) ?? null;
    },
    setItem: async (k, v) => {
      if (fail.setItem) throw fail.setItem;
      data.set(k, v);
    },
    deleteItem: async (k) => {
      if (fail.deleteItem) throw fail.deleteItem;
      data.delete(k);
    },
  };
  return store;
}

/**
 * The stores hold text only, so values go in, and are compared, as JSON strings.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('the sign-in token in the secure store', () => {
  test('written and read there; the other keys stay in the plain store', async () => {
    const plain = memoryStorage();
    const secret = secretStore();
    const storage = withSecureKeys(plain, secret, [TOKEN_KEY]);
    await storage.setItem(TOKEN_KEY, json(TOKEN));
    await storage.setItem(USER_KEY, json({ id: 3 }));
    await storage.setItem('root', '{}');
    expect([...secret.data.keys()]).toEqual([TOKEN_KEY]);
    // Sorting makes the check independent of insertion order; capitals sort before lower-case
    // letters. The user key is written out literally, so changing that constant fails here.
    expect([...plain.data.keys()].sort()).toEqual(['Tessik_LoggedInUser', 'root']);
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(json(TOKEN));
    await expect(storage.getItem(USER_KEY)).resolves.toBe(json({ id: 3 }));
  });

  test('a token an earlier version kept in the plain store is moved over at the first start', async () => {
    const plain = memoryStorage({ [TOKEN_KEY]: json(TOKEN), [USER_KEY]: json({ id: 3 }) });
    const secret = secretStore();
    const storage = withSecureKeys(plain, secret, [TOKEN_KEY]);
    // The plain and secure maps are inspected directly below, which is only meaningful once the
    // move has finished.
    await storage.moved;
    expect(secret.data.get(TOKEN_KEY)).toBe(json(TOKEN));
    expect(plain.data.has(TOKEN_KEY)).toBe(false);
    expect(plain.data.get(USER_KEY)).toBe(json({ id: 3 })); // the customer stays signed in
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(json(TOKEN));
    // The next start finds nothing left to move and the same token.
    const again = withSecureKeys(plain, secret, [TOKEN_KEY]);
    await expect(again.getItem(TOKEN_KEY)).resolves.toBe(json(TOKEN));
  });

  test('a read right at start waits for the move instead of finding nothing', async () => {
    const plain = memoryStorage({ [TOKEN_KEY]: json(TOKEN) });
    // Deliberately does not wait for moved: the read itself has to.
    const storage = withSecureKeys(plain, secretStore(), [TOKEN_KEY]);
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(json(TOKEN));
  });

  test('a newer token already in the secure store wins over a plain copy that lingered', async () => {
    // Different values show which copy won: the read must give "new", and the old plain copy must
    // be gone rather than moved over it.
    const plain = memoryStorage({ [TOKEN_KEY]: json('old') });
    const secret = secretStore({ [TOKEN_KEY]: json('new') });
    const storage = withSecureKeys(plain, secret, [TOKEN_KEY]);
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(json('new'));
    expect(plain.data.has(TOKEN_KEY)).toBe(false);
  });

  test('a secure store that cannot take the token: nothing is lost, the plain copy stays in use', async () => {
    const log = jest.fn();
    const plain = memoryStorage({ [TOKEN_KEY]: json(TOKEN) });
    const storage = withSecureKeys(
      plain,
      secretStore({}, { setItem: new Error('keychain locked') }),
      [TOKEN_KEY],
      log,
    );
    // With the write to the secure store failing, the read has to fall back to the plain copy,
    // which must not be deleted.
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBe(json(TOKEN));
    expect(plain.data.get(TOKEN_KEY)).toBe(json(TOKEN));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('keychain locked'));
    // The log names the key, never the token.
    expect(log.mock.calls.flat().join(' ')).not.toContain(TOKEN);
  });

  test('an unreadable secure entry reads as signed out, not as a crash', async () => {
    const log = jest.fn();
    const storage = withSecureKeys(
      memoryStorage(),
      secretStore({}, { getItem: new Error('key invalidated') }),
      [TOKEN_KEY],
      log,
    );
    // Null is also what an absent token gives, so callers need no separate error path.
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('key invalidated'));
  });

  // Both ways of removing must clear the two stores, since a plain copy left behind could be read
  // again as a valid sign-in.
  test.each([
    ['removeItem', (s: ReturnType<typeof withSecureKeys>) => s.removeItem(TOKEN_KEY)],
    [
      'multiRemove (sign-out)',
      (s: ReturnType<typeof withSecureKeys>) => s.multiRemove!([USER_KEY, TOKEN_KEY]),
    ],
  ])('%s leaves no copy of the token anywhere', async (_n, remove) => {
    // A plain copy that a failed move kept, and the secure one.
    const plain = memoryStorage({ [USER_KEY]: json({ id: 3 }), [TOKEN_KEY]: json('kept') });
    const secret = secretStore({ [TOKEN_KEY]: json(TOKEN) });
    const storage = withSecureKeys(plain, secret, [TOKEN_KEY]);
    await storage.moved;
    // The move has just emptied the plain store of this key, so the copy is put back by hand to
    // stand for one that a failed move kept.
    plain.data.set(TOKEN_KEY, json('kept'));
    await remove(storage);
    expect(secret.data.size).toBe(0);
    expect(plain.data.has(TOKEN_KEY)).toBe(false);
    await expect(storage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });

  test('sign-out also clears the plain keys it names', async () => {
    const plain = memoryStorage({ [USER_KEY]: json({ id: 3 }), root: '{}' });
    const storage = withSecureKeys(plain, secretStore({ [TOKEN_KEY]: json(TOKEN) }), [TOKEN_KEY]);
    // One call names a key from each store. The assertion below also shows that root, which was
    // not named, survives. The exclamation mark is needed because the port declares multiRemove
    // optional.
    await storage.multiRemove!([USER_KEY, TOKEN_KEY]);
    expect([...plain.data.keys()]).toEqual(['root']);
  });
});
