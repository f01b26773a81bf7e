// Inline markup nests too: "*a _*a _…" or "![![…" build one element per level, and the parser
// pairs each closing run by walking back over everything read since the paragraph began, so
// deep nesting and long runs of closers that find no opener take seconds. This follows the
// parser's pairing of emphasis, strikethrough and link brackets over one block's text and
// escapes an opening run past the limit, and a closing run with nothing to close once a block
// has had more of those than any text needs. Either is drawn as the character it is, escaped
// with a backslash (the readers leave out the one construct that made runs of escapes slow).

/**
 * Levels of emphasis, strikethrough and link brackets kept (a run of three asterisks counts
 * three). Each level has the parser read the block's text inside it again, so this stays well
 * below the block limit; bold italic struck through in a link is five.
 */
export const MAX_INLINE_NESTING = 6;

/** Closing runs with nothing to close that one block keeps before the rest are escaped. */
export const MAX_UNPAIRED_CLOSERS = 10;

type Run = { marker: string; size: number; closes: boolean };

type CharClass = 'space' | 'punctuation' | undefined;

const PUNCTUATION = /[\p{P}\p{S}]/u;
const WHITE_SPACE = /\s/u;
const ATTENTION = new Set(['*', '_', '~']);
const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/;
const asText = (char: string) => `\\${char}`;

function classify(char: string | undefined): CharClass {
  if (char === undefined || WHITE_SPACE.test(char)) return 'space';
  if (PUNCTUATION.test(char)) return 'punctuation';
  return undefined;
}

/**
 * Where each code span of the line ends, by where it starts: a run of backticks and the next run
 * of the same length. Found in one pass over the runs, so a line of lone backticks stays quick.
 */
