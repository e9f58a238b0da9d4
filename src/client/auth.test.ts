/*
 * Exercises the sign-in functions through a real `WooClient`, with the network and the storage
 * replaced by fakes. Each test lists the routes the fake site answers, calls the client, then
 * looks at the result, at the requests recorded in `site.seen`, or at what is left in storage. The
 * order of requests matters in several tests, which pick one by its index. Rejections are compared
 * closely because callers tell a bare text, a plain record and a StoreFailure apart.
 */
import { updateWooUser } from '@/helpers/updateWooUser';

import { cleanSiteMessage } from './auth';
import type { Customer } from './records';
import { fakeFetch, fakeToken, memoryStorage, on, restoreFetch, type MemoryStorage } from '@test/fakes';
import { TOKEN_KEY, USER_KEY } from './transport';
import { WooClient } from './WooClient';

// The fake replaces a global function, so it is put back after each test to keep one test's routes
// out of the next.
afterEach(restoreFetch);

const TOKEN = fakeToken({ data: { user: { id: '2' } } });
/**
 * The id and e-mail tie the fixtures together: `customers/2` is this customer's route, and
 * `tokenAnswer` carries the same e-mail, so a lookup after sign-in finds this record.
 */
const paying: Customer = {
  id: 2,
  email: 'paying@brevanta.test',
  username: 'paying',
  first_name: 'Pat',
  last_name: 'Payer',
  avatar_url: 'https://img.test/2.png',
  is_paying_customer: true,
};
const tokenAnswer = {
  token: TOKEN,
  user_email: paying.email,
  user_nicename: 'paying',
  user_display_name: 'Pat Payer',
};
/**
 * The status is repeated inside `data` because `validateJWT` and `isLoggedIn` judge by that field
 * of the body, not by the HTTP status.
 */
const validToken = on('POST', 'jwt-auth/v1/token/validate', {
  json: { code: 'jwt_auth_valid_token', data: { status: 200 } },
});
const rejectedToken = on('POST', 'jwt-auth/v1/token/validate', {
  json: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
  status: 403,
});
const issueToken = on('POST', 'jwt-auth/v1/token', { json: tokenAnswer });
/**
 * Filters the list when the request arrives, not when the route is set up, so a test may add
 * customers in between. `searchParams` decodes the address: an e-mail sent with a bare `+` would
 * be read with a space and match nobody.
 */
const customersByEmail = (list: Customer[]) =>
  on('GET', 'wc/v3/customers', (req) => {
    const email = new URL(req.url).searchParams.get('email');
    return { json: list.filter((c) => c.email === email) };
  });

/**
 * The default storage is made anew on each call, so two clients made without an argument share
 * nothing.
 */
const make = (storage: MemoryStorage = memoryStorage()) =>
  new WooClient('https://shop.test', 'ck_k', 'cs_s', storage, {
    googleUserInfoUrl: 'https://google.test/oauth2/v3/userinfo',
  });

/**
 * Writes both keys as JSON text, the form `storeData` leaves behind; a bare token would fail to
 * parse in `readData`.
 */
const signedIn = (user: object) =>
  memoryStorage({ [TOKEN_KEY]: JSON.stringify(TOKEN), [USER_KEY]: JSON.stringify(user) });

