// Values that differ between deployments. Most are fixed into the page code by the build; the
// deep-link scheme, the CSP reporter switch and the Google client id are looked up when read,
// first in the page environment a deployment may provide (globalThis.__HAVLEN_ENV__).

import {
  DEFAULT_API_BASE_URL,
  DEFAULT_DEEP_LINK_SCHEME,
  DEFAULT_TRANSCRIPTION_URL,
} from './defaults';

type RuntimeSettingName = keyof HavlenRuntimeEnv;

const builtIn = import.meta.env;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function runtimeSetting(name: RuntimeSettingName): string | undefined {
  const fromPage = globalThis.__HAVLEN_ENV__?.[name];
  return nonEmpty(typeof fromPage === 'string' ? fromPage : undefined) ?? nonEmpty(builtIn[name]);
}

/** A survey form's address: only an https address counts, anything else means none. */
export function surveyAddress(value: string | undefined): string {
  const address = nonEmpty(value)?.trim() ?? '';
  try {
    return new URL(address).protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The package version; the build may set another (a UI bundle is built with its own version). */
export const PACKAGE_VERSION = '2.4.16';
export const APP_VERSION = nonEmpty(builtIn.HAVLEN_APP_VERSION) ?? PACKAGE_VERSION;

export { DEFAULT_API_BASE_URL, DEFAULT_DEEP_LINK_SCHEME, DEFAULT_TRANSCRIPTION_URL };

export const buildSettings = {
  /** Origin of the service's API, without a trailing "/". */
  apiBaseUrl: withoutTrailingSlash(nonEmpty(builtIn.HAVLEN_API_BASE_URL) ?? DEFAULT_API_BASE_URL),
  /** Secure WebSocket address of the transcription socket, path "/audio". */
  transcriptionUrl: nonEmpty(builtIn.HAVLEN_TRANSCRIPTION_URL) ?? DEFAULT_TRANSCRIPTION_URL,
  uiReleaseBaseUrl: nonEmpty(builtIn.HAVLEN_UI_RELEASE_BASE_URL) ?? '',
  isStaging: builtIn.HAVLEN_STAGING === 'true' || builtIn.HAVLEN_STAGING === '1',
  botCheckSiteKey: nonEmpty(builtIn.HAVLEN_BOT_CHECK_SITE_KEY) ?? '',
  liveChatCode: nonEmpty(builtIn.HAVLEN_LIVE_CHAT_CODE) ?? '',
  /**
   * The https page of the support chat that the desktop app opens in the system browser (the
   * chat's script never runs next to the bridge); "" when none is set.
   */
  supportChatUrl: surveyAddress(builtIn.HAVLEN_SUPPORT_CHAT_URL),
  /** Error reporting stays off without it. */
  sentryDsn: nonEmpty(builtIn.HAVLEN_SENTRY_DSN) ?? '',
  appVersion: APP_VERSION,
  /** The outside survey forms a rated reply or transcript invites to; "" when none is set. */
  surveyForms: {
    reply: {
      satisfied: surveyAddress(builtIn.HAVLEN_REPLY_SURVEY_SATISFIED_URL),
      unsatisfied: surveyAddress(builtIn.HAVLEN_REPLY_SURVEY_UNSATISFIED_URL),
    },
    transcript: {
      satisfied: surveyAddress(builtIn.HAVLEN_TRANSCRIPT_SURVEY_SATISFIED_URL),
      unsatisfied: surveyAddress(builtIn.HAVLEN_TRANSCRIPT_SURVEY_UNSATISFIED_URL),
    },
  },
  get deepLinkScheme(): string {
    return runtimeSetting('HAVLEN_DEEP_LINK_SCHEME') ?? DEFAULT_DEEP_LINK_SCHEME;
  },
  /** Only the exact text "true" turns the reporter on. */
  get cspReporterEnabled(): boolean {
    return runtimeSetting('HAVLEN_CSP_REPORTER') === 'true';
  },
  /** Empty when the page's own Google sign-in button is not offered. */
  get googleClientId(): string {
    return runtimeSetting('HAVLEN_GOOGLE_CLIENT_ID') ?? '';
  },
};

export type BuildSettings = typeof buildSettings;
