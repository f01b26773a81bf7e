// What the OSCAR launch page shows, first matching case, and when it starts the launch.

/** Each name's values from the address; a repeated one is a list and so no single text. */
export function readQueryValues(search: string): Record<string, string | string[]> {
  const values: Record<string, string | string[]> = {};
  const params = new URLSearchParams(search);
  for (const name of new Set(params.keys())) {
    const all = params.getAll(name);
    values[name] = all.length === 1 ? all[0]! : all;
  }
  return values;
}

export type LaunchQuery = { iss: string; launch: string; launchError: boolean };

/** Each value counts only when it is one text; launch_error only by being there and not empty. */
export function readLaunchQuery(query: Readonly<Record<string, unknown>>): LaunchQuery {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    iss: text(query.iss),
    launch: text(query.launch),
    launchError: text(query.launch_error) !== '',
  };
}

export type LaunchState = {
  authSettled: boolean;
  signedIn: boolean;
  /** An address held for the user-name step. */
  usernameStepUrl: string | null;
  /** The launch request's failure text key. */
  requestFailed: boolean;
};

export type LaunchView = 'signInPrompt' | 'usernameForm' | 'message' | 'progress';
export type LaunchMessage = 'relaunchHint' | 'missingParams' | 'failed';

export function launchMessage(query: LaunchQuery, state: LaunchState): LaunchMessage | null {
  if (query.launchError) return 'relaunchHint';
  if (query.iss === '' || query.launch === '') return 'missingParams';
  if (state.requestFailed) return 'failed';
  return null;
}

export function oscarLaunchView(query: LaunchQuery, state: LaunchState): LaunchView {
  const complete = query.iss !== '' && query.launch !== '';
  if (state.authSettled && !state.signedIn && !query.launchError && complete) return 'signInPrompt';
  const message = launchMessage(query, state);
  if (state.usernameStepUrl !== null && message === null) return 'usernameForm';
  if (state.authSettled && message !== null) return 'message';
  return 'progress';
}

/** The launch starts once per page, for a signed-in user with a complete, unfailed link. */
export function shouldStartLaunch(
  query: LaunchQuery,
  signedIn: boolean,
  started: boolean,
): boolean {
  return signedIn && !started && !query.launchError && query.iss !== '' && query.launch !== '';
}
