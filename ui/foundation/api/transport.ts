// One HTTP exchange over XMLHttpRequest: the address with its query, the body as the service
// reads it, the time-out and cancellation, and the answer read by its type. It knows nothing of
// tokens or the service's error bodies; the client builds those on top of it.

export type TransportResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

export type TransportProgress = { loaded: number; total?: number; progress?: number };

export type TransportRequest = {
  method: string;
  /** Absolute, or a path joined to `baseUrl`. */
  url: string;
  baseUrl?: string;
  params?: Record<string, unknown> | URLSearchParams;
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number;
  responseType?: TransportResponseType;
  signal?: AbortSignal;
  onUploadProgress?: (event: TransportProgress) => void;
};

export type TransportResponse<T = unknown> = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
};

/** An answer outside 2xx, with the answer as it came. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  readonly response: TransportResponse;
  readonly method: string;
  readonly url: string;
  constructor(response: TransportResponse, request: Pick<TransportRequest, 'method' | 'url'>) {
    super(`Request failed with status code ${response.status}`);
    this.response = response;
    this.method = request.method;
    this.url = request.url;
  }
}

/** No answer: the network failed or the time-out passed. */
export class RequestSendError extends Error {
  override name = 'RequestSendError';
  readonly code: 'ERR_NETWORK' | 'ECONNABORTED';
  constructor(message: string, code: 'ERR_NETWORK' | 'ECONNABORTED') {
    super(message);
    this.code = code;
  }
}

/** The caller's signal ended the request. */
export class RequestCancelledError extends Error {
  override name = 'RequestCancelledError';
  constructor() {
    super('canceled');
  }
}

export function isHttpStatusError(error: unknown): error is HttpStatusError {
  return error instanceof HttpStatusError;
}

export function isRequestCancelled(error: unknown): error is RequestCancelledError {
  return error instanceof RequestCancelledError;
}

/** Whether the address carries its own scheme or host ("https://…", "//…"). */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

export function joinUrl(baseUrl: string | undefined, url: string): string {
  if (!baseUrl || isAbsoluteUrl(url)) return url;
  return url ? `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : baseUrl;
}

// The service reads these characters as written; everything else is percent-encoded.
function encodeParam(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The query of a request. A list is the key repeated without brackets ("tags=a&tags=b"), as the
 * service reads it; undefined and null values are left out.
 */
export function serializeParams(params: Record<string, unknown> | URLSearchParams): string {
  if (params instanceof URLSearchParams) return params.toString();
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeParam(key)}=${encodeParam(paramText(item))}`);
    }
  }
  return parts.join('&');
}

export function buildUrl(request: Pick<TransportRequest, 'url' | 'baseUrl' | 'params'>): string {
  const url = joinUrl(request.baseUrl, request.url);
  const query = request.params ? serializeParams(request.params) : '';
  if (!query) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

function isRawBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  );
}

function requestBody(data: unknown): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) return null;
  if (isRawBody(data)) return data as XMLHttpRequestBodyInit;
  return JSON.stringify(data);
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function answerBody(xhr: XMLHttpRequest, responseType: TransportResponseType): unknown {
  if (responseType === 'arraybuffer' || responseType === 'blob') return xhr.response as unknown;
  const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
  if (responseType === 'text' || text === '') return text;
  // A body that is not JSON comes back as its text, so an error page still reads.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function transportRequest<T = unknown>(
  request: TransportRequest,
): Promise<TransportResponse<T>> {
  const responseType = request.responseType ?? 'json';
  const url = buildUrl(request);
  return new Promise<TransportResponse<T>>((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(new RequestCancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method.toUpperCase(), url, true);
    if (responseType === 'arraybuffer' || responseType === 'blob') xhr.responseType = responseType;

    const body = requestBody(request.data);
    // The browser writes a form's own content type, with its boundary.
    const formBody = typeof FormData !== 'undefined' && body instanceof FormData;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (formBody && name.toLowerCase() === 'content-type') continue;
      if (body === null && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }

    // Settled once: a time-out or a cancellation ends the wait at once, whatever the request
    // object reports after it.
    let done = false;
    const timeout = request.timeout ?? 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    function onAbort() {
      finish(() => reject(new RequestCancelledError()));
      xhr.abort();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    if (timeout > 0) {
      timer = setTimeout(() => {
        finish(() =>
          reject(new RequestSendError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED')),
        );
        xhr.abort();
      }, timeout);
    }

    xhr.onload = () => {
      finish(() => {
        const response: TransportResponse<T> = {
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          data: answerBody(xhr, responseType) as T,
        };
        if (xhr.status >= 200 && xhr.status < 300) resolve(response);
        else reject(new HttpStatusError(response, { method: request.method, url: request.url }));
      });
    };
    xhr.onerror = () => {
      finish(() => reject(new RequestSendError('Network Error', 'ERR_NETWORK')));
    };
    xhr.onabort = () => {
      finish(() => reject(new RequestCancelledError()));
    };
    const { onUploadProgress } = request;
    if (onUploadProgress && xhr.upload) {
      xhr.upload.onprogress = (event) => {
        onUploadProgress({
          loaded: event.loaded,
          ...(event.lengthComputable
            ? { total: event.total, progress: event.total ? event.loaded / event.total : 0 }
            : {}),
        });
      };
    }
    xhr.send(body);
  });
}
