// The password-strength estimator and its dictionaries are large; they load the first time a
// password field asks for an estimate, never with the page.

export type StrengthEstimate = { score: 0 | 1 | 2 | 3 | 4 };

export type Estimator = (password: string) => StrengthEstimate;

let loading: Promise<Estimator> | null = null;

export function loadEstimator(): Promise<Estimator> {
  loading ??= (async () => {
    const [core, common, english, french] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
      import('@zxcvbn-ts/language-fr'),
    ]);
    core.zxcvbnOptions.setOptions({
      dictionary: { ...common.dictionary, ...english.dictionary, ...french.dictionary },
      graphs: common.adjacencyGraphs,
      translations: english.translations,
    });
    return (password: string) => ({ score: core.zxcvbn(password).score });
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
