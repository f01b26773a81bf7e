// Organization (SAML) sign-in: discovery by work e-mail, the browser start, a stand-in identity
// provider page, and the exchange of the one-time code, with the PKCE verifier checked for codes
// that serve the desktop app.
import type { FastifyInstance } from 'fastify';
import { accountClosed } from '../adminStore';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import {
  appOrigin,
  codeStepLocked,
  isCodeStepLocked,
  issueOneTimeCode,
  sessionTokens,
  startMfaChallenge,
  takeOneTimeCode,
  verifierMatches,
} from './signinState';

/** The organizations with their own sign-in, by e-mail domain. */
export const SSO_CONNECTIONS = [{ connectionId: 'clinique-riverside', domain: 'havlen.test' }];

function connectionFor(email: string) {
  const domain = email.trim().toLowerCase().split('@')[1];
  return SSO_CONNECTIONS.find((connection) => connection.domain === domain);
}

/**
 * Writes numeric character references, for example "<" as "&#60;". One pass over the text handles
 * all five characters, so the "&" of a reference just written is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * A cast, not a check: a parameter repeated in the query arrives as an array. The typeof tests in
 * the routes drop such values.
 */
type StartQuery = { client?: string; codeChallenge?: string; state?: string; returnTo?: string };

export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/auth/sso/discover', async (request, reply) => {
    ctx.count('ssoDiscover');
    const email = (request.body as { email?: unknown } | undefined)?.email;
    if (typeof email !== 'string' || !email.includes('@')) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'email', constraints: { isEmail: 'email must be an email' } },
      ]);
    }
    const connection = connectionFor(email);
    // An unknown domain is a normal answer with sso false, not an error; only a value that is not
    // a string or has no @ gets the 400.
    return ok(
      reply,
      connection ? { sso: true, connectionId: connection.connectionId } : { sso: false },
    );
  });

  // A browser address: on to the organization's identity provider.
  app.get('/v1/auth/saml/:connectionId/start', async (request, reply) => {
    const { connectionId } = request.params as { connectionId: string };
    if (!SSO_CONNECTIONS.some((connection) => connection.connectionId === connectionId)) {
      return fail(reply, 404, 'SsoConnectionNotFound', 'No such organization sign-in');
    }
    const { client, codeChallenge, state } = request.query as StartQuery;
    // The return address is settled here, from the flags and the referer, and then travels in the
    // query. Approve and cancel read it from there and do not look at a referer.
    const login = new URLSearchParams({
      returnTo: appOrigin(ctx.scenario.flags, request.headers.referer),
    });
    // Any client other than "desktop" is left out, and the approve step treats an absent client as
    // the web.
    if (client === 'desktop') login.set('client', 'desktop');
    if (typeof codeChallenge === 'string') login.set('codeChallenge', codeChallenge);
    if (typeof state === 'string') login.set('state', state);
    return reply.redirect(
      `/__stand-in/saml/${encodeURIComponent(connectionId)}/login?${login.toString()}`,
      302,
    );
  });

  // The identity provider's page: sign in as one of the organization's accounts, or cancel.
  app.get('/__stand-in/saml/:connectionId/login', async (request, reply) => {
    const { connectionId } = request.params as { connectionId: string };
    const connection = SSO_CONNECTIONS.find((entry) => entry.connectionId === connectionId);
    if (!connection)
      return fail(reply, 404, 'SsoConnectionNotFound', 'No such organization sign-in');
    const query = request.query as StartQuery;
    const carried = new URLSearchParams();
    // Only these four names are passed on, each only when it is a string; other query parameters
    // end here.
    for (const name of ['returnTo', 'client', 'codeChallenge', 'state'] as const) {
      const value = query[name];
      if (typeof value === 'string') carried.set(name, value);
    }
    const accounts = ctx.state.users
      .filter((user) => user.email.toLowerCase().endsWith(`@${connection.domain}`))
      .map((user) => {
        // Each link gets its own copy. Setting email on carried itself would put the last
        // account's address into the Cancel link, which is built from carried afterwards. The
        // links are relative, so "approve" resolves next to "login" under the same connection.
        const approve = new URLSearchParams(carried);
        approve.set('email', user.email);
        return `<li><a href="approve?${escapeHtml(approve.toString())}">Sign in as ${escapeHtml(
          `${user.firstName} ${user.lastName}`,
        )}</a></li>`;
      })
      .join('');
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Organization sign-in</title></head>
<body><h1>Clinique Riverside sign-in</h1><ul>${accounts}</ul>
<p><a href="cancel?${escapeHtml(carried.toString())}">Cancel</a></p></body></html>`;
    return reply.type('text/html').send(page);
  });

  app.get('/__stand-in/saml/:connectionId/approve', async (request, reply) => {
    const query = request.query as StartQuery & { email?: string };
    const found = ctx.state.findUserByEmail(query.email ?? '');
    // A closed account is treated as if it did not exist. Both cases go back to the app as a
    // redirect with error=unknown_account, since a browser is waiting here and not an API client.
    const user = found && !accountClosed(ctx.state, found.id) ? found : undefined;
    const target = new URL('/sso/complete', appOrigin({ appUrl: query.returnTo }));
    if (!user) {
      target.searchParams.set('error', 'unknown_account');
      return reply.redirect(target.toString(), 302);
    }
    const desktop = query.client === 'desktop';
    // The challenge is stored with the code, and the exchange tests the verifier against it. A
    // desktop code issued without a challenge can be created here, but the exchange refuses it.
    const code = issueOneTimeCode(ctx.state, {
      userId: user.id,
      client: desktop ? 'desktop' : 'web',
      ...(typeof query.codeChallenge === 'string' ? { codeChallenge: query.codeChallenge } : {}),
      // The organization signed the user in; the service still asks for its own SMS code.
      secondFactorDone: false,
    });
    target.searchParams.set('code', code);
    if (desktop) target.searchParams.set('client', 'desktop');
    // The desktop sign-in's state goes back unchanged, for the app to match the link.
    if (typeof query.state === 'string') target.searchParams.set('state', query.state);
    return reply.redirect(target.toString(), 302);
  });

  app.get('/__stand-in/saml/:connectionId/cancel', async (request, reply) => {
    const { returnTo } = request.query as StartQuery;
    const target = new URL('/sso/complete', appOrigin({ appUrl: returnTo }));
    target.searchParams.set('error', 'access_denied');
    return reply.redirect(target.toString(), 302);
  });

  app.post('/v1/auth/saml/exchange', async (request, reply) => {
    ctx.count('ssoExchange');
    const body = (request.body ?? {}) as {
      code?: unknown;
      codeVerifier?: unknown;
      rememberDevice?: unknown;
    };
    const record = typeof body.code === 'string' ? takeOneTimeCode(ctx.state, body.code) : null;
    if (!record) return fail(reply, 401, 'InvalidCode', 'The sign-in code is not valid');
    // A code for the desktop app is only good together with the verifier of its challenge.
    if (record.client === 'desktop' || record.codeChallenge !== undefined) {
      // Three cases: a web code without a challenge skips this block, a web code with one must
      // match its verifier, and a desktop code must have a challenge and match it.
      if (!record.codeChallenge || !verifierMatches(body.codeVerifier, record.codeChallenge)) {
        return fail(reply, 401, 'InvalidCodeVerifier', 'The code verifier does not match');
      }
    }
    const user = ctx.state.findUser(record.userId);
    // The account is looked up again because it may have been closed since the code was issued.
    // The answer is the same as for a bad code.
    if (!user || accountClosed(ctx.state, user.id)) {
      return fail(reply, 401, 'InvalidCode', 'The sign-in code is not valid');
    }
    // Codes from the approve step carry secondFactorDone false, so a user with a phone number gets
    // an MFA token here instead of a session. The lock is tested first, so a locked user starts no
    // new challenge.
    if (user.mfaPhoneNumber && !record.secondFactorDone) {
      if (isCodeStepLocked(ctx.state, user.id)) return codeStepLocked(reply);
      return ok(reply, { mfaToken: startMfaChallenge(ctx.state, user) });
    }
    // Reached when the user has no phone number or the second factor is already done. Only this
    // path of the route uses rememberDevice.
    return ok(reply, sessionTokens(ctx.state, user.id, body.rememberDevice));
  });
}
