import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { getBillingActingFor, setBillingActingFor } from '../api/actingFor';
import { buildSettings } from '../config/buildSettings';
import { storeSignInAfterMove } from './organizationSwitchMutations';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const issued = (token: string) => ({ token, expiresAt: inAnHour() });
const stored = (key: string) => {
  const text = window.localStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as { token: string }).token;
};

describe('the sign-in after leaving or deleting its organization', () => {
  it.each<[string, unknown, number | null, [string | null, string | null]]>([
    [
      'the answer hands out the new pair',
      { data: { left: true, accessToken: issued('access-p'), refreshToken: issued('refresh-p') } },
      null,
      ['access-p', 'refresh-p'],
    ],
    [
      'the answer has no pair: a switch to Personal',
      { data: { left: true } },
      200,
      ['access-s', 'refresh-s'],
    ],
    [
      'half a pair: a switch to Personal',
      { data: { accessToken: issued('x') } },
      200,
      ['access-s', 'refresh-s'],
    ],
    ['no pair and the switch fails: every tab signs in again', { data: {} }, 500, [null, null]],
  ])(
    'stores the pair before the page loads anew when %s',
    async (_name, answer, switchStatus, pair) => {
      window.localStorage.setItem('accessToken', JSON.stringify(issued('access-old')));
      window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-old')));
      setBillingActingFor({ userId: 'c1', name: 'C', permissions: [] } as never);
      const switches: unknown[] = [];
      server.use(
        http.get(api('v1/auth/me'), () =>
          HttpResponse.json({
            data: {
              id: 'u1',
              memberships: [
                { organizationId: 'team-1', type: 'team' },
                { organizationId: 'personal-1', type: 'personal' },
              ],
            },
          }),
        ),
        http.post(api('v1/auth/active-organization'), async ({ request }) => {
          switches.push(await request.json());
          if (switchStatus !== 200) return HttpResponse.json({ data: {} }, { status: 500 });
          return HttpResponse.json({
            data: { accessToken: issued('access-s'), refreshToken: issued('refresh-s') },
          });
        }),
      );
      await storeSignInAfterMove(answer);
      expect([stored('accessToken'), stored('refreshToken')]).toEqual(pair);
      expect(switches).toEqual(switchStatus === null ? [] : [{ organizationId: 'personal-1' }]);
      expect(getBillingActingFor()).toBeNull();
    },
  );
});
