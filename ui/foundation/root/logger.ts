// The pages' levelled log. Output is switched off in the pages: calls are accepted and write
// nothing, so log lines never leak patient data into a browser console. Tests spy on the methods.

type LogCall = (messageOrDetail: unknown, message?: string) => void;

export type Logger = { info: LogCall; warn: LogCall; error: LogCall };

export const logger: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};
