// The one event-stream client of the pages: a POST whose answer is a server-sent event stream.
// Unlike apiRequest it has no time-out, no refresh and no app headers; it never retries, never
// reopens when the page is hidden, and reports a refused answer with the service's code.
import { fetchEventSource, type EventSourceMessage } from '@microsoft/fetch-event-source';
import { takeRequestCredential } from '../auth/pageSignIn';
import { buildSettings } from '../config/buildSettings';
import { logger } from '../root/logger';

export type StreamEvent = { event: string; data: string; id: string };

/** The stream was refused: a 4xx carries the service's code ("UnknownError" without one). */
export class StreamRefusedError extends Error {
  override readonly name = 'StreamRefusedError';
  readonly status: number;
  /** The code of a 4xx answer; "" for any other refused answer. */
  readonly code: string;

  constructor(status: number, code: string) {
    super(code);
    this.status = status;
    this.code = code;
  }
}

export type StreamOptions = {
  /** A path relative to the service's base address. */
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  onOpen?: (response: Response) => void;
  onMessage?: (event: StreamEvent) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
};

async function codeOf(response: Response): Promise<string> {
  try {
    const reader = response.body?.getReader();
    const first = reader ? await reader.read() : undefined;
    void reader?.cancel().catch(() => undefined);
    const text = first?.value ? new TextDecoder().decode(first.value) : '';
    const body = JSON.parse(text) as { data?: { error?: unknown } };
    return typeof body?.data?.error === 'string' ? body.data.error : 'UnknownError';
  } catch {
    return 'UnknownError';
  }
}

/** Opens one event stream; completes when it ends normally, fails with its failure. */
export async function streamAuthenticatedEvents({
  url,
  method = 'GET',
  headers = {},
  body,
  onOpen,
  onMessage,
  onClose,
  onError,
}: StreamOptions): Promise<void> {
  // Only the page's own sign-in opens a stream; a replaced one loads the page anew instead.
  const { pair } = await takeRequestCredential();
  const access = pair?.access ?? null;
  const allHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
  if (access !== null) allHeaders.Authorization = `Bearer ${access}`;
  Object.assign(allHeaders, headers);

  try {
    await fetchEventSource(`${buildSettings.apiBaseUrl}/${url}`, {
      method,
      headers: allHeaders,
      ...(body !== undefined ? { body } : {}),
      openWhenHidden: true,
      async onopen(response) {
        const type = response.headers.get('content-type') ?? '';
        if (response.ok && type.includes('text/event-stream')) {
          onOpen?.(response);
          return;
        }
        if (response.status >= 400 && response.status < 500) {
          throw new StreamRefusedError(response.status, await codeOf(response));
        }
        throw new StreamRefusedError(response.status, '');
      },
      onmessage(message: EventSourceMessage) {
        onMessage?.({ event: message.event, data: message.data, id: message.id });
      },
      onerror(error) {
        // Rethrowing stops the library's own retry: nothing is ever sent twice.
        throw error;
      },
    });
  } catch (error) {
    logger.info(error, 'Stream connection Error');
    onError?.(error);
    throw error;
  }
  logger.info('Stream connection closed');
  onClose?.();
}
