/** @jest-environment jsdom */
import { googleDevAuthUrl } from '@/base/config';

import { googleSignIn, isSignInCancelled } from './index.web';

/**
 * The markup in the first name lets a test prove that names are drawn as text. Order matters too:
 * the focus test expects the first account to hold the focus.
 */
const accounts = [
  { sub: '1', email: 'google.player@gmail.test', name: 'Google <b>Player</b>', picture: '' },
  { sub: '2', email: 'second@gmail.test', name: 'Second', picture: '' },
];

/**
 * `ok` follows from the status, so the default 200 reads as a success and the 404 below as a
 * refusal.
 */
const answer = (body: unknown, status = 200) =>
  ({ ok: status < 400, status, json: async () => body }) as unknown as Response;

const fetchMock = jest.fn();
beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
// `mockReset` also drops answers still queued by `mockResolvedValueOnce`, so none leaks into the
// next test. Emptying the body removes a chooser left by a failed test, which `chooserShown` would
// otherwise take for the new one.
beforeEach(() => {
  fetchMock.mockReset();
  document.body.innerHTML = '';
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Looks again about every millisecond, since the chooser appears some time after `signIn` is
 * called. It has no limit of its own: if the chooser never comes, Jest's timeout fails the test.
 */
const chooserShown = () =>
  new Promise<void>((resolve) => {
    const check = () => (byTestId('google.chooser') ? resolve() : setTimeout(check, 1));
    check();
  });

describe('web Google account chooser', () => {
  test('picking an account gets its access and ID tokens for the configured client', async () => {
    googleSignIn.configure({ webClientId: 'client-1.apps.googleusercontent.com', offlineAccess: false });
    fetchMock
      .mockResolvedValueOnce(answer(accounts))
      .mockResolvedValueOnce(answer({ access_token: 'dev-token-1', id_token: 'h.p.s' }));
    // Not awaited yet: the promise settles only after the click below, so waiting here would hang.
    const signing = googleSignIn.signIn();
    await chooserShown();
    // Names are shown as text, not as markup.
    expect(byTestId('google.account.google.player@gmail.test')?.textContent).toContain(
      'Google <b>Player</b>',
    );
    byTestId('google.account.google.player@gmail.test')!.click();

    await expect(signing).resolves.toMatchObject({ id: '1', email: 'google.player@gmail.test' });
    expect(fetchMock).toHaveBeenNthCalledWith(1, `${googleDevAuthUrl}/accounts`);
    expect(fetchMock).toHaveBeenNthCalledWith(
      2,
      `${googleDevAuthUrl}/token`,
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({
          email: 'google.player@gmail.test',
          client_id: 'client-1.apps.googleusercontent.com',
        }),
      }),
    );
    // Only two answers are queued, so the tokens must come from the one `signIn` already received;
    // a third fetch would get undefined.
    await expect(googleSignIn.getTokens()).resolves.toEqual({ accessToken: 'dev-token-1', idToken: 'h.p.s' });
    expect(byTestId('google.chooser')).toBeNull();
  });

  test('Cancel rejects with the cancel status and removes the chooser', async () => {
    fetchMock.mockResolvedValueOnce(answer(accounts));
    // Catching at once turns the rejection into a value to inspect and gives it a handler before
    // the click. Had the sign-in succeeded, the value would be an account without a `code`, and
    // the check below would fail.
    const signing = googleSignIn.signIn().catch((e: unknown) => e);
    await chooserShown();
    byTestId('google.cancel')!.click();
    expect(isSignInCancelled(await signing)).toBe(true);
    expect(byTestId('google.chooser')).toBeNull();
  });

  test('the chooser is a named modal dialog that takes the focus, and Escape cancels it', async () => {
    fetchMock.mockResolvedValueOnce(answer(accounts));
    const signing = googleSignIn.signIn().catch((e: unknown) => e);
    await chooserShown();
    const dialog = byTestId('google.chooser')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Choose an account',
    );
    expect(document.activeElement?.getAttribute('data-testid')).toBe(
      'google.account.google.player@gmail.test',
    );
    // Sent to the document rather than the focused button, so a listener on the dialog alone would
    // not hear it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(isSignInCancelled(await signing)).toBe(true);
    expect(byTestId('google.chooser')).toBeNull();
  });

  test('a refused token request fails without counting as a cancel', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(accounts))
      .mockResolvedValueOnce(answer({ error: 'unknown' }, 404));
    const signing = googleSignIn.signIn().catch((e: unknown) => e);
    await chooserShown();
    byTestId('google.account.second@gmail.test')!.click();
    const err = await signing;
    expect(isSignInCancelled(err)).toBe(false);
    expect((err as Error).message).toMatch(/HTTP 404/);
    expect(byTestId('google.chooser')).toBeNull();
  });
});
