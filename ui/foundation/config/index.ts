export { appConfig } from './appConfig';
export type { AppConfig } from './appConfig';
export * from './flags';
export * from './enums';
export { isLoopbackHostname } from './loopback';
export {
  APP_VERSION,
  DEFAULT_API_BASE_URL,
  DEFAULT_DEEP_LINK_SCHEME,
  DEFAULT_TRANSCRIPTION_URL,
  buildSettings,
} from './buildSettings';
export type { BuildSettings } from './buildSettings';
