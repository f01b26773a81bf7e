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
      { code: 'c1', client: 'desktop', state: ['state_0123456789-abcdefABCDEF', 'other'] },
      {
        action: 'desktop',
        deepLink: 'havlenai://sso-complete?code=c1&state=state_0123456789-abcdefABCDEF',
      },
    ],
    [
      { code: 'c1', client: 'desktop', state: 'state_0123456789-abcdefABCDEF&code=stray' },
      { action: 'desktop', deepLink: 'havlenai://sso-complete?code=c1' },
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
