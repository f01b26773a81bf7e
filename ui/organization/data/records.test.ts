/*
 * Feeds the connection parser malformed answers and checks that it returns an empty list or
 * completed records instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseOrganizationEmrConnections } from './records';

describe('parseOrganizationEmrConnections', () => {
  it.each([
    ['no list', { data: [] }],
    ['null', null],
    ['a text', 'connections'],
  ])('reads %s as no connection', (_case, value) => {
    expect(parseOrganizationEmrConnections(value)).toEqual([]);
  });

  it('leaves out entries without id or EMR and sign-ins without integration id', () => {
    // Only the fourth entry has both texts, id and emrSlug. Its first sign-in goes for want of an
    // integration id; in the second, the numeric e-mail becomes null, while the connection's name
    // 7 becomes an empty text.
    expect(
      parseOrganizationEmrConnections([
        null,
        { id: 'c1' },
        { emrSlug: 'accuro' },
        {
          id: 'c2',
          emrSlug: 'accuro',
          name: 7,
          signIns: [{ email: 'x@y.test' }, { integrationId: 'i1', email: 3, connectedAt: null }],
        },
      ]),
    ).toEqual([
      {
        id: 'c2',
        emrSlug: 'accuro',
        name: '',
        externalInstanceId: '',
        signIns: [
          {
            integrationId: 'i1',
            email: null,
            firstName: '',
            lastName: '',
            connectionStatus: '',
            providerName: null,
            connectedAt: null,
          },
        ],
      },
    ]);
  });
});
