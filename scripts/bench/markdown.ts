// npm run bench:markdown: how long the markdown views take to read and draw a text of each
// hostile shape (the note reader and the reply reader, each drawn to markup) against a plain
// paragraph of the same length, and the ratio; then every shape at 20 KB against the 2 s
// target. Prints tables against the targets; asserts nothing.
import { performance } from 'node:perf_hooks';
import type { Root } from 'hast';
import {
  HOSTILE_NESTING,
  hostileNestingOfLength,
  wordsOf,
} from '../../ui/kit/markdown/hostileNesting';
import { createMarkdownReader } from '../../ui/kit/markdown/markdownTree';
import { median, rootDir } from './benchSupport';
import { quick, sized } from './quick';

// The drawing half and the reply's reader are typed for the browser (React elements, the page's
// address), so they are loaded by path rather than checked with the scripts.
type Drawing = { hastToReact(tree: Root, options?: { rawHtml?: 'text' }): unknown };
type ReplyReading = { readReply(markdown: string): Root };
type ServerRendering = { renderToStaticMarkup(element: unknown): string };
const load = <T>(path: string) => import(`${rootDir}${path}`) as Promise<T>;
const { hastToReact } = await load<Drawing>('ui/kit/markdown/hastToReact.tsx');
const { readReply } = await load<ReplyReading>('ui/encounter/reply/replyReader.ts');
const { renderToStaticMarkup } = await load<ServerRendering>(
  'node_modules/react-dom/server.node.js',
);

const ROUNDS = sized(5, 1);
const TARGET_LENGTH = sized(20_000, 2_000);
const TARGET_MS = 2_000;
// "Give or take a small factor" of a plain paragraph of the same length.
const TARGET_RATIO = 10;

const readNote = createMarkdownReader({ gfm: true });

const renderers = {
  note: (text: string) => renderToStaticMarkup(hastToReact(readNote(text), { rawHtml: 'text' })),
  reply: (text: string) => renderToStaticMarkup(hastToReact(readReply(text))),
} as const;

type Renderer = keyof typeof renderers;

function timeOf(renderer: Renderer, text: string): { ms: number; markup: string } {
  let markup = '';
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    markup = renderers[renderer](text);
    times.push(performance.now() - start);
  }
  return { ms: median(times), markup };
}

const plainParagraph = (length: number) => 'word '.repeat(Math.ceil(length / 5)).slice(0, length);

// Every word of the text is in what was drawn (markup and tag names left out).
function allWordsDrawn(text: string, markup: string): boolean {
  const drawn = wordsOf(markup.replace(/<[^>]*>/g, ' ').replace(/&lt;/g, '<'));
  const words = wordsOf(text);
  let at = 0;
  for (const word of drawn) if (word === words[at]) at += 1;
  return at === words.length;
}

const kb = (length: number) => `${(length / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

// Warm the readers so the first row does not carry the start-up.
for (const renderer of Object.keys(renderers) as Renderer[]) renderers[renderer]('# a\n\n- b *c*');

const inputs = quick ? hostileNestingOfLength(TARGET_LENGTH) : HOSTILE_NESTING;

for (const renderer of Object.keys(renderers) as Renderer[]) {
  console.log(`\n${renderer}: each shape against a plain paragraph of its length`);
  const rows = inputs.map(([name, text]) => {
    const hostile = timeOf(renderer, text);
    const plain = timeOf(renderer, plainParagraph(text.length));
    const ratio = hostile.ms / Math.max(plain.ms, 0.5);
    return {
      shape: name,
      size: kb(text.length),
      time: ms(hostile.ms),
      plain: ms(plain.ms),
      ratio: ratio.toFixed(1),
      'every word': allWordsDrawn(text, hostile.markup) ? 'yes' : 'NO',
      target: ratio <= TARGET_RATIO ? `≤ ${TARGET_RATIO}×` : `over ${TARGET_RATIO}×`,
    };
  });
  console.table(rows);
}

for (const renderer of Object.keys(renderers) as Renderer[]) {
  console.log(`\n${renderer}: each shape at ${kb(TARGET_LENGTH)} against ${ms(TARGET_MS)}`);
  const plain = timeOf(renderer, plainParagraph(TARGET_LENGTH));
  const rows = hostileNestingOfLength(TARGET_LENGTH).map(([name, text]) => {
    const hostile = timeOf(renderer, text);
    return {
      shape: name,
      size: kb(text.length),
      time: ms(hostile.ms),
      plain: ms(plain.ms),
      ratio: (hostile.ms / Math.max(plain.ms, 0.5)).toFixed(1),
      target: hostile.ms <= TARGET_MS ? `within ${ms(TARGET_MS)}` : `OVER ${ms(TARGET_MS)}`,
    };
  });
  console.table(rows);
}
