// A component reaches the service only through its feature's service modules.
import { describe, expect, it } from 'vitest';
import { ruleMessages } from './lintSample';

/**
 * An empty list is a real pass, because ruleMessages throws on a sample that does not parse.
 */
const refusals = (filePath: string, code: string) =>
  ruleMessages('service-calls/service-modules-only', filePath, code);

const clientCall = [
  "import { apiEndpoints, apiRequest } from '../../foundation/api';",
  'export const load = () => apiRequest({ url: apiEndpoints.v1.claims.index });',
  '',
].join('\n');
const queryHook = [
  "import { useQuery } from '@tanstack/react-query';",
  "import { claimsQueryKeys } from '../queryKeys';",
  'export function useClaims() {',
  '  return useQuery({ queryKey: claimsQueryKeys.all(), queryFn: () => 1 });',
  '}',
  '',
].join('\n');
/**
 * The import line names no hook here, only the namespace, so the rule can find the hooks solely
 * where they are used as members of `Query`.
 */
const hooksByNamespace = [
  "import * as Query from '@tanstack/react-query';",
  "import { claimsQueryKeys } from '../queryKeys';",
  'export function useClaims() {',
  '  Query.useMutation({ mutationFn: () => Promise.resolve(1) });',
  '  Query.useInfiniteQuery({',
  '    queryKey: claimsQueryKeys.all(),',
  '    queryFn: () => 1,',
  '    initialPageParam: 0,',
  '    getNextPageParam: () => null,',
  '  });',
  '  return Query.useQueries({ queries: [] });',
  '}',
  '',
].join('\n');

describe('the service-module rule', () => {
  // The count pins how often each sample is refused. In clientCall two names are written twice
  // each, in the import and in the call, and give 4. queryHook also imports and calls its hook but
  // gives 1, and the three hook calls through the namespace give 3.
  it.each([
    ['the client and the endpoints', 'ui/claims/list/ClaimsList.tsx', clientCall, 4],
    ['a query hook', 'ui/claims/list/ClaimsList.tsx', queryHook, 1],
    ['hooks through a namespace', 'ui/patients/roster/Roster.tsx', hooksByNamespace, 3],
  ])('refuses a component naming %s', async (_what, filePath, code, count) => {
    const messages = await refusals(filePath, code);
    expect(messages).toHaveLength(count);
    expect(messages[0]).toContain('service module');
  });

  // The samples are the ones refused above, so the file name alone earns the pass: clientCall
  // fails in ClaimsList.tsx and passes in claimListRequests.tsx. All but the last case keep the
  // .tsx extension, so that the extension is not what excuses them.
  it.each([
    ['a read module', 'ui/claims/list/claimListQueries.tsx', queryHook],
    ['a write module', 'ui/claims/list/claimListMutations.tsx', hooksByNamespace],
    ['a plain-call module', 'ui/claims/list/claimListRequests.tsx', clientCall],
    ['a module named after its hook', 'ui/claims/list/useDeleteClaimsMutation.tsx', clientCall],
    ['a read hook named after it', 'ui/claims/list/useClaimsQuery.tsx', queryHook],
    ['a test', 'ui/claims/list/ClaimsList.test.tsx', clientCall],
    ['a .ts module', 'ui/claims/list/claimsListModel.ts', queryHook],
  ])('allows %s', async (_what, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
