// Google sign-in: the nonce, the exchange of the ID token, and the browser start of a desktop
// sign-in. Google Identity Services itself is played by a small script and popup served under
// /__stand-in/google/, whose "ID token" is the stand-in's own signed text.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountClosed } from '../adminStore';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import {
  appOrigin,
  isCodeStepLocked,
  codeStepLocked,
  issueNonce,
  issueOneTimeCode,
  sessionTokens,
  startMfaChallenge,
  takeNonce,
} from './signinState';

// Signs the stand-in's ID tokens; a fresh key per start, so no credential outlives the process.
const idTokenKey = randomBytes(32);

function sign(payload: string): string {
  return createHmac('sha256', idTokenKey).update(payload).digest('base64url');
}

/** The stand-in's ID token: base64url JSON {email, nonce, aud}, a dot, its signature. */
export function standInIdToken(claims: { email: string; nonce: string; aud: string }): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(payload)}`;
}

function readIdToken(credential: unknown): { email: string; nonce: string } | null {
  if (typeof credential !== 'string') return null;
  const [payload, signature] = credential.split('.');
  if (!payload || !signature) return null;
  const expected = Buffer.from(sign(payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    return typeof claims.email === 'string' && typeof claims.nonce === 'string'
      ? { email: claims.email, nonce: claims.nonce }
      : null;
  } catch {
    return null;
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

// The client script: initialize() keeps the set-up, renderButton() draws a button that opens the
// account chooser as a popup, whose choice comes back by message as the credential.
function clientScript(serviceUrl: string): string {
  return `(() => {
  const service = ${JSON.stringify(serviceUrl)};
  let setup = null;
  window.addEventListener('message', (event) => {
    if (event.origin !== service || !setup || !event.data || event.data.type !== 'standin-google-credential') return;
    setup.callback({ credential: event.data.credential, select_by: 'btn' });
  });
  window.google = { accounts: { id: {
    initialize(configuration) { setup = configuration; },
    renderButton(parent, options) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Continue with Google';
      button.style.width = (options && options.width ? options.width : 400) + 'px';
      button.style.height = '40px';
      button.addEventListener('click', () => {
        if (!setup) return;
        const query = new URLSearchParams({ nonce: setup.nonce, client_id: setup.client_id, origin: location.origin });
        window.open(service + '/__stand-in/google/choose?' + query.toString(), 'google-sign-in', 'width=420,height=560');
      });
      parent.appendChild(button);
    },
  } } };
})();`;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  app.get('/v1/auth/google/nonce', async (_request, reply) => {
    ctx.count('googleNonce');
    return ok(reply, { nonce: issueNonce(ctx.state) });
  });

  app.post('/v1/auth/google', async (request, reply) => {
    ctx.count('googleSignIn');
    const body = (request.body ?? {}) as {
      credential?: unknown;
      client?: unknown;
      codeChallenge?: unknown;
    };
    const claims = readIdToken(body.credential);
    if (!claims || !takeNonce(ctx.state, claims.nonce)) {
      return fail(
        reply,
        401,
        'InvalidGoogleCredential',
        'The Google sign-in could not be verified.',
      );
    }
    const found = ctx.state.findUserByEmail(claims.email);
    const user = found && !accountClosed(ctx.state, found.id) ? found : undefined;
    if (!user) {
      return fail(
        reply,
        401,
        'GoogleAccountNotFound',
        'No Havlen account uses this Google address.',
      );
    }
    if (user.mfaPhoneNumber) {
      if (isCodeStepLocked(ctx.state, user.id)) return codeStepLocked(reply);
      return ok(reply, { mfaToken: startMfaChallenge(ctx.state, user) });
    }
    if (body.client === 'desktop') {
      const code = issueOneTimeCode(ctx.state, {
        userId: user.id,
        client: 'desktop',
        ...(typeof body.codeChallenge === 'string' ? { codeChallenge: body.codeChallenge } : {}),
        secondFactorDone: true,
      });
      return ok(reply, { code });
    }
    return ok(reply, sessionTokens(ctx.state, user.id, false));
  });

  // A browser address: the service's Google start leads the browser to the desktop sign-in page.
  app.get('/v1/auth/google/desktop/start', async (request, reply) => {
    const { codeChallenge, state } = request.query as { codeChallenge?: string; state?: string };
    const target = new URL(
      '/desktop/signin',
      appOrigin(ctx.scenario.flags, request.headers.referer),
    );
    if (typeof codeChallenge === 'string') target.searchParams.set('codeChallenge', codeChallenge);
    // The app's state comes back with the trip, as the service's own start passes it on.
    if (typeof state === 'string') target.searchParams.set('state', state);
    return reply.redirect(target.toString(), 302);
  });

  app.get('/__stand-in/google/client', async (request, reply) => {
    const serviceUrl = `${request.protocol}://${request.headers.host ?? ''}`;
    return reply.type('text/javascript').send(clientScript(serviceUrl));
  });

  // Google's account chooser: one button per account of the stand-in.
  app.get('/__stand-in/google/choose', async (request, reply) => {
    const {
      nonce = '',
      client_id: clientId = '',
      origin = '',
    } = request.query as Record<string, string>;
    const openerOrigin = appOrigin({ appUrl: origin });
    const accounts = ctx.state.users
      .map((user) => {
        const credential = standInIdToken({ email: user.email, nonce, aud: clientId });
        return `<li><button type="button" data-credential="${escapeHtml(credential)}">Continue as ${escapeHtml(
          `${user.firstName} ${user.lastName}`,
        )} (${escapeHtml(user.email)})</button></li>`;
      })
      .join('');
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Choose an account</title></head>
<body><h1>Choose an account</h1><ul>${accounts}</ul>
<script>
document.querySelectorAll('button[data-credential]').forEach((button) => {
  button.addEventListener('click', () => {
    window.opener && window.opener.postMessage({ type: 'standin-google-credential', credential: button.dataset.credential }, ${JSON.stringify(openerOrigin)});
    window.close();
  });
});
</script></body></html>`;
    return reply.type('text/html').send(page);
  });
}
