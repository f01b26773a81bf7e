// The code of a group is one text without gaps: cell i shows its i-th character.

export function codeChars(code: string, length: number): string[] {
  return Array.from(code).slice(0, length);
}

/**
 * Writes characters from cell `start` on (an empty text clears that cell) into the code padded
 * with empty places, and joins the result without them: clearing a middle cell closes the gap
 * and a character written past the first empty cell lands in it.
 */
export function writeCells(code: string, length: number, start: number, chars: string[]): string {
  const cells = Array.from({ length }, (_, index) => codeChars(code, length)[index] ?? '');
  if (chars.length === 0) {
    if (start >= 0 && start < length) cells[start] = '';
  } else {
    chars.forEach((char, offset) => {
      if (start + offset < length) cells[start + offset] = char;
    });
  }
  return cells.join('');
}

export function isAcceptedChar(char: string, inputMode: string): boolean {
  return inputMode !== 'numeric' || /^[0-9]$/.test(char);
}

export function lastChar(text: string): string {
  return Array.from(text).at(-1) ?? '';
}