function codeSpanEnds(text: string): Map<number, number> {
  const runs: Array<{ start: number; size: number }> = [];
  const RUN = /(?<!\\)`+/g;
  for (let match = RUN.exec(text); match; match = RUN.exec(text)) {
    runs.push({ start: match.index, size: match[0].length });
  }
  const ends = new Map<number, number>();
  const nextOfSize = new Map<number, number>();
  const closing: Array<number | undefined> = [];
  for (let at = runs.length - 1; at >= 0; at -= 1) {
    closing[at] = nextOfSize.get(runs[at]!.size);
    nextOfSize.set(runs[at]!.size, at);
  }
  for (let at = 0; at < runs.length;) {
    const close = closing[at];
    if (close === undefined) {
      at += 1;
      continue;
    }
    const end = runs[close]!;
    ends.set(runs[at]!.start, end.start + end.size);
    at = close + 1;
  }
  return ends;
}

export type InlineLimiter = {
  /** The block's text on one line, cut where it would nest past the limit or pair too long. */
  line(text: string): string;
  /** A new block begins: nothing open in the last one can pair with what follows. */
  reset(): void;
};

export function inlineLimiter(
  max = MAX_INLINE_NESTING,
  maxUnpaired = MAX_UNPAIRED_CLOSERS,
): InlineLimiter {
  let emphasis: Run[] = [];
  let tildes: number[] = [];
  let labels = 0;
  let unpaired = 0;

  const depth = () => emphasis.reduce((sum, run) => sum + run.size, 0) + tildes.length + labels;

  // Pairs a closing emphasis run as the parser does (nearest opener of the same marker, the
  // rule of three); answers how much of it is left.
  function closeEmphasis(marker: string, size: number, opens: boolean): number {
    let left = size;
    while (left > 0) {
      let at = emphasis.length - 1;
      for (; at >= 0; at -= 1) {
        const opener = emphasis[at]!;
        if (opener.marker !== marker) continue;
        const blocked =
          (opener.closes || opens) && left % 3 !== 0 && (opener.size + left) % 3 === 0;
        if (!blocked) break;
      }
      if (at < 0) break;
      const opener = emphasis[at]!;
      const use = opener.size > 1 && left > 1 ? 2 : 1;
      opener.size -= use;
      left -= use;
      emphasis.length = opener.size > 0 ? at + 1 : at;
    }
    return left;
  }

  function escaped(run: string, keep: number): string {
    return run.slice(0, keep) + [...run.slice(keep)].map(asText).join('');
  }

  function line(text: string): string {
    const codeEnds = codeSpanEnds(text);
    let out = '';
    let index = 0;
    let changed = false;
    while (index < text.length) {
      const char = text[index]!;
      const codeEnd = codeEnds.get(index);
      if (codeEnd !== undefined) {
        // Code is text as written: nothing in it opens or closes.
        out += text.slice(index, codeEnd);
        index = codeEnd;
        continue;
      }
      if (char === '\\') {
        const next = text[index + 1];
        const width = next !== undefined && ASCII_PUNCTUATION.test(next) ? 2 : 1;
        out += text.slice(index, index + width);
        index += width;
        continue;
      }
      if (char === '[' || (char === '!' && text[index + 1] === '[')) {
        const width = char === '!' ? 2 : 1;
        if (depth() >= max) {
          out += `${char === '!' ? '!' : ''}${asText('[')}`;
          changed = true;
        } else {
          labels += 1;
          out += text.slice(index, index + width);
        }
        index += width;
        continue;
      }
      if (char === ']') {
        if (labels > 0) {
          labels -= 1;
          out += char;
        } else if (unpaired >= maxUnpaired) {
          out += asText(']');
          changed = true;
        } else {
          unpaired += 1;
          out += char;
        }
        index += 1;
        continue;
      }
      if (!ATTENTION.has(char)) {
        out += char;
        index += 1;
        continue;
      }
      let end = index + 1;
      while (text[end] === char) end += 1;
      const run = text.slice(index, end);
      const before = classify(index === 0 ? undefined : text[index - 1]);
      const after = classify(text[end]);
      const previous = text[index - 1];
      const next = text[end];
      index = end;
      if (char === '~') {
        // A strikethrough run is one or two tildes and pairs with a run of its own size.
        if (run.length > 2) {
          out += run;
          continue;
        }
        const opens = !after || (after === 'punctuation' && Boolean(before));
        const closes = !before || (before === 'punctuation' && Boolean(after));
        if (closes) {
          const at = tildes.lastIndexOf(run.length);
          if (at !== -1) {
            tildes.length = at;
            out += run;
            continue;
          }
          if (!opens) {
            if (unpaired >= maxUnpaired) {
              out += escaped(run, 0);
              changed = true;
            } else {
              unpaired += 1;
              out += run;
            }
            continue;
          }
          unpaired += 1;
        }
        if (opens) {
          if (depth() >= max) {
            out += escaped(run, 0);
            changed = true;
          } else {
            tildes.push(run.length);
            out += run;
          }
          continue;
        }
        out += run;
        continue;
      }
      const otherBefore = previous === '~';
      const otherAfter = next === '~';
      const leftFlanking = !after || (after === 'punctuation' && Boolean(before)) || otherAfter;
      const rightFlanking = !before || (before === 'punctuation' && Boolean(after)) || otherBefore;
      const opens =
        char === '*' ? leftFlanking : leftFlanking && (Boolean(before) || !rightFlanking);
      const closes =
        char === '*' ? rightFlanking : rightFlanking && (Boolean(after) || !leftFlanking);
      let left = run.length;
      if (closes) {
        left = closeEmphasis(char, run.length, opens);
        if (left === run.length) {
          // Nothing to pair with: the parser walked back over the whole block for it.
          if (unpaired >= maxUnpaired) {
            out += escaped(run, 0);
            changed = true;
            continue;
          }
          unpaired += 1;
        }
      }
      if (opens && left > 0) {
        const keep = Math.max(0, Math.min(left, max - depth()));
        if (keep > 0) emphasis.push({ marker: char, size: keep, closes });
        if (keep < left) {
          out += escaped(run, run.length - left + keep);
          changed = true;
          continue;
        }
      }
      out += run;
    }
    return changed ? out : text;
  }

  return {
    line,
    reset() {
      emphasis = [];
      tildes = [];
      labels = 0;
      unpaired = 0;
    },
  };
}
