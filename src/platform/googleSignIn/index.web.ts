// The browser build signs in with the dev accounts service: a small account chooser drawn over the page.
import { googleDevAuthUrl } from '@/base/config';
import { holdFocus } from '@/platform/dialogFocus';

import { fetchDevAccounts, fetchDevTokens, type DevGoogleAccount, type DevTokens } from './devAccounts';
import {
  GoogleSignInError,
  SIGN_IN_REQUIRED,
  cancelledError,
  type GoogleAccount,
  type GoogleSignInPort,
} from './port';

export * from './port';

let tokens: DevTokens | null = null;
let clientId = '';
let chooserOpen = false;

/**
 * K ties the tag to its element type, so el('button', ...) returns an HTMLButtonElement and
 * `disabled` can be set without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testId) node.setAttribute('data-testid', testId);
  return node;
}

/** Resolves with the picked account once its token is in, or null when the user cancels. Texts go in as text, never as markup. */
function choose(
  accounts: DevGoogleAccount[],
  pick: (a: DevGoogleAccount) => Promise<void>,
): Promise<DevGoogleAccount | null> {
  // Settles from the Cancel button, from Escape or from the outcome of `pick`; on each of these
  // paths the chooser is closed first.
  return new Promise((resolve, reject) => {
    const overlay = el(
      'div',
      {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: '10000',
        fontFamily: 'sans-serif',
      },
      'google.chooser',
    );
    overlay.setAttribute('role', 'dialog');
    // Refers to the id given to the title below, which is how the dialog gets its accessible name.
    overlay.setAttribute('aria-labelledby', 'google-chooser-title');
    const panel = el('div', {
      background: '#fff',
      color: '#222',
      borderRadius: '8px',
      padding: '16px',
      minWidth: '280px',
      maxWidth: '90vw',
    });
    const title = el('div', { fontSize: '18px', fontWeight: 'bold', marginBottom: '12px' });
    title.textContent = 'Choose an account';
    title.id = 'google-chooser-title';
    panel.appendChild(title);

    const buttons: HTMLButtonElement[] = [];
    // Does nothing until holdFocus supplies the real function. The button handlers need `close`
    // before the overlay is in the page, and holdFocus can only run after that.
    let release = () => {};
    const close = () => {
      release();
      overlay.remove();
    };
    // Cancel is in the list too, so while a token is being fetched no button responds.
    const setBusy = (busy: boolean) => buttons.forEach((b) => (b.disabled = busy));

    for (const account of accounts) {
      const button = el(
        'button',
        {
          display: 'block',
          width: '100%',
          textAlign: 'left',
          padding: '10px',
          marginBottom: '8px',
          border: '1px solid #ddd',
          borderRadius: '6px',
          background: '#fafafa',
          cursor: 'pointer',
        },
        `google.account.${account.email}`,
      );
      button.type = 'button';
      const name = el('div', { fontWeight: 'bold' });
      name.textContent = account.name;
      const email = el('div', { fontSize: '13px', color: '#555' });
      email.textContent = account.email;
      button.append(name, email);
      button.addEventListener('click', () => {
        // Comes before the request, so a second click cannot start another one.
        setBusy(true);
        // A failed token request also closes the chooser and rejects, so trying again takes a new
        // signIn.
        pick(account).then(
          () => {
            close();
            resolve(account);
          },
          (e: unknown) => {
            close();
            reject(e);
          },
        );
      });
      buttons.push(button);
      panel.appendChild(button);
    }

    const cancel = el(
      'button',
      {
        marginTop: '4px',
        padding: '8px 16px',
        border: 'none',
        background: 'transparent',
        color: '#1a73e8',
        cursor: 'pointer',
        fontSize: '15px',
      },
      'google.cancel',
    );
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => {
      close();
      resolve(null);
    });
    // Added after the accounts, and needed in this list because its disabled state also tells the
    // Escape handler that a request is running.
    buttons.push(cancel);
    panel.appendChild(cancel);

    overlay.appendChild(panel);
    // Has to come before holdFocus, since an element outside the page cannot take the focus. The
    // first button gets it: the first account, or Cancel when the list is empty.
    document.body.appendChild(overlay);
    // Escape cancels unless an account is being signed in.
    release = holdFocus(overlay, () => {
      if (cancel.disabled) return;
      close();
      resolve(null);
    });
  });
}

export const googleSignIn: GoogleSignInPort = {
  // The ID token is issued for this client id, as Google issues it for the app's web client.
  configure({ webClientId }) {
    clientId = webClientId;
  },
  hasPlayServices: async () => true,
  async signIn(): Promise<GoogleAccount> {
    if (!googleDevAuthUrl) throw new Error('Google sign-in is not set up');
    if (chooserOpen) throw new GoogleSignInError('IN_PROGRESS', 'Google sign-in already in progress');
    chooserOpen = true;
    try {
      const accounts = await fetchDevAccounts(googleDevAuthUrl);
      const picked = await choose(accounts, async (account) => {
        tokens = await fetchDevTokens(googleDevAuthUrl, account.email, clientId);
      });
      if (!picked) throw cancelledError();
      const { sub, email, name, picture } = picked;
      return { id: sub, email, name, photo: picture ?? null };
    } finally {
      chooserOpen = false;
    }
  },
  async getTokens() {
    if (!tokens) throw new GoogleSignInError(SIGN_IN_REQUIRED, 'No Google account signed in');
    return { ...tokens };
  },
};
