/*
 * Compares the schemes declared in each packaging file with those the matching build claims at run
 * time; order counts, so a scheme changed on one side only fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ownProtocolSchemes } from './deepLinks';

const metadata = (file: string) =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../packaging/${file}`, import.meta.url)), 'utf8'),
  ) as {
    protocols: { schemes: string[] }[];
  };

describe('the installed app', () => {
  it.each([
    ['desktop.json', false],
    ['desktop-staging.json', true],
  ])('%s declares the schemes its build claims', (file, staging) => {
    expect(metadata(file).protocols.flatMap((protocol) => protocol.schemes)).toEqual(
      ownProtocolSchemes(staging),
    );
  });
});