describe('generateJWT', () => {
  // The messages are compared exactly, including the two spaces before `authToken` in the second
  // row. An empty string counts as missing, just like undefined.
  test.each([
    [
      undefined,
      undefined,
      'Fields_Missing',
      "Email/Username and Password is required, Couldn't Generate authToken",
    ],
    ['', 'pw', 'Field_Missing', "Email/Username is required, Couldn't Generate  authToken"],
    ['me', '', 'Field_Missing', "Password is required, Couldn't Generate authToken"],
  ])('refuses %p / %p', async (user, pass, code, message) => {
    const site = fakeFetch();
    await expect(make().generateJWT(user, pass)).rejects.toEqual({ code, message, status: 401 });
    // The fields are checked before any request is made, so the site is not asked at all.
    expect(site.fn).not.toHaveBeenCalled();
  });

  test('posts a multipart form without the consumer credentials', async () => {
    const site = fakeFetch(issueToken);
    await expect(make().generateJWT('paying', 'Paying#2026')).resolves.toEqual(tokenAnswer);
    const req = site.seen[0];
    // The full address is compared, so a consumer key or secret added as a query would fail the
    // test.
    expect(req.url).toBe('https://shop.test/wp-json/jwt-auth/v1/token');
    expect(req.body).toBeInstanceOf(FormData);
    expect([...(req.body as FormData).entries()]).toEqual([
      ['username', 'paying'],
      ['password', 'Paying#2026'],
    ]);
  });

  test("the site's refusal comes back with its message cleaned of links and tags", async () => {
    const site = fakeFetch(
      on('POST', 'jwt-auth/v1/token', {
        status: 403,
        json: {
          code: '[jwt_auth] incorrect_password',
          message:
            '<strong>Error:</strong> The password you entered for the username <strong>x</strong> is incorrect. <a href="https://shop.test/wp-login.php?action=lostpassword">Lost your <b>password</b>?</a>',
          data: { status: 403 },
        },
      }),
    );
    // The link goes together with its text, nested `<b>` included, while the `<strong>` tags go
    // and their text stays. The space left before the link is trimmed off the end.
    await expect(make().generateJWT('x', 'y')).rejects.toEqual({
      code: '[jwt_auth] incorrect_password',
      message: 'Error: The password you entered for the username x is incorrect.',
      data: { status: 403 },
    });
    // One request shows that a refused password is not tried again.
    expect(site.seen).toHaveLength(1);
  });

  test('a text answer fails unchanged', async () => {
    fakeFetch(on('POST', 'jwt-auth/v1/token', { text: '<html>maintenance</html>' }));
    // `toBe` on the text proves it is thrown as it came, neither wrapped in a record nor cleaned
    // of its tags.
    await expect(make().generateJWT('x', 'y')).rejects.toBe('<html>maintenance</html>');
  });

  // The second row keeps two spaces where the link stood, since inner spacing is left alone. The
  // third shows that upper-case tags match and that the ends are trimmed once both links are gone.
  test.each([
    ['plain', 'plain'],
    ['a <a href="#" class="showlogin">Please log in.</a> b <em>c</em>', 'a  b c'],
    ['<A HREF=x>one</A> and <a>two</a>', 'and'],
  ])('cleanSiteMessage(%p)', (raw, clean) => expect(cleanSiteMessage(raw)).toBe(clean));
});

