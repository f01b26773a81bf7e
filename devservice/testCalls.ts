// JSON requests to a running stand-in, for its own tests.

export type CallAnswer = {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  body: Record<string, any>;
};

/** A caller that signs each request with the current token, or with `bearer` when given ("" for none). */
export function jsonCaller(baseUrl: () => string, currentToken: () => string) {
  return async function call(
    method: string,
    path: string,
    body?: unknown,
    bearer = currentToken(),
  ): Promise<CallAnswer> {
    const response = await fetch(`${baseUrl()}/${path}`, {
      method,
      headers: {
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as CallAnswer['body'] };
  };
}
