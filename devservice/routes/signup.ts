// Creating an account and proving its e-mail address, and setting a forgotten password again.
// The mails are links written to the stand-in's log and kept for tests (GET /__test/mail). The
// web form's bot check is played by a small widget script under /__stand-in/bot-check/.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail, type ValidationIssue } from '../envelope';
import { requestStep } from '../requestStep';
import type { SeedUser } from '../seed';
import {
  enrolmentRecords,
  issueBotCheckToken,
  linkUser,
  sendLinkMail,
  takeBotCheckToken,
} from './enrolmentState';
import { appOrigin } from './signinState';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_LENGTH = { min: 8, max: 64 };
const PROFESSIONAL_ID = /^[a-zA-Z0-9]{1,255}$/;
/**
 * Letter-digit-letter, digit-letter-digit, in either case, with at most one space or hyphen
 * between the halves: "K1A 0B1", "K1A-0B1" and "k1a0b1" pass, two spaces do not.
 */
const POSTAL_CODE = /^[A-Za-z]\d[A-Za-z][ -]?\d[A-Za-z]\d$/;

type Body = Record<string, unknown>;

/**
 * The rule name becomes the key of constraints: issue('email', 'isEmail', 'Invalid email') gives {
 * property: 'email', constraints: { isEmail: 'Invalid email' } }.
 */
const issue = (property: string, rule: string, text: string): ValidationIssue => ({
  property,
  constraints: { [rule]: text },
});

/**
 * A missing field and one of the wrong type both read as '', so the checks below refuse them as
 * empty instead of throwing. The value is not trimmed; callers that care about blanks trim it
 * themselves.
 */
function text(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Both ends of the range are allowed: 8 and 64 characters pass, 7 and 65 fail, and a missing
 * password counts as length 0. It returns a list so that callers can add further issues to it
 * before answering.
 */
function passwordIssues(body: Body, name = 'password'): ValidationIssue[] {
  const password = text(body, name);
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
    return [issue(name, 'length', 'Password must be between 8 and 64 characters')];
  }
  return [];
}

/**
 * Runs every check and collects the failures instead of stopping at the first, so one answer can
 * name all six fields. Provider type and province must equal a slug from the configuration
 * exactly, case included.
 */
function programIssues(body: Body, ctx: DevContext): ValidationIssue[] {
  const { providerTypes } = ctx.state.config.users;
  const provinces = ctx.state.config.canadaProvinces;
  const issues: ValidationIssue[] = [];
  if (!PROFESSIONAL_ID.test(text(body, 'professionalId'))) {
    issues.push(issue('professionalId', 'isAlphanumeric', 'Professional ID must be alphanumeric'));
  }
  if (!providerTypes.some((entry) => entry.slug === body.providerType)) {
    issues.push(issue('providerType', 'isIn', 'Provider type is not known'));
  }
  if (!provinces.some((entry) => entry.slug === body.province)) {
    issues.push(issue('province', 'isIn', 'Province is not known'));
  }
  // Only blankness is tested: "  " is refused, but a value with spaces around it passes and is
  // later stored with them.
  for (const name of ['emr', 'clinicName']) {
    if (text(body, name).trim() === '') issues.push(issue(name, 'isNotEmpty', `${name} is empty`));
  }
  if (!POSTAL_CODE.test(text(body, 'postalCode'))) {
    issues.push(issue('postalCode', 'isPostalCode', 'Postal code is not valid'));
  }
  return issues;
}

/** Sets the program fields of a user and records the application. */
export function recordProgramApplication(ctx: DevContext, user: SeedUser, body: Body): void {
  // Nothing is checked here: a missing field would be stored as ''. The caller has to run
  // programIssues on the same body first, as the register route does.
  user.professionalId = text(body, 'professionalId');
  user.providerType = text(body, 'providerType');
  user.emr = text(body, 'emr');
  user.clinicName = text(body, 'clinicName');
  user.province = text(body, 'province');
  user.postalCode = text(body, 'postalCode');
  user.aiScribeProgramStatus = 'pending';
  // The date comes from the state's clock, not the system's, like createdAt of a new account.
  user.aiScribeProgramEnrollmentDate = new Date(ctx.state.now()).toISOString();
}

/** The web form must bring a bot-check token; the desktop app has no widget. */
function fromDesktopApp(request: FastifyRequest): boolean {
  return request.headers['x-app-source'] === 'desktop';
}

