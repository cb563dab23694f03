// The project's ESLint configuration run on a sample text, as if it were the file named.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

// Handed over directly: Jest's module loader cannot run the dynamic import ESLint uses to
// find it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

/** The messages of one rule for `code` written at `filePath`. */
export async function findings(ruleId: string, filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
}
