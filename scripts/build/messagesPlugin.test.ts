import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { flattenCatalogue, mergeCatalogues } from '../../ui/foundation/messages/catalogue';
import { compileGroup, localeParts } from './messagesPlugin';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));

describe('compiled message groups', () => {
  it.each(['en', 'fr'])('hold every text of the %s catalogue exactly once between them', (locale) => {
    const parts = localeParts(rootDir, locale);
    const whole = flattenCatalogue(mergeCatalogues(parts).catalogue);
    const signedOut = compileGroup(parts, 'signedOut');
    const app = compileGroup(parts, 'app');
    const shared = Object.keys(signedOut.messages).filter((key) => key in app.messages);
    expect(shared).toEqual([]);
    expect(new Set([...Object.keys(signedOut.messages), ...Object.keys(app.messages)])).toEqual(
      new Set(Object.keys(whole)),
    );
  });

  it('keep the sign-in texts in the signed-out group and the clinical ones out of it', () => {
    const signedOut = compileGroup(localeParts(rootDir, 'en'), 'signedOut');
    const keys = Object.keys(signedOut.messages);
    expect(keys.some((key) => key.startsWith('signIn.'))).toBe(true);
    expect(keys.some((key) => key.startsWith('recordingCheck.'))).toBe(false);
  });

  it('compile texts with placeholders, plurals and tags to syntax trees', () => {
    const compiled = compileGroup(
      [
        {
          source: 'ui/signin/messages/demo.en.json',
          messages: {
            demo: {
              plain: 'Sign in',
              counted: '{count, plural, one {# note} other {# notes}}',
              tagged: 'Read the <link>terms</link>',
              list: [{ title: 'First' }],
            },
          },
        },
      ],
      'signedOut',
    );
    expect(compiled.messages['demo.plain']).toEqual([{ type: 0, value: 'Sign in' }]);
    expect(compiled.messages['demo.counted']?.[0]).toMatchObject({ type: 6, value: 'count' });
    expect(compiled.messages['demo.tagged']?.[1]).toMatchObject({ type: 8, value: 'link' });
    expect(compiled.data).toEqual({ demo: { list: [{ title: 'First' }] } });
  });

  it('name the key of a text that does not parse', () => {
    expect(() =>
      compileGroup(
        [{ source: 'ui/signin/messages/demo.en.json', messages: { demo: { broken: '{count, plural,' } } }],
        'signedOut',
      ),
    ).toThrow(/"demo.broken"/);
  });
});
