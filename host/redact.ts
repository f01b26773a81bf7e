// Error texts that leave the host (error reports, page events) must not carry the OS user name.

// A drive letter, ":\Users\" and the user folder (spaces included) up to the next separator or quote.
const windowsUserFolder = /[A-Za-z]:\\Users\\[^\\'"]+/g;
// "/Users/" or "/home/" and the user folder up to the next slash, white space or quote.
const posixUserFolder = /\/(?:Users|home)\/[^/\s'"]+/g;

/** Replaces the user-name folder of every file path in the text by "<user>". */
export function redactUserPaths(text: string): string {
  return text
    .replace(windowsUserFolder, 'C:\\Users\\<user>')
    .replace(posixUserFolder, '/Users/<user>');
}
