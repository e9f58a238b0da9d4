import type { SiteConnection } from './connection';
import { failureKind, StoreFailure } from './failure';
import type {
  Customer,
  GoogleProfile,
  NewCustomer,
  SignedInUser,
  SocialData,
  TokenAnswer,
  TokenCheck,
} from './records';
import {
  bytesToBase64,
  clientError,
  isRecord,
  JWT_PREFIX,
  nonEmptyText,
  readAnswer,
  timedFetch,
  siteBase,
  TOKEN_KEY,
  USER_KEY,
  utf8Encode,
  withQuery,
} from './transport';

/**
 * Thrown as a bare string when the client itself finds no valid sign-in. When the site rejects the
 * token, callers get a record with `code` and `message` instead, so they can tell the two apart.
 */
const INVALID_TOKEN = 'jwt_auth_invalid_token';

export interface LoginOptions {
  username?: string;
  password?: string;
  fullData?: boolean;
  isSocialLogin?: boolean;
  SocialData?: SocialData;
  loginType?: string;
}

/**
 * `loginFullData` has an effect only together with `autoLogin`, since it is handed to the sign-in
 * that follows the creation.
 */
export interface RegisterOptions {
  autoLogin?: boolean;
  loginFullData?: boolean;
}

/**
 * `autoLogin` tells the two shapes apart: true means a stored sign-in, false means just the
 * created customer with nothing written to storage.
 */
export type RegisterResult =
  (SignedInUser & { autoLogin: true }) | (Customer & { autoLogin: false; img?: string });

export interface GoogleLoginOptions {
  /** Google's ID token of the sign-in: what the gateway checks (signature, audience, issuer, expiry). */
  idToken?: string;
  Username?: string;
  Password?: string;
  fullData?: boolean;
  UpdateWooBySocialData?: boolean;
}

