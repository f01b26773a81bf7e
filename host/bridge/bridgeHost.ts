// The host side of the bridge: every channel is registered through here, so no handler ever sees
// a sender that was not checked. By default a channel accepts only the main window's page or the
// widget window's page, from its top frame, on the UI origin.
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type {
  Dispose,
  HostPage,
  HostWindow,
  IpcEvent,
  IpcSenderFrame,
  RuntimeIpc,
} from '../runtime/types';
import { describeOrigin } from '../windows/urls';
import type {
  EventChannel,
  EventPayload,
  MessageChannel,
  RequestAnswer,
  RequestChannel,
} from './contract';
import type { Refusal } from './refusals';
import { defaultRefusal, UNTRUSTED_SENDER } from './refusals';

export type SenderRole = 'main' | 'widget' | 'other';

export type BridgeSender = {
  readonly page: HostPage;
  readonly frame: IpcSenderFrame | null;
  readonly role: SenderRole;
};

/** Answers null when the sender passes, else the reason it was refused (for the log). */
export type SenderRule = (event: IpcEvent) => string | null;

/**
 * "host-page": the main or widget window's page, top frame, UI origin (the default).
 * "main-page": the same, but only the main window's page (the connector channels).
 */
export type SenderPolicy = 'host-page' | 'main-page' | SenderRule;

export type HostPages = {
  mainPage(): HostPage | null;
  widgetPage(): HostPage | null;
  isRendererUrl(url: string): boolean;
};

type Awaitable<T> = T | Promise<T>;

export type RequestHandler<C extends RequestChannel> = (
  sender: BridgeSender,
  ...args: unknown[]
) => Awaitable<RequestAnswer<C>>;

export type MessageHandler = (sender: BridgeSender, ...args: unknown[]) => Awaitable<void>;

type EventArgs<E extends EventChannel> = EventPayload<E> extends undefined ? [] : [EventPayload<E>];

export class BridgeHost {
  constructor(
    private readonly ipc: RuntimeIpc,
    private readonly pages: HostPages,
    private readonly log: HostLog,
  ) {}

  roleOf(page: HostPage): SenderRole {
    if (page === this.pages.mainPage()) return 'main';
    if (page === this.pages.widgetPage()) return 'widget';
    return 'other';
  }

  /** Why the sender is refused under the policy, or null when it passes. */
  check(event: IpcEvent, policy: SenderPolicy): string | null {
    if (typeof policy === 'function') return policy(event);
    const role = this.roleOf(event.sender);
    if (role === 'other') return 'the sender is not the page of the main or widget window';
    if (policy === 'main-page' && role !== 'main') return "only the main window's page may call it";
    return this.frameProblem(event);
  }

  /** The connector's `isTrustedSender`: main window's page, top frame, UI origin. */
  readonly isTrustedSender = (event: IpcEvent): boolean => this.check(event, 'main-page') === null;

  /**
   * A frame of a host page that is on the UI origin; with `topOnly`, only its top frame. Used by
   * web permissions, where an inner frame of another origin must never borrow the page's rights.
   */
  isHostPageFrame(
    page: HostPage | null,
    frameUrl: string,
    topOnly: boolean,
    isTop: boolean,
  ): boolean {
    if (!page || this.roleOf(page) === 'other') return false;
    return (isTop || !topOnly) && this.pages.isRendererUrl(frameUrl);
  }

  handle<C extends RequestChannel>(
    channel: C,
    handler: RequestHandler<C>,
    options: { allow?: SenderPolicy; refusal?: Refusal<C> } = {},
  ): Dispose {
    const policy = options.allow ?? 'host-page';
    const refusal = options.refusal ?? defaultRefusal(channel);
    return this.ipc.handle(channel, async (event, ...args) => {
      const problem = this.check(event, policy);
      if (problem !== null) {
        this.refused(channel, event, problem);
        if (refusal === 'reject') throw new Error(UNTRUSTED_SENDER);
        return refusal.answer;
      }
      return handler(this.senderOf(event), ...args);
    });
  }

  onMessage(
    channel: MessageChannel,
    handler: MessageHandler,
    options: { allow?: SenderPolicy } = {},
  ): Dispose {
    const policy = options.allow ?? 'host-page';
    return this.ipc.on(channel, (event, ...args) => {
      const problem = this.check(event, policy);
      if (problem !== null) {
        this.refused(channel, event, problem);
        return;
      }
      // A message answers nothing, also when it fails.
      const failed = (error: unknown) =>
        this.log.error(LOG_TAGS.bridge, `"${channel}" failed: ${errorText(error)}`);
      try {
        void Promise.resolve(handler(this.senderOf(event), ...args)).catch(failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  /** Sends a host-to-page event to one window's page; nothing is sent (or kept) for a gone one. */
  send<E extends EventChannel>(
    window: HostWindow | null | undefined,
    event: E,
    ...payload: EventArgs<E>
  ): boolean {
    if (!window || window.isDestroyed() || window.page.isDestroyed()) return false;
    try {
      window.page.send(event, ...payload);
      return true;
    } catch (error) {
      this.log.warn(LOG_TAGS.bridge, `Could not send "${event}": ${errorText(error)}`);
      return false;
    }
  }

  private senderOf(event: IpcEvent): BridgeSender {
    return { page: event.sender, frame: event.frame, role: this.roleOf(event.sender) };
  }

  private frameProblem(event: IpcEvent): string | null {
    const frame = event.frame;
    if (!frame) return 'the sending frame is gone';
    if (!frame.isTop) return 'it came from an inner frame';
    if (!this.pages.isRendererUrl(frame.url)) {
      return `the frame is on ${describeOrigin(frame.url)}, not the UI origin`;
    }
    return null;
  }

  private refused(channel: string, event: IpcEvent, problem: string) {
    this.log.warn(LOG_TAGS.bridge, `Refused "${channel}" (page ${event.sender.id}): ${problem}`);
  }
}
