// The sign-in pages start the live-chat widget; the widget itself belongs to the app frame,
// which does not exist yet. Until it does this keeps the pages' calls in place and does nothing.
// TODO: replace with the frame's useSupportChat when it lands.
export function useSupportChat(_options: { distanceFromBottom?: number } = {}): void {}
