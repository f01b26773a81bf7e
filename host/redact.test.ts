/*
 * Runs redactUserPaths over one table of texts and compares the whole result. Windows paths come
 * back on drive C whatever their letter, /home becomes /Users, and a path outside a user folder
 * stays unchanged.
 */
import { redactUserPaths } from './redact';

describe('redactUserPaths', () => {
  it.each([
    ['D:\\Users\\Ana Li\\x.log', 'C:\\Users\\<user>\\x.log'],
    ['/home/al/app', '/Users/<user>/app'],
    ['/Users/ana.li/Library/Logs/x.log', '/Users/<user>/Library/Logs/x.log'],
    [
      "ENOENT: open 'C:\\Users\\ana\\AppData\\x.json'",
      "ENOENT: open 'C:\\Users\\<user>\\AppData\\x.json'",
    ],
    ['at /home/al/a.js and "/Users/bo/b.js"', 'at /Users/<user>/a.js and "/Users/<user>/b.js"'],
    ['/opt/Havlen/resources/app.asar', '/opt/Havlen/resources/app.asar'],
    ['e:\\Users\\x', 'C:\\Users\\<user>'],
  ])('turns %j into %j', (text, redacted) => {
    expect(redactUserPaths(text)).toBe(redacted);
  });
});
