// The bridge id names the version of the page bridge that a UI bundle's pages expect. By default
// it is derived from the bridge's method table, so any change of the bridge changes it.
import { createHash } from 'node:crypto';
import { findBarBindings, shellApiBindings } from '../bridge/contract';

export function defaultBridgeId(): string {
  const table = JSON.stringify({ shellApi: shellApiBindings, findBar: findBarBindings });
  return createHash('sha256').update(table).digest('hex').slice(0, 16);
}
