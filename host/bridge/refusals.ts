// What a channel answers a sender it does not accept. Channels whose answer has an ordinary
// failure shape answer that; all others reject, which pages treat as a failed call.
import type { OperationResult, RequestAnswer, RequestChannel } from './contract';

export const UNTRUSTED_SENDER = 'Untrusted sender';

const refused: OperationResult = { success: false, error: UNTRUSTED_SENDER };

export const refusalAnswers: { [C in RequestChannel]?: RequestAnswer<C> } = {
  'open-external-url': refused,
  'clipboard-write-text': refused,
  'secure-storage-is-available': false,
  'secure-storage-set': refused,
  'secure-storage-get': null,
  'secure-storage-delete': refused,
  'transfer-notes': refused,
  'store-soap-notes': refused,
  'permissions-request-microphone': { granted: false },
  'permissions-open-settings': refused,
  'request-accessibility-permission': { ...refused, hasPermission: false },
  'open-accessibility-settings': refused,
  'reset-accessibility-prompt': refused,
  'app-update-check': refused,
  'app-update-install': refused,
  'app-update-mock': refused,
  'hotkeys-set-binding': refused,
  'widget-open': refused,
  'widget-close': refused,
  'widget-open-main': refused,
  'widget-notify-auth': refused,
  'desktop-sign-in-take': null,
  'device-session-exists': false,
  'device-session-save': false,
  'emr-connect-take-result': null,
  'recording-acquire': { acquired: false },
  'recording-release': refused,
};

export type Refusal<C extends RequestChannel> = { answer: RequestAnswer<C> } | 'reject';

export function defaultRefusal<C extends RequestChannel>(channel: C): Refusal<C> {
  if (Object.hasOwn(refusalAnswers, channel)) {
    return { answer: refusalAnswers[channel] as RequestAnswer<C> };
  }
  return 'reject';
}