describe('isLoggedIn and validateJWT', () => {
  test('a fresh install fails with the bare text, never completes with false', async () => {
    const site = fakeFetch(validToken);
    await expect(make().isLoggedIn()).rejects.toBe('jwt_auth_invalid_token');
    // A token without a customer record is as good as no sign-in: both keys must be present before
    // the site is asked.
    await expect(make(memoryStorage({ [TOKEN_KEY]: '"t"' })).isLoggedIn()).rejects.toBe(
      'jwt_auth_invalid_token',
    );
    expect(site.fn).not.toHaveBeenCalled();
  });

  test('a token the site rejects fails with the site record; a good one completes with true', async () => {
    fakeFetch(rejectedToken);
    // The site's `data` field is absent from the expected record because `validateJWT` passes on
    // just the code and the message.
    await expect(make(signedIn(paying)).isLoggedIn()).rejects.toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Expired token',
    });
    const site = fakeFetch(validToken);
    await expect(make(signedIn(paying)).isLoggedIn()).resolves.toBe(true);
    expect(site.seen[0].headers.authorization).toBe('Bearer ' + TOKEN);
  });

  test('a check answer that is not status 200 is signed out', async () => {
    // Status 404 is not the 403 that `validateJWT` throws for, so the record comes back as an
    // answer; `isLoggedIn` then refuses it because it is not 200.
    fakeFetch(on('POST', 'validate', { json: { code: 'rest_no_route', data: { status: 404 } } }));
    await expect(make(signedIn(paying)).isLoggedIn()).rejects.toBe('jwt_auth_invalid_token');
  });

  test('without server validation only the stored e-mail counts', async () => {
    const site = fakeFetch();
    await expect(make(signedIn(paying)).isLoggedIn({ ValidateFromServer: false })).resolves.toBe(true);
    // A stored record without an e-mail fails the local check even though the token is there.
    await expect(make(signedIn({ fullData: false })).isLoggedIn({ ValidateFromServer: false })).rejects.toBe(
      'jwt_auth_invalid_token',
    );
    expect(site.fn).not.toHaveBeenCalled();
  });

  test('validateJWT without a token and with a body that is not JSON', async () => {
    await expect(make().validateJWT('')).rejects.toMatchObject({ code: 'Token_Required' });
    fakeFetch(on('POST', 'validate', { text: '<html/>' }));
    // The check parses the body itself, so a page of HTML surfaces as the parser's own error
    // rather than as a client error.
    await expect(make().validateJWT('t')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('login', () => {
  test('short form: no id, token stored as JSON text', async () => {
    const storage = memoryStorage();
    fakeFetch(issueToken);
    const user = await make(storage).login({ username: 'paying', password: 'pw' });
    expect(user).toEqual({
      socialLogin: false,
      loginType: 'manual',
      fullData: false,
      email: paying.email,
      first_name: 'Pat Payer',
    });
    // What `login` returns and what it stores are the same record, so a later `info` gives the
    // caller the same customer.
    expect(JSON.parse(storage.data.get(USER_KEY) as string)).toEqual(user);
    expect(storage.data.get(TOKEN_KEY)).toBe(JSON.stringify(TOKEN));
  });

  test('full form carries the customer and img, looked up by the encoded e-mail', async () => {
    // The `+` and `@` are the point of this address: unencoded, the `+` would turn into a space in
    // the query and the lookup would find no one.
    const odd = { ...paying, email: 'a+b@x.test' };
    const site = fakeFetch(
      on('POST', 'jwt-auth/v1/token', { json: { ...tokenAnswer, user_email: odd.email } }),
      customersByEmail([odd]),
    );
    const user = await make().login({ username: 'a+b@x.test', password: 'pw', fullData: true });
    expect(user).toMatchObject({
      ...odd,
      socialLogin: false,
      loginType: 'manual',
      fullData: true,
      img: odd.avatar_url,
    });
    expect(site.seen[1].url).toContain('customers?email=a%2Bb%40x.test&consumer_key=');
  });

  test('full form for a non-customer account fails with fullData_Failed and stores nothing', async () => {
    const storage = memoryStorage();
    fakeFetch(issueToken, customersByEmail([]));
    await expect(
      make(storage).login({ username: 'admin', password: 'pw', fullData: true }),
    ).rejects.toMatchObject({ code: 'fullData_Failed' });
    // The customer lookup comes before both writes, so a failure there leaves no half-finished
    // sign-in behind.
    expect(storage.data.size).toBe(0);
  });

  test.each([
    [{ username: '', password: 'x' }, 'Missing_Field'],
    [{ username: 'x' }, 'Missing_Field'],
  ])('refuses %p', async (opts, code) => {
    await expect(make().login(opts)).rejects.toMatchObject({ code });
  });

  test('a token answer without user_email fails with authFailed', async () => {
    // This answer passes `generateJWT`, which asks only for a token, and is stopped by the second
    // check in `login`. The answer is kept under `data` so the cause can be seen.
    fakeFetch(on('POST', 'jwt-auth/v1/token', { json: { token: 't' } }));
    await expect(make().login({ username: 'x', password: 'y' })).rejects.toEqual({
      code: 'authFailed',
      message: 'JWT failed to generate token',
      data: { token: 't' },
    });
  });
});

describe('register', () => {
  // `phone` is the one field that `register` does not name itself, so it shows where additional
  // fields end up.
  const data = {
    email: 'new@x.test',
    password: 'pw',
    username: 'new',
    first_name: 'Nia',
    last_name: 'New',
    phone: '1',
  };

  test('sends the extra fields under rest and answers the customer with autoLogin false', async () => {
    const site = fakeFetch(
      on('POST', 'wc/v3/customers', {
        json: { id: 9, email: 'new@x.test', avatar_url: 'a.png' },
        status: 201,
      }),
    );
    await expect(make().register(data)).resolves.toEqual({
      id: 9,
      email: 'new@x.test',
      avatar_url: 'a.png',
      autoLogin: false,
      img: 'a.png',
    });
    expect(JSON.parse(site.seen[0].body as string)).toEqual({
      email: 'new@x.test',
      password: 'pw',
      username: 'new',
      first_name: 'Nia',
      last_name: 'New',
      rest: { phone: '1' },
    });
  });

  test('autoLogin signs in with the e-mail address', async () => {
    const site = fakeFetch(
      on('POST', 'wc/v3/customers', { json: { id: 9, email: 'new@x.test' } }),
      issueToken,
    );
    await expect(make().register(data, { autoLogin: true })).resolves.toMatchObject({
      autoLogin: true,
      fullData: false,
    });
    // The account's username is `new`, yet the token is asked for with the e-mail. Index 1 is the
    // token request, after the creation at index 0.
    expect([...(site.seen[1].body as FormData).entries()][0]).toEqual(['username', 'new@x.test']);
  });

  test('a duplicate e-mail fails with the site message; a text answer fails as unreadable', async () => {
    fakeFetch(
      on('POST', 'customers', {
        status: 400,
        json: {
          code: 'registration-error-email-exists',
          message: 'An account is already registered with your email address.',
        },
      }),
    );
    await expect(make().register(data)).rejects.toMatchObject({
      message: 'An account is already registered with your email address.',
      code: 'registration-error-email-exists',
      kind: 'refused',
    });
    // A page where the record should be is no account made.
    fakeFetch(on('POST', 'customers', { text: 'ok' }));
    await expect(make().register(data)).rejects.toMatchObject({ kind: 'unreadable' });
    // An empty first name is refused by the local check, so the code is the client's own and not
    // one from the site.
    await expect(make().register({ ...data, first_name: '' })).rejects.toMatchObject({
      code: 'Invalid_Request',
    });
  });
});

describe('googleLogin', () => {
  const profile = {
    sub: '1098',
    email: 'google.player@gmail.test',
    given_name: 'Gia',
    family_name: 'Player',
    name: 'Gia Player',
  };
  // Answers by the header alone: a token sent in the address instead would get the 401 record.
  const userinfo = on('GET', 'google.test/oauth2/v3/userinfo', (req) =>
    req.headers.authorization === 'Bearer good'
      ? { json: profile }
      : { status: 401, json: { error: 'invalid_request', error_description: 'Invalid Credentials' } },
  );
  const sitePassword = Buffer.from('1098').toString('base64');

  test('a new e-mail creates the account named "given family" with the Base64 of sub, then signs in fully', async () => {
    // Empty at the first lookup, so the account counts as new. The creation route then fills the
    // same array, and the lookup during sign-in finds the customer in it.
    const customers: Customer[] = [];
    const site = fakeFetch(
      userinfo,
      on('POST', 'wc/v3/customers', (req) => {
        const body = JSON.parse(req.body as string);
        customers.push({ ...paying, id: 5, email: body.email, username: body.username });
        return { json: customers[0], status: 201 };
      }),
      customersByEmail(customers),
      on('POST', 'jwt-auth/v1/token', { json: { ...tokenAnswer, user_email: profile.email } }),
    );
    const user = await make().googleLogin('good');
    // The requests run: Google profile at 0, lookup by e-mail at 1, creation at 2, then the token
    // and the second lookup.
    expect(JSON.parse(site.seen[2].body as string)).toMatchObject({
      email: profile.email,
      username: 'Gia Player',
      first_name: 'Gia',
      last_name: 'Player',
      password: sitePassword,
    });
    expect(user).toMatchObject({
      id: 5,
      socialLogin: true,
      loginType: 'google',
      fullData: true,
      SocialData: { ...profile, firstTimeLogin: true },
    });
    expect(site.seen[0].url).toBe('https://google.test/oauth2/v3/userinfo?alt=json');
  });

  test('an existing account with another password fails with the "already exist" message', async () => {
    fakeFetch(
      userinfo,
      customersByEmail([{ ...paying, email: profile.email }]),
      on('POST', 'jwt-auth/v1/token', {
        status: 403,
        json: { code: '[jwt_auth] incorrect_password', message: 'wrong', data: { status: 403 } },
      }),
    );
    // The site's own refusal stays available under `res`, while the code and message are the ones
    // meant for the customer.
    await expect(make().googleLogin('good')).rejects.toEqual({
      code: 'authFailed',
      message:
        "An account with this email already exist,Please try login manually with Email & Password, Couldn't Link with Google!",
      res: { code: '[jwt_auth] incorrect_password', message: 'wrong', data: { status: 403 } },
    });
  });

  test('an existing account signs in and is updated from the profile', async () => {
    const site = fakeFetch(
      userinfo,
      customersByEmail([{ ...paying, email: profile.email }]),
      on('POST', 'jwt-auth/v1/token', { json: { ...tokenAnswer, user_email: profile.email } }),
      on('PUT', 'wc/v3/customers/2', (req) => ({ json: { ...paying, ...JSON.parse(req.body as string) } })),
    );
    // The fixture's names are Pat Payer, so Gia Player in the result can come only from the update
    // sent with the PUT request. The result is that request's answer.
    await expect(make().googleLogin('good')).resolves.toMatchObject({
      id: 2,
      first_name: 'Gia',
      last_name: 'Player',
    });
    // Without a creation step the token request is the third one: profile, lookup, token.
    expect([...(site.seen[2].body as FormData).entries()]).toEqual([
      ['username', profile.email],
      ['password', sitePassword],
    ]);
  });

  test("Google's refusal fails with its fields and no token; no token at all is refused", async () => {
    fakeFetch(userinfo);
    const failure = await make()
      .googleLogin('bad')
      .catch((f: unknown) => f);
    expect(failure).toMatchObject({ error: 'invalid_request', error_description: 'Invalid Credentials' });
    // Searches the whole failure as text, so the token `bad` would be found under any field name.
    expect(JSON.stringify(failure)).not.toContain('bad');
    await expect(make().googleLogin('')).rejects.toMatchObject({ code: 'accessTokenMissing' });
  });
});

describe('info, updateWooUser, logout', () => {
  test('a short record is looked up by e-mail and gains the id; fullData stays false', async () => {
    // The shape a short sign-in stores: no id, which makes `info` look the customer up by e-mail
    // instead of by route.
    const storage = signedIn({
      socialLogin: false,
      loginType: 'manual',
      fullData: false,
      email: paying.email,
      first_name: 'Pat Payer',
    });
    fakeFetch(validToken, customersByEmail([paying]));
    const user = await make(storage).info({ LoadFromServer: true });
    // The id and username come from the site. `fullData` survives because the site's record has no
    // field of that name to overwrite it.
    expect(user).toMatchObject({ id: 2, fullData: false, username: 'paying' });
    expect(JSON.parse(storage.data.get(USER_KEY) as string).id).toBe(2);
  });

  test('a customer the site cannot find fails with LoadFromServer_Failed', async () => {
    fakeFetch(
      validToken,
      on('GET', 'customers/77', {
        status: 404,
        json: { code: 'woocommerce_rest_invalid_id', message: 'Invalid resource ID.' },
      }),
    );
    // The 404 reaches `info` as a failure whose message is the site's text; that text is what
    // `details.response` holds.
    await expect(make(signedIn({ ...paying, id: 77 })).info({ LoadFromServer: true })).rejects.toMatchObject({
      code: 'LoadFromServer_Failed',
      details: { endpoint: 'customers/77', response: 'Invalid resource ID.' },
    });
  });

  // Two ways to get no answer: the connection fails at once, or the wait is ended by the time
  // limit. Both must come out as `offline`.
  test.each([
    ['the site is unreachable', new TypeError('Failed to fetch')],
    ['the request was given up', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' })],
  ])(
    'no answer while reading the customer (%s) is passed on, not blamed on the role',
    async (_n, failure) => {
      // The token check succeeds and only the customer route fails, so the failure arises inside
      // `info` after the customer was accepted as signed in.
      fakeFetch(validToken, on('GET', 'customers/2', { fail: failure }));
      const seen = await make(signedIn(paying))
        .info({ LoadFromServer: true })
        .catch((f: unknown) => f);
      expect(seen).toMatchObject({ kind: 'offline' });
      expect(seen).not.toMatchObject({ code: 'LoadFromServer_Failed' });
    },
  );

  test('updateWooUser forgets the customer when the site rejects the token, not on the local check', async () => {
    const dispatch = jest.fn();
    fakeFetch(rejectedToken);
    // The rejection is a record from the site here, and a bare text in the local case below. Only
    // the first makes `updateWooUser` dispatch `SIGN_OUT`.
    await expect(updateWooUser(make(signedIn(paying)), dispatch)).rejects.toMatchObject({
      code: 'jwt_auth_invalid_token',
    });
    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT' });

    // Clears the recorded `SIGN_OUT` call, otherwise the next expectation would still see it.
    dispatch.mockClear();
    await expect(updateWooUser(make(), dispatch)).rejects.toBe('jwt_auth_invalid_token');
    expect(dispatch).not.toHaveBeenCalled();

    fakeFetch(validToken, on('GET', 'customers/2', { json: paying }));
    // The stored name `Old` differs from the site's `Pat`, which proves that the dispatched
    // customer was loaded anew.
    await expect(
      updateWooUser(make(signedIn({ ...paying, first_name: 'Old' })), dispatch),
    ).resolves.toMatchObject({ first_name: 'Pat' });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'ADD_USER',
      payload: expect.objectContaining({ id: 2, first_name: 'Pat' }),
    });
  });

  test('logout removes both keys, with or without multiRemove', async () => {
    // Runs both branches of `logout`: a storage that removes several keys at once, and one without
    // that method. The key `other` must survive, so clearing the whole storage would fail.
    for (const multi of [true, false]) {
      const storage = signedIn(paying);
      storage.data.set('other', '1');
      if (!multi) delete storage.multiRemove;
      await make(storage).logout();
      expect([...storage.data.keys()]).toEqual(['other']);
    }
  });
});
