/*
 * Compares the addresses built by `appRoutes` with literal ones, chiefly to pin down that ids and
 * query values are percent-encoded and can't add a segment or a second parameter.
 */
import { describe, expect, it } from 'vitest';
import { readQuery } from '../router/paths';
import { appRoutes, finalizeClaim } from './appRoutes';

describe('route builders', () => {
  // The builders run while this table is made, so one that throws stops the file from loading its
  // tests rather than failing a single case.
  it.each([
    ['invite of a token with a slash and a space', appRoutes.invite('a/b c'), '/invite/a%2Fb%20c'],
    ['admin content without a tab', appRoutes.admin.content(), '/admin/content?tab=templates'],
    [
      'encounter beside the history list',
      appRoutes.history.encounterInSidePane('e1'),
      '/history/?id=e1',
    ],
    ['an id that would climb out', appRoutes.patients.detail('../admin'), '/patients/..%2Fadmin'],
    ['an EMR slug', appRoutes.emr.integration('oscarPro'), '/emr/integrations/oscarPro'],
    [
      'a query value with an ampersand',
      appRoutes.organization.tab('a&b=c'),
      '/organization?tab=a%26b%3Dc',
    ],
    ['a remittance review', appRoutes.claims.remittanceReview(7), '/claims/remittances/7/review'],
    [
      'a library preview',
      appRoutes.customizations.templatePreview('library', 't 1'),
      '/customizations/templates/library/t%201',
    ],
    ['a user template', appRoutes.admin.userTemplate('u1', 't2'), '/admin/users/u1/templates/t2'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  it('puts a claim finalisation into the encounter address as its one query parameter', () => {
    const address = appRoutes.encounter.finalizeClaim('enc-1', 'msg 2');
    // Splitting at `?` gives the path and the query text without its question mark, which is put
    // back for `readQuery`.
    const [path, query] = address.split('?');
    expect(path).toBe(appRoutes.encounter.chat('enc-1'));
    expect(readQuery(`?${query}`)).toEqual({ [finalizeClaim]: 'msg 2' });
  });
});
