// The built-in addresses of a build that names none: the stand-in service on this computer. Kept
// free of imports so the build's own scripts can read them too.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_TRANSCRIPTION_URL = 'wss://127.0.0.1:8787/audio';
export const DEFAULT_DEEP_LINK_SCHEME = 'havlenai';
