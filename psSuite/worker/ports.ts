// The narrow views of the agent link and the service client that the sync loop and the exports
// use, so that tests can stand in for either.
export type AgentPort = {
  request(
    method: string,
    params?: object,
    timeoutMs?: number,
    isCancelled?: () => boolean,
  ): Promise<unknown>;
};

export type ApiPort = {
  get(path: string, query?: Record<string, string | number | boolean>): Promise<unknown>;
  post(path: string, body: unknown, timeoutMs?: number): Promise<unknown>;
};
