/*
 * Runs the ban check with hand-made dependencies and looks at its two visible effects: the
 * dispatched flag and the console warnings. The cases cover where the customer comes from, the
 * paths that must leave the flag alone, and which failures are logged.
 */
import { ADD_IS_BANNED } from '@/state/actionTypes';
import { runBanCheck } from './banCheck';

// The spy keeps the output quiet and also counts the warnings; restoring it after each test starts
// the next count at zero.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('runBanCheck', () => {
  test('asks the client for the customer when none is held, and stores the answer', async () => {
    const dispatch = jest.fn();
    const getIsBanned = jest.fn().mockResolvedValue({ data: true });
    const client = { info: jest.fn().mockResolvedValue({ id: 4 }) };
    await runBanCheck({ user: undefined, client, getIsBanned, dispatch });
    expect(client.info).toHaveBeenCalledWith({ LoadFromServer: true });
    expect(getIsBanned).toHaveBeenCalledWith(4);
    expect(dispatch).toHaveBeenCalledWith({ type: ADD_IS_BANNED, payload: true });
  });

  // The first and third rows end at the missing id, before any ban request; the other two end in
  // the catch block.
  test.each([
    ['no user and no client', undefined, null, jest.fn()],
    ['signed-out client', undefined, { info: () => Promise.reject('jwt_auth_invalid_token') }, jest.fn()],
    ['customer without id', { email: 'x@y.test' }, null, jest.fn()],
    ['ban request fails', { id: 2 }, null, jest.fn().mockRejectedValue(new Error('down'))],
  ])('%s: nothing changes', async (_n, user, client, getIsBanned) => {
    const dispatch = jest.fn();
    await runBanCheck({ user: user as { id?: number }, client, getIsBanned, dispatch });
    expect(dispatch).not.toHaveBeenCalled();
  });

  // A rejected `info` counts as signed out or as a real failure depending on the error: the token
  // code gives 0 warnings, "down" gives 1.
  test.each([
    [
      'a visitor who is not signed in',
      undefined,
      { info: () => Promise.reject('jwt_auth_invalid_token') },
      jest.fn(),
      0,
    ],
    ['the ban request failing', { id: 2 }, null, jest.fn().mockRejectedValue(new Error('down')), 1],
    [
      'the customer record failing',
      undefined,
      { info: () => Promise.reject(new Error('down')) },
      jest.fn(),
      1,
    ],
  ])('%s: %i warnings', async (_n, user, client, getIsBanned, warnings) => {
    await runBanCheck({ user: user as { id?: number }, client, getIsBanned, dispatch: jest.fn() });
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });
});