function newUserId(email: string): string {
  // The first 24 hex characters of a SHA-256 digest, so the same input gives the same id on each
  // run. Callers put a prefix or a counter into the input to keep ids for different things apart.
  return createHash('sha256').update(email).digest('hex').slice(0, 24);
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // The seeded enrolment records (and their users) exist before any request needs them.
  app.addHook('onRequest', async () => {
    enrolmentRecords(ctx.state);
  });

  app.post('/v1/auth/register', async (request, reply) => {
    ctx.count('register');
    const body = (request.body ?? {}) as Body;
    // The desktop test comes first and short-circuits, so a desktop request never reaches
    // takeBotCheckToken. For the others the check precedes validation: without an accepted token
    // the answer is this error alone, with no field issues.
    if (!fromDesktopApp(request) && !takeBotCheckToken(ctx.state, body.turnstileToken)) {
      return fail(reply, 400, 'InvalidTurnstileToken', 'The security check failed. Try again.');
    }
    const issues: ValidationIssue[] = [];
    for (const name of ['firstName', 'lastName']) {
      if (text(body, name).trim() === '')
        issues.push(issue(name, 'isNotEmpty', `${name} is empty`));
    }
    if (!EMAIL.test(text(body, 'email'))) issues.push(issue('email', 'isEmail', 'Invalid email'));
    issues.push(...passwordIssues(body));
    // Only the boolean true counts as applying; "true" or 1 does not. Without it the program
    // fields are neither checked nor stored, even if the body has them.
    const applies = body.aiScribeProgramInterest === true;
    if (applies) issues.push(...programIssues(body, ctx));
    if (issues.length > 0) return validationFail(reply, issues);

    const email = text(body, 'email').trim();
    // Looked up only after validation, so a malformed request answers with its field issues and
    // never with the 409.
    if (ctx.state.findUserByEmail(email)) {
      return fail(reply, 409, 'EmailAlreadyExists', 'An account with this email already exists.');
    }
    const id = newUserId(`${email.toLowerCase()}:${ctx.state.users.length}`);
    const personalId = newUserId(`personal:${id}`);
    // A new account starts unverified, as owner of a personal organization that is both its only
    // membership and its current one. The null program fields are placeholders:
    // recordProgramApplication overwrites them when the user applies.
    const user: SeedUser = {
      id,
      email,
      password: text(body, 'password'),
      firstName: text(body, 'firstName'),
      lastName: text(body, 'lastName'),
      createdAt: new Date(ctx.state.now()).toISOString(),
      isEmailVerified: false,
      mfaSetupRequired: false,
      mfaPhoneNumber: null,
      providerType: null,
      specialty: null,
      province: null,
      clinicName: null,
      audioLanguage: 'english',
      memberships: [
        {
          organizationId: personalId,
          name: 'Personal',
          type: 'personal',
          role: { id: newUserId(`role:${id}`), key: 'owner', name: 'Owner' },
          memberType: 'clinician',
          permissions: [],
          mfaRequired: false,
        },
      ],
      currentOrganizationId: personalId,
      meta: {},
      encounterSettings: {
        saveStartAndEndTimes: false,
        autoSubmitTranscriptAfterItEnds: false,
        autoSendPrompts: false,
        addNotesToChart: false,
      },
    };
    if (applies) recordProgramApplication(ctx, user, body);
    ctx.state.users.push(user);
    sendLinkMail(
      ctx.state,
      user,
      'verifyEmail',
      appOrigin(ctx.scenario.flags, request.headers.referer),
    );
    // The session is issued at once, before the address is proven; isEmailVerified stays false
    // until the mailed link is used. issuePair gets only the id, so the user is already in the
    // list by now.
    return ok(reply, ctx.state.issuePair(user.id), undefined, 201);
  });

  requestStep(app, ctx, { count: 'resendVerificationEmail' }).post(
    '/v1/auth/resend-verification-email',
    async (caller, request, reply) => {
      if (caller.user.isEmailVerified) {
        return fail(reply, 400, 'EmailAlreadyVerified', 'This email address is already verified.');
      }
      sendLinkMail(
        ctx.state,
        caller.user,
        'verifyEmail',
        appOrigin(ctx.scenario.flags, request.headers.referer),
      );
      return ok(reply, { sent: true });
    },
  );

  // Open to anyone holding the link: the token names the user.
  app.post('/v1/auth/verify-email', async (request, reply) => {
    ctx.count('verifyEmail');
    // The link kind is part of the lookup, and a body without a token passes undefined, which ends
    // in the 400 below like any token that names no user.
    const user = linkUser(
      ctx.state,
      (request.body as Body | undefined)?.token,
      'verifyEmail',
      true,
    );
    if (!user) return fail(reply, 400, 'InvalidVerificationToken', 'The link is not valid.');
    user.isEmailVerified = true;
    return ok(reply, { verified: true });
  });

  // Answers the same for every address, so it never tells which ones have an account.
  app.post('/v1/auth/forgot-password', async (request, reply) => {
    ctx.count('forgotPassword');
    // The address is tested as typed, without trimming, so a leading space answers 400 here. That
    // depends on the form of the address alone, not on whether an account exists.
    const email = text((request.body ?? {}) as Body, 'email');
    if (!EMAIL.test(email))
      return validationFail(reply, [issue('email', 'isEmail', 'Invalid email')]);
    const user = ctx.state.findUserByEmail(email);
    if (user) {
      sendLinkMail(
        ctx.state,
        user,
        'resetPassword',
        appOrigin(ctx.scenario.flags, request.headers.referer),
      );
    }
    return ok(reply, { sent: true });
  });

  app.post('/v1/auth/verify-password-reset-token', async (request, reply) => {
    ctx.count('verifyPasswordResetToken');
    const token = (request.body as Body | undefined)?.token;
    // Passes false where reset-password passes true for the same kind of link. This route only
    // reports whether the token names a user, so a form can check the link before asking for a
    // password.
    if (!linkUser(ctx.state, token, 'resetPassword', false)) {
      return fail(reply, 400, 'InvalidResetToken', 'The password reset link is not valid.');
    }
    return ok(reply, { valid: true });
  });

  app.post('/v1/auth/reset-password', async (request, reply) => {
    ctx.count('resetPassword');
    const body = (request.body ?? {}) as Body;
    // Length and confirmation issues are gathered together: "abc" confirmed as "abd" reports both.
    // All of this happens before linkUser, so a rejected password never gets as far as the link
    // token.
    const issues = passwordIssues(body);
    if (text(body, 'password') !== text(body, 'passwordConfirmation')) {
      issues.push(issue('passwordConfirmation', 'match', 'Passwords do not match'));
    }
    if (issues.length > 0) return validationFail(reply, issues);
    const user = linkUser(ctx.state, body.token, 'resetPassword', true);
    if (!user)
      return fail(reply, 400, 'InvalidResetToken', 'The password reset link is not valid.');
    user.password = text(body, 'password');
    // Whoever knew the old password is signed out everywhere, remembered devices included.
    ctx.state.endSessions(user.id);
    return ok(reply, { reset: true });
  });

  // The bot check's widget: one button that asks the stand-in for a token. A scenario flag
  // "botCheckFails" makes it report an error instead.
  app.get('/__stand-in/bot-check/api.js', async (request, reply) => {
    const serviceUrl = `${request.protocol}://${request.headers.host ?? ''}`;
    return reply.type('text/javascript').send(botCheckScript(serviceUrl));
  });

  app.post('/__stand-in/bot-check/token', async (_request, reply) => {
    // The failing answer comes before the counter, so botCheckToken counts only tokens really
    // handed out.
    if (ctx.scenario.flags.botCheckFails === true) {
      return fail(reply, 503, 'BotCheckUnavailable', 'The check could not run');
    }
    ctx.count('botCheckToken');
    return ok(reply, { token: issueBotCheckToken(ctx.state) });
  });

  // Tests read the mails the stand-in sent, newest last.
  app.get('/__test/mail', async () => ({ data: enrolmentRecords(ctx.state).mail }));
}

