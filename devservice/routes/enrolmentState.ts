// What the stand-in remembers of enrolment: the mails it "sent" (verification and password
// reset links, each a single-use token that expires, and invitation links), the bot-check tokens and
// the SMS codes of two-factor set-ups. Kept beside the memory state, so a reset forgets it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevState } from '../state';
import type { SeedUser } from '../seed';

export const VERIFICATION_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
export const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
export const BOT_CHECK_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
export const SETUP_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SETUP_CODE_ATTEMPT_LIMIT = 5;
export const SETUP_SEND_LIMIT = 4;

/** Signs in and must add a phone number first: its organization requires two-factor sign-in. */
export const DEMO_MFA_SETUP_EMAIL = 'demo.mfasetup@havlen.test';
/** Invited by e-mail and has no account yet. */
export { INVITED_EMAIL as DEMO_INVITED_EMAIL } from '../organizationStore';

export type MailKind = 'verifyEmail' | 'resetPassword' | 'invitation';

export type SentMail = { to: string; kind: MailKind; link: string; token: string; sentAt: string };

type LinkToken = { userId: string; kind: MailKind; expiresAt: number };

export type PhoneSetup = {
  phoneNumber: string;
  action: string;
  code: string;
  codeExpiresAt: number;
  wrongCodes: number;
  sends: number;
};

export type EnrolmentRecords = {
  mail: SentMail[];
  links: Map<string, LinkToken>;
  botCheckTokens: Map<string, number>;
  phoneSetups: Map<string, PhoneSetup>;
  /** Sign-ins (by session id) whose password was checked recently, and when. */
  passwordChecks: Map<string, number>;
};

const recordsByState = new WeakMap<DevState, EnrolmentRecords>();

const MFA_ORGANIZATION_ID = '65f0c2a1b3d4e5f6a7b8c9ea';

const memberPermissions = ['claims:viewShared'];

function seedEnrolment(state: DevState): void {
  const template = state.users[0];
  if (template && !state.findUserByEmail(DEMO_MFA_SETUP_EMAIL)) {
    state.users.push({
      ...template,
      id: '65f0c2a1b3d4e5f6a7b8c9d5',
      email: DEMO_MFA_SETUP_EMAIL,
      firstName: 'Élise',
      lastName: 'Bouchard',
      mfaSetupRequired: true,
      mfaPhoneNumber: null,
      meta: {},
      encounterSettings: { ...template.encounterSettings },
      memberships: [
        {
          organizationId: MFA_ORGANIZATION_ID,
          name: 'Centre médical Laurier',
          type: 'team',
          role: { id: '65f0c2a1b3d4e5f6a7b8c9fa', key: 'member', name: 'Member' },
          memberType: 'clinician',
          permissions: memberPermissions,
          mfaRequired: true,
        },
      ],
      currentOrganizationId: MFA_ORGANIZATION_ID,
    });
  }
}

export function enrolmentRecords(state: DevState): EnrolmentRecords {
  let records = recordsByState.get(state);
  if (!records) {
    records = {
      mail: [],
      links: new Map(),
      botCheckTokens: new Map(),
      phoneSetups: new Map(),
      passwordChecks: new Map(),
    };
    recordsByState.set(state, records);
    seedEnrolment(state);
  }
  return records;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Mails a link with a single-use token; the stand-in's log shows it, and tests read it. */
export function sendLinkMail(
  state: DevState,
  user: SeedUser,
  kind: MailKind,
  appOrigin: string,
): SentMail {
  const records = enrolmentRecords(state);
  const token = newToken();
  const lifetime = kind === 'verifyEmail' ? VERIFICATION_LINK_LIFETIME_MS : RESET_LINK_LIFETIME_MS;
  records.links.set(token, { userId: user.id, kind, expiresAt: state.now() + lifetime });
  const path = kind === 'verifyEmail' ? '/verify-email/' : '/reset-password/';
  const mail: SentMail = {
    to: user.email,
    kind,
    link: `${appOrigin}${path}${token}`,
    token,
    sentAt: new Date(state.now()).toISOString(),
  };
  records.mail.push(mail);
  console.info(`[devservice] ${kind} mail to ${user.email}: ${mail.link}`);
  return mail;
}

/** Mails the link of an invitation (kept for tests like the other links). */
export function sendInvitationMail(
  state: DevState,
  email: string,
  token: string,
  appOrigin: string,
): SentMail {
  const mail: SentMail = {
    to: email,
    kind: 'invitation',
    link: `${appOrigin}/invite/${token}`,
    token,
    sentAt: new Date(state.now()).toISOString(),
  };
  enrolmentRecords(state).mail.push(mail);
  console.info(`[devservice] invitation mail to ${email}: ${mail.link}`);
  return mail;
}

/** The user of a link token of the kind, while it is unused and fresh; `take` uses it up. */
export function linkUser(
  state: DevState,
  token: unknown,
  kind: MailKind,
  take: boolean,
): SeedUser | null {
  if (typeof token !== 'string' || token === '') return null;
  const { links } = enrolmentRecords(state);
  const record = links.get(token);
  if (!record || record.kind !== kind || record.expiresAt <= state.now()) return null;
  if (take) links.delete(token);
  return state.findUser(record.userId) ?? null;
}

export function issueBotCheckToken(state: DevState): string {
  const token = `bot.${newToken()}`;
  enrolmentRecords(state).botCheckTokens.set(token, state.now() + BOT_CHECK_TOKEN_LIFETIME_MS);
  return token;
}

/** A bot-check token validates once, while it is fresh. */
export function takeBotCheckToken(state: DevState, token: unknown): boolean {
  if (typeof token !== 'string') return false;
  const { botCheckTokens } = enrolmentRecords(state);
  const expiresAt = botCheckTokens.get(token);
  botCheckTokens.delete(token);
  return expiresAt !== undefined && expiresAt > state.now();
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