/** Site messages carry HTML (links such as "Lost your password?"): drop links whole, then the tags. */
export function cleanSiteMessage(message: unknown): string {
  // Links must go first: once the tags are stripped, a link's text could no longer be told from
  // the message. The `\b` keeps tags such as `<abbr>` from being taken for links. Null and
  // undefined give an empty text.
  return String(message ?? '')
    .replace(/<a\b[^>]*>[\s\S]*?<\/a\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

export async function generateJWT(
  c: SiteConnection,
  username?: string,
  password?: string,
): Promise<TokenAnswer> {
  // The case with both fields missing is tested first, as either single check below would
  // otherwise answer for it with a message naming one field.
  if (!username && !password) {
    throw clientError(
      'Fields_Missing',
      "Email/Username and Password is required, Couldn't Generate authToken",
      {
        status: 401,
      },
    );
  }
  if (!username) {
    throw clientError('Field_Missing', "Email/Username is required, Couldn't Generate  authToken", {
      status: 401,
    });
  }
  if (!password) {
    throw clientError('Field_Missing', "Password is required, Couldn't Generate authToken", { status: 401 });
  }
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  let answer: unknown;
  try {
    // No explicit Content-Type: fetch must add the multipart boundary itself.
    const response = await timedFetch(
      siteBase(c.url) + JWT_PREFIX + 'token',
      {
        method: 'POST',
        headers: { accept: 'application/json' },
        body: form,
      },
      c.services.requestTimeoutMs,
    );
    answer = await readAnswer(response);
  } catch (failure) {
    // A record with a code is the site's refusal and is rebuilt with its message cleaned. Other
    // failures, such as a lost connection, have no site message to clean and pass on untouched.
    if (isRecord(failure) && nonEmptyText(failure.code)) {
      throw clientError(String(failure.code), cleanSiteMessage(failure.message), { data: failure.data });
    }
    throw failure;
  }
  // A token alone is not enough: an answer that also has a `code` is treated as a refusal by the
  // next check.
  if (isRecord(answer) && nonEmptyText(answer.token) && !nonEmptyText(answer.code)) {
    return answer as TokenAnswer;
  }
  if (isRecord(answer) && nonEmptyText(answer.code)) {
    throw clientError(String(answer.code), cleanSiteMessage(answer.message), { data: answer.data });
  }
  // Whatever is left, such as a page of text or a record with neither token nor code, is thrown as
  // it came. Callers must therefore be ready for a value that is not an Error.
  throw answer;
}

export async function validateJWT(c: SiteConnection, token?: string | null): Promise<TokenCheck> {
  if (!token) {
    throw clientError('Token_Required', 'Need token to be validated, Send token in the parameters');
  }
  const response = await timedFetch(
    siteBase(c.url) + JWT_PREFIX + 'token/validate',
    { method: 'POST', headers: { accept: 'application/json', Authorization: 'Bearer ' + token } },
    c.services.requestTimeoutMs,
  );
  // The body is parsed whatever the HTTP status, because the verdict is read from `data.status`
  // inside it. A body that is not JSON rejects with a SyntaxError.
  const answer: unknown = JSON.parse(await response.text());
  // Only 403 is thrown here. Any other status, 404 for instance, is returned as an answer, so a
  // caller must still look for 200 as `isLoggedIn` does.
  if (isRecord(answer) && isRecord(answer.data) && answer.data.status === 403) {
    throw { code: answer.code, message: answer.message };
  }
  return answer as TokenCheck;
}

/**
 * Completes with true or rejects; it does not answer false. Code that awaits it needs a `catch`
 * for the signed-out case.
 */
export async function isLoggedIn(
  c: SiteConnection,
  { ValidateFromServer = true }: { ValidateFromServer?: boolean } = {},
): Promise<true> {
  const token = await c.readData<string>(TOKEN_KEY);
  const user = await c.readData<SignedInUser>(USER_KEY);
  if (!token || !user) throw INVALID_TOKEN;
  if (ValidateFromServer) {
    const check = await validateJWT(c, token);
    if (isRecord(check.data) && check.data.status === 200) return true;
    throw INVALID_TOKEN;
  }
  // Without the server, a stored record with an e-mail is taken as signed in, even if the token
  // has since expired.
  if (isRecord(user) && nonEmptyText(user.email)) return true;
  throw INVALID_TOKEN;
}

export async function login(
  c: SiteConnection,
  {
    username,
    password,
    fullData = false,
    isSocialLogin = false,
    SocialData,
    loginType = 'manual',
  }: LoginOptions = {},
): Promise<SignedInUser> {
  if (!username || !password) {
    throw clientError('Missing_Field', 'You forgot to write Password or Email/Username');
  }
  const answer = await generateJWT(c, username, password);
  // `generateJWT` has already made sure of the token; the e-mail is the new demand here, because
  // both forms of the record are built from it.
  if (!isRecord(answer) || !nonEmptyText(answer.token) || !nonEmptyText(answer.user_email)) {
    throw clientError('authFailed', 'JWT failed to generate token', { data: answer });
  }
  let user: SignedInUser;
  if (fullData) {
    // The new token is passed along because it is not in storage yet, and through the gateway the
    // request would otherwise carry the old token or none.
    const list = await c.get<unknown>(
      'customers?email=' + encodeURIComponent(answer.user_email),
      'GET',
      answer.token,
    );
    const customer = Array.isArray(list) && isRecord(list[0]) ? (list[0] as Customer) : undefined;
    if (!customer) {
      throw clientError(
        'fullData_Failed',
        "Login Failed, User role must be 'customer', otherwise {fullData:true} will cause login fail.",
      );
    }
    // The customer is spread after the sign-in fields, so its own values win where names coincide.
    // `img` comes last and is copied from `avatar_url`.
    user = {
      socialLogin: isSocialLogin,
      SocialData,
      loginType,
      fullData: true,
      ...customer,
      img: customer.avatar_url,
    };
  } else {
    // The short form has no id, and the whole display name goes into `first_name`, for example
    // `Pat Payer`. `info` can later fill in the rest by looking up the e-mail.
    user = {
      socialLogin: isSocialLogin,
      ...(SocialData ? { SocialData } : {}),
      loginType,
      fullData: false,
      email: answer.user_email,
      first_name: answer.user_display_name,
    };
  }
  // Record first, token second: a customer counts as signed in only once both exist.
  await c.storeData(USER_KEY, user);
  await c.storeData(TOKEN_KEY, answer.token);
  return user;
}

export async function register(
  c: SiteConnection,
  data: NewCustomer,
  { autoLogin = false, loginFullData = false }: RegisterOptions = {},
): Promise<RegisterResult> {
  // Fields not named here are gathered and sent under one `rest` key: a `phone` of `1` becomes
  // `rest: { phone: '1' }`. Missing data is replaced by an empty object, so it meets the check
  // below instead of a TypeError.
  const { email, password, username, first_name, last_name, ...rest } = data ?? ({} as NewCustomer);
  if (!password || !username || !email || !first_name) {
    throw clientError(
      'Invalid_Request',
      'username,email,password,fullname are the required parameters for registering a user ',
    );
  }
  const answer = await c.post<unknown>('customers', {
    email,
    password,
    username,
    first_name,
    last_name,
    rest,
  });
  // An account counts as created when the answer is a record with an e-mail or an id and without a
  // code.
  const created =
    isRecord(answer) && (nonEmptyText(answer.email) || nonEmptyText(answer.id)) && !nonEmptyText(answer.code);
  if (!created) throw answer;
  if (autoLogin) {
    // Signs in with the e-mail rather than the username. The account exists by now, so a rejection
    // from this step does not mean that the creation failed.
    const user = await login(c, { username: email, password, fullData: loginFullData });
    return { ...user, autoLogin: true };
  }
  const customer = answer as Customer;
  return { ...customer, autoLogin: false, img: customer.avatar_url };
}

const ACCOUNT_EXISTS =
  "An account with this email already exist,Please try login manually with Email & Password, Couldn't Link with Google!";

/** A sign-in refused for a Google account means a store account with another password exists. */
function mapGoogleLoginFailure(failure: unknown): unknown {
  // A failed request stands for the site's bare message text: it carries no record to read.
  const f = isRecord(failure) && !(failure instanceof StoreFailure) ? failure : {};
  const code = typeof f.code === 'string' ? f.code : '';
  if (
    !code ||
    code.includes('jwt_auth') ||
    f.error_description === 'Invalid Credential' ||
    f.message === 'Invalid Credentials.'
  ) {
    return clientError('authFailed', ACCOUNT_EXISTS, { res: failure });
  }
  // A client record with a code of its own, such as `fullData_Failed`, passes through unchanged,
  // so the reason for the failure is not hidden.
  return failure;
}

/**
 * Through the gateway: it verifies the Google token, finds or creates the customer and answers the shop's
 * token; the store password never reaches the app.
 */
async function googleLoginViaGateway(c: SiteConnection, idToken: string): Promise<SignedInUser> {
  const response = await timedFetch(
    siteBase(c.services.gatewayUrl) + '/gateway/v1/google-login',
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_token: idToken }),
    },
    c.services.requestTimeoutMs,
  );
  const answer = await readAnswer(response);
  if (!isRecord(answer) || !nonEmptyText(answer.token) || !nonEmptyText(answer.user_email)) {
    throw mapGoogleLoginFailure(isRecord(answer) ? { ...answer, token: undefined } : answer);
  }
  const token = answer.token as string;
  const list = await c.get<unknown>(
    'customers?email=' + encodeURIComponent(answer.user_email as string),
    'GET',
    token,
  );
  const customer = Array.isArray(list) && isRecord(list[0]) ? (list[0] as Customer) : undefined;
  if (!customer) {
    throw clientError(
      'fullData_Failed',
      "Login Failed, User role must be 'customer', otherwise {fullData:true} will cause login fail.",
    );
  }
  const profile = (isRecord(answer.profile) ? answer.profile : {}) as GoogleProfile & {
    firstTimeLogin?: boolean;
  };
  const user: SignedInUser = {
    socialLogin: true,
    SocialData: { ...profile, firstTimeLogin: profile.firstTimeLogin === true },
    loginType: 'google',
    fullData: true,
    ...customer,
    img: customer.avatar_url,
  };
  await c.storeData(USER_KEY, user);
  await c.storeData(TOKEN_KEY, token);
  return user;
}