function botCheckScript(serviceUrl: string): string {
  // This text runs in the browser, and JSON.stringify turns the address into a quoted literal
  // there. The script joins its own strings with + because a dollar-brace inside this template
  // would be evaluated on the server. Each widget keeps its container and options in the map, so
  // reset can redraw a fresh button from the id alone; an unknown id does nothing. A failed fetch
  // enables the button again for another try.
  return `(() => {
  const service = ${JSON.stringify(serviceUrl)};
  const widgets = new Map();
  let next = 0;
  function draw(id) {
    const widget = widgets.get(id);
    if (!widget) return;
    widget.container.replaceChildren();
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Verify you are human';
    button.addEventListener('click', async () => {
      button.disabled = true;
      try {
        const response = await fetch(service + '/__stand-in/bot-check/token', { method: 'POST' });
        if (!response.ok) throw new Error('refused');
        const body = await response.json();
        button.textContent = 'Success!';
        widget.options.callback && widget.options.callback(body.data.token);
      } catch (error) {
        button.disabled = false;
        widget.options['error-callback'] && widget.options['error-callback']('stand-in');
      }
    });
    widget.container.appendChild(button);
  }
  window.turnstile = {
    render(container, options) {
      const element = typeof container === 'string' ? document.querySelector(container) : container;
      const id = 'stand-in-' + (next += 1);
      widgets.set(id, { container: element, options: options || {} });
      draw(id);
      return id;
    },
    reset(id) { draw(id); },
    remove(id) { const widget = widgets.get(id); if (widget) widget.container.replaceChildren(); widgets.delete(id); },
  };
})();`;
}
