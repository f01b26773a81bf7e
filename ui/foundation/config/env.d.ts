/// <reference types="vite/client" />

// Build settings handed to the pages by the build (Vite env vars with the HAVLEN_ prefix).
interface ImportMetaEnv {
  readonly HAVLEN_API_BASE_URL?: string;
  readonly HAVLEN_TRANSCRIPTION_URL?: string;
  readonly HAVLEN_UI_RELEASE_BASE_URL?: string;
  /** The version this build of the pages reports (a UI bundle's own version). */
  readonly HAVLEN_APP_VERSION?: string;
  readonly HAVLEN_DEEP_LINK_SCHEME?: string;
  readonly HAVLEN_STAGING?: string;
  readonly HAVLEN_CSP_REPORTER?: string;
  readonly HAVLEN_GOOGLE_CLIENT_ID?: string;
  readonly HAVLEN_BOT_CHECK_SITE_KEY?: string;
  readonly HAVLEN_LIVE_CHAT_CODE?: string;
  readonly HAVLEN_SUPPORT_CHAT_URL?: string;
  readonly HAVLEN_SENTRY_DSN?: string;
  /**
   * The origins the service's storage addresses are on, separated by spaces or commas, for the
   * content security policy (the API origin needs no mention).
   */
  readonly HAVLEN_STORAGE_ORIGINS?: string;
  /** Where the browser reports content security policy violations, with the reporter switch on. */
  readonly HAVLEN_CSP_REPORT_URL?: string;
  readonly HAVLEN_REPLY_SURVEY_SATISFIED_URL?: string;
  readonly HAVLEN_REPLY_SURVEY_UNSATISFIED_URL?: string;
  readonly HAVLEN_TRANSCRIPT_SURVEY_SATISFIED_URL?: string;
  readonly HAVLEN_TRANSCRIPT_SURVEY_UNSATISFIED_URL?: string;
  /** "true" in the end-to-end build: adds the pages that exist only for those tests. */
  readonly HAVLEN_TEST_PAGES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Settings a deployment can give the page at run time, read before the built-in values. */
interface HavlenRuntimeEnv {
  HAVLEN_DEEP_LINK_SCHEME?: string;
  HAVLEN_CSP_REPORTER?: string;
  HAVLEN_GOOGLE_CLIENT_ID?: string;
}

// eslint-disable-next-line no-var
declare var __HAVLEN_ENV__: HavlenRuntimeEnv | undefined;