export async function googleLogin(
  c: SiteConnection,
  accessToken?: string,
  { idToken, Username, Password, fullData = false, UpdateWooBySocialData = true }: GoogleLoginOptions = {},
): Promise<SignedInUser | Customer> {
  if (!accessToken && !idToken) {
    throw clientError('accessTokenMissing', 'Google Access Token Is Required To Login With Google!.');
  }
  if (c.viaGateway) {
    if (!idToken) throw clientError('idTokenMissing', 'Google ID Token Is Required To Login With Google!.');
    return googleLoginViaGateway(c, idToken);
  }
  if (!accessToken) {
    throw clientError('accessTokenMissing', 'Google Access Token Is Required To Login With Google!.');
  }
  // The access token goes in the Authorization header rather than the address, which servers log.
  const response = await timedFetch(
    withQuery(c.services.googleUserInfoUrl, 'alt=json'),
    { method: 'GET', headers: { Accept: 'application/json', Authorization: 'Bearer ' + accessToken } },
    c.services.requestTimeoutMs,
  );
  const answer = await readAnswer(response);
  if (!isRecord(answer) || nonEmptyText(answer.error) || !nonEmptyText(answer.email)) {
    // The access token itself is kept out of the failure: failures end up in logs.
    throw { ...(isRecord(answer) ? answer : { error: 'invalid_response', response: answer }), data: {} };
  }
  const profile = answer as GoogleProfile;
  const password = Password || bytesToBase64(utf8Encode(String(profile.sub ?? '')));
  const found = await c.get<unknown>('customers?email=' + encodeURIComponent(profile.email));
  const existing = Array.isArray(found) && isRecord(found[0]) ? (found[0] as Customer) : undefined;

  if (!existing) {
    await register(c, {
      email: profile.email,
      first_name: profile.given_name ?? '',
      last_name: profile.family_name ?? '',
      username: Username || `${profile.given_name ?? ''} ${profile.family_name ?? ''}`,
      password,
    });
    try {
      return await login(c, {
        username: profile.email,
        password,
        fullData: true,
        isSocialLogin: true,
        loginType: 'google',
        SocialData: { ...profile, firstTimeLogin: true },
      });
    } catch (failure) {
      throw mapGoogleLoginFailure(failure);
    }
  }

  let user: SignedInUser;
  try {
    user = await login(c, {
      username: profile.email,
      password,
      fullData,
      isSocialLogin: true,
      loginType: 'google',
      SocialData: { ...profile, firstTimeLogin: false },
    });
  } catch (failure) {
    throw mapGoogleLoginFailure(failure);
  }
  if (!UpdateWooBySocialData) return user;
  return c.put<Customer>('customers/' + encodeURIComponent(String(existing.id)), {
    first_name: profile.given_name,
    last_name: profile.family_name,
  });
}

