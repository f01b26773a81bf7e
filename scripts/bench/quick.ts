// `npm run bench:<name> -- --quick`: the whole benchmark on a small case, so CI sees every script
// run to its last line in well under a minute; its figures are not the benchmark's.

export const quick = process.argv.slice(2).includes('--quick');

if (quick) console.log('Quick run: a small case, to check that the benchmark runs.');

/** The benchmark's own size, or the small one of a quick run. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full;
}
