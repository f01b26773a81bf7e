// Where the live-chat widget's script comes from. Kept free of imports so the build can name the
// same host in the pages' content security policy.
export const LIVE_CHAT_WIDGET_SCRIPT_BASE = 'https://salesiq.zohopublic.ca/widget';