export async function info(
  c: SiteConnection,
  { LoadFromServer = false }: { LoadFromServer?: boolean } = {},
): Promise<SignedInUser> {
  // The token is checked with the site even when the stored record is all that is wanted, so
  // `info` needs a connection in both cases. It also guarantees that the record read next exists.
  await isLoggedIn(c, { ValidateFromServer: true });
  const stored = (await c.readData<SignedInUser>(USER_KEY)) as SignedInUser;
  if (!LoadFromServer) return stored;
  // A full record leads to a route such as `customers/2`. A short one has no id and is looked up
  // by e-mail, which answers a list; the code after the request accepts either shape.
  const endpoint = nonEmptyText(stored.id)
    ? 'customers/' + encodeURIComponent(String(stored.id))
    : 'customers?email=' + encodeURIComponent(String(stored.email ?? ''));
  let response: unknown;
  try {
    response = await c.get<unknown>(endpoint);
  } catch (failure) {
    // No answer at all says nothing about the customer's role: it passes on as it is.
    if (failureKind(failure) === 'offline') throw failure;
    // A customer the site cannot find (404) counts as not loaded; the site's text stays in the details.
    response = failure instanceof StoreFailure ? failure.message : failure;
  }
  const customer = Array.isArray(response) ? response[0] : response;
  if (isRecord(customer) && (nonEmptyText(customer.id) || nonEmptyText(customer.email))) {
    // Site values replace stored ones, while fields the site does not send, such as `loginType`,
    // are kept. A short record gains its id here, and the next call can use the direct route.
    const user: SignedInUser = { ...stored, ...customer };
    await c.storeData(USER_KEY, user);
    return user;
  }
  throw clientError(
    'LoadFromServer_Failed',
    "Couldn't load user data from server, make sure that user's role is 'customer'. ",
    { details: { response, endpoint } },
  );
}

export async function logout(c: SiteConnection): Promise<void> {
  // `multiRemove` is optional in a storage, so its absence is handled by removing the keys one by
  // one. Other keys are left alone.
  if (c.storage.multiRemove) {
    await c.storage.multiRemove([USER_KEY, TOKEN_KEY]);
    return;
  }
  await c.storage.removeItem(USER_KEY);
  await c.storage.removeItem(TOKEN_KEY);
}
