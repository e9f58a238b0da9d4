// The JWT plugin's two routes: issue a token for a user name (or e-mail) and password, and check a token.
import { sendJson, type Router } from '../lib/http';
import { checkPassword, bearerOf, signToken, verifyToken } from './auth';
import { escapeHtml, RestError, type SiteContext } from './common';
import { rest, type UserRow } from './rest';

/**
 * A loose shape test: text, one @, and a dot in the domain, no spaces. It only decides whether a
 * name that matched no username is looked up as an e-mail.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Builds the error without throwing it; callers must write `throw refused(...)`.
 */
function refused(code: string, message: string) {
  return new RestError(403, `[jwt_auth] ${code}`, message);
}

export function registerToken(router: Router, ctx: SiteContext) {
  router.post(
    '/wp-json/jwt-auth/v1/token',
    rest(ctx, async ({ p, res }) => {
      // The name is trimmed, so blanks alone count as empty. The password is not, because spaces
      // may belong to it.
      const username = (p.str('username') ?? '').trim().slice(0, 200);
      const password = (p.str('password') ?? '').slice(0, 200);
      if (username === '')
        throw refused('empty_username', '<strong>Error:</strong> The username field is empty.');
      if (password === '')
        throw refused('empty_password', '<strong>Error:</strong> The password field is empty.');
      const lostPassword = `<a href="${ctx.origin()}/wp-login.php?action=lostpassword">Lost your password?</a>`;
      // The messages are HTML and repeat what the user typed, so it must be escaped first.
      const shown = escapeHtml(username);
      // Usernames go first: a name that looks like an address wins over an account with that
      // e-mail.
      let user = ctx.db.get<UserRow>('SELECT * FROM users WHERE username = ?', [username]);
      let byEmail = false;
      if (!user) {
        if (!EMAIL.test(username)) {
          throw refused(
            'invalid_username',
            `<strong>Error:</strong> The username <strong>${shown}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
          );
        }
        user = ctx.db.get<UserRow>('SELECT * FROM users WHERE email = ?', [username]);
        if (!user)
          throw refused(
            'invalid_email',
            '<strong>Error:</strong> Unknown email address. Check again or try your username.',
          );
        byEmail = true;
      }
      // The await is essential: a promise is truthy, so negating one would let every password
      // pass.
      if (!(await checkPassword(password, user.pass))) {
        const what = byEmail ? 'email address' : 'username';
        throw refused(
          'incorrect_password',
          `<strong>Error:</strong> The password you entered for the ${what} <strong>${shown}</strong> is incorrect. ${lostPassword}`,
        );
      }
      // The nicename turns each run of other characters into one dash: "Fresh Player" becomes
      // "fresh-player".
      sendJson(res, 200, {
        token: signToken(user.id, ctx.origin(), ctx.jwtSecret),
        user_email: user.email,
        user_nicename: user.username
          .toLowerCase()
          .replace(/[^a-z0-9_.@-]+/g, '-')
          .slice(0, 50),
        user_display_name: user.display_name,
      });
    }),
  );

  // The plugin's own check: it does not run the Bearer pre-check, it answers for the token itself.
  router.post('/wp-json/jwt-auth/v1/token/validate', async (req, res) => {
    const h = req.headers.authorization;
    // Without a message the key is left out entirely, as in the success answer.
    const answer = (status: number, code: string, message?: string) =>
      sendJson(
        res,
        status,
        message === undefined ? { code, data: { status } } : { code, message, data: { status } },
      );
    if (typeof h !== 'string' || h.trim() === '')
      return answer(403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
    const token = bearerOf(req);
    if (!token) return answer(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
    try {
      verifyToken(token, ctx);
    } catch (e) {
      // Only refusals become answers; an unexpected error is thrown on rather than reported as a
      // bad token.
      if (e instanceof RestError) return answer(e.status, e.code, e.message);
      throw e;
    }
    answer(200, 'jwt_auth_valid_token');
  });
}
