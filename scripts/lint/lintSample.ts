// Lints a small piece of code as if it stood at a path of the repository, with the project's own
// configuration, so the rule tests read what the linter says of it.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: rootDir });

/** The messages of one rule for the code at a path of the repository; the code must parse. */
export async function ruleMessages(ruleId: string, filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: `${rootDir}${filePath}` });
  const messages = result?.messages ?? [];
  const unparsed = messages.filter((message) => message.fatal).map((message) => message.message);
  if (unparsed.length > 0) throw new Error(`${filePath} does not parse: ${unparsed.join('; ')}`);
  return messages.filter((message) => message.ruleId === ruleId).map((message) => message.message);
}

/** The refusals of the import edges for the code at a path of the repository. */
export const importRefusals = (filePath: string, code: string) =>
  ruleMessages('import-edges/resolved-import', filePath, code);
