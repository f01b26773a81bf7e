/*
 * Compares the text built by the endpoint catalogue with exact expected paths, and does the same
 * for redactApiPath on sample addresses. Nothing is sent: the builders are pure string functions,
 * so the cases share no state and can run in any order. The catalogue cases go from encoding and
 * refused segments to the query of the EMR connect address, and end with a walk over the whole
 * tree that pins its size. The redaction cases show which segments are masked and which stay
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { apiEndpoints } from './endpoints';
import { redactApiPath } from './errors';

const { v1 } = apiEndpoints;

describe('endpoint catalogue', () => {
  it('percent-encodes every builder argument so an id cannot reach another path', () => {
    expect(v1.patients.recordVersions('p1', 'Lab Result', 'a/b')).toBe(
      'v1/patients/p1/records/Lab%20Result/a%2Fb/versions',
    );
    expect(v1.invitations.accept('ab+c/d')).toBe('v1/invitations/ab%2Bc%2Fd/accept');
    // The dots stay as they are, but each slash becomes %2F, so the whole argument is one segment
    // and no longer a chain of steps up.
    expect(v1.encounters.get('../../admin/users')).toBe('v1/encounters/..%2F..%2Fadmin%2Fusers');
    // Real ids are unchanged by it.
    expect(v1.patients.chart('65f0c2a1b3d4e5f6a7b8c9d0')).toBe(
      'v1/patients/65f0c2a1b3d4e5f6a7b8c9d0/chart',
    );
  });

  // The calls are wrapped in functions because the table is built before the tests run; a direct
  // call would throw there, outside the assertion.
  it.each([
    ['encounters.get', () => v1.encounters.get('..')],
    ['encounters.update', () => v1.encounters.update('.')],
    ['messages.export', () => v1.messages.export('e1', '..')],
    ['encounters.files.detach', () => v1.encounters.files.detach('..', 'f1')],
    ['patients.recordVersions', () => v1.patients.recordVersions('p1', 'note', '..')],
    ['invitations.accept', () => v1.invitations.accept('.')],
    ['emrIntegrations.connect', () => v1.emrIntegrations.connect('..')],
  ])('refuses a dot segment that would climb a level (%s)', (_name, build) => {
    expect(build).toThrow('A service path segment cannot be "." or ".."');
  });

  // These ids merely resemble dot segments. "%2e%2e" has its percent signs encoded again, giving
  // "%252e%252e", which an address parser does not read as "..".
  it.each(['...', '.a', 'a.', 'a..b', '%2e%2e'])('builds a path for the id %s', (id) => {
    expect(v1.encounters.get(id)).toBe(`v1/encounters/${encodeURIComponent(id)}`);
  });

  // The second row lists its keys in another order than the expected query, which shows that the
  // catalogue's order wins. The third shows that an empty string and null leave no trace, not even
  // a question mark.
  it.each([
    [{ client: 'desktop' }, 'v1/emr-integrations/accuro/oauth/connect?client=desktop'],
    [
      { username: 'dr', client: 'web', uuid: 'u-1', name: 'Main Clinic' },
      'v1/emr-integrations/accuro/oauth/connect?name=Main+Clinic&uuid=u-1&client=web&username=dr',
    ],
    [{ name: '', client: null }, 'v1/emr-integrations/accuro/oauth/connect'],
    [undefined, 'v1/emr-integrations/accuro/oauth/connect'],
  ])('builds the EMR connect address from %o', (options, expected) => {
    expect(v1.emrIntegrations.connect('accuro', options)).toBe(expected);
  });

  it('gives keys that share a path the same text, and leaving is the fixed path', () => {
    expect(new Set([v1.encounters.index, v1.encounters.create, v1.encounters.deleteMany])).toEqual(
      new Set(['v1/encounters']),
    );
    expect(v1.currentOrganization.leave).toBe('v1/organizations/current/members/me');
  });

  // Both totals are fixed numbers, so adding or removing a path means changing them here too. The
  // 31 counts top-level keys, plain strings such as health included.
  it('holds 295 relative paths under 31 families', () => {
    const paths: string[] = [];
    // Recurses through nested groups. Four placeholders are enough for the longest builder,
    // recordVersion; shorter ones ignore the surplus, and connect finds no option names on the
    // string "y", so it adds no query.
    const walk = (node: object) => {
      for (const value of Object.values(node)) {
        if (typeof value === 'string') paths.push(value);
        else if (typeof value === 'function')
          paths.push((value as (...ids: string[]) => string)('x', 'y', 'z', 'w'));
        else walk(value as object);
      }
    };
    walk(v1);
    expect(Object.keys(v1)).toHaveLength(31);
    expect(paths).toHaveLength(295);
    expect(paths.every((path) => path === 'v1' || path.startsWith('v1/'))).toBe(true);
  });
});

describe('redactApiPath', () => {
  // Numeric and UUID segments become :id, while "42abc" and a leading "42" stay. The segment after
  // v1/invitations becomes :token, but under organizations/current/invitations the number 42 is an
  // :id. Query strings are dropped in both rows that have one.
  it.each([
    ['v1/patients/65f0c2a1b3d4e5f6a7b8c9d0/notes/42?page=2', 'v1/patients/:id/notes/:id'],
    ['v1/encounters/3F2504E0-4F89-11D3-9A0C-0305E82C3301/files', 'v1/encounters/:id/files'],
    ['v1/forms/abc', 'v1/forms/abc'],
    ['v1/claims/42abc', 'v1/claims/42abc'],
    ['42/v1', '42/v1'],
    ['v1/invitations/inv-secret-token/accept', 'v1/invitations/:token/accept'],
    [
      'https://api.example/v1/invitations/abc%2Bdef?x=1',
      'https://api.example/v1/invitations/:token',
    ],
    [
      'v1/organizations/current/invitations/42/resend',
      'v1/organizations/current/invitations/:id/resend',
    ],
    ['v1/auth/reset-password', 'v1/auth/reset-password'],
  ])('%s becomes %s', (url, expected) => {
    expect(redactApiPath(url)).toBe(expected);
  });
});
