import { describe, expect, it } from 'vitest';
import { decideSsoComplete } from './ssoComplete';

describe('what "/sso/complete" decides', () => {
  it.each([
    [{ error: 'access_denied', code: 'abc' }, { action: 'failed' }],
    [{ error: '' }, { action: 'failed' }],
    [{}, { action: 'signIn' }],
    [{ code: '' }, { action: 'signIn' }],
    [
      { code: 'a b', client: 'desktop' },
      { action: 'desktop', deepLink: 'havlenai://sso-complete?code=a%20b' },
    ],
    [
      { code: 'abc', client: 'Desktop', destination: '/history' },
      { action: 'exchange', code: 'abc', destination: '/history' },
    ],
    [
      { code: ['first', 'second'], destination: ['/history/1', '/history/2'] },
      { action: 'exchange', code: 'first', destination: '/history/1' },
    ],
    [{ code: 'abc' }, { action: 'exchange', code: 'abc', destination: null }],
  ])('%j gives %j', (query, decision) => {
    expect(decideSsoComplete(query)).toEqual(decision);
  });
});
