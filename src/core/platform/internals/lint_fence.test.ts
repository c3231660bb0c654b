/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '../../../..');
// The project's own config, handed over as a value: loading it by file takes an ES module import
// that these tests cannot make.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
  overrideConfig: require(join(root, 'eslint.config.js')),
});

/** The rules that refuse the text as the file at `path`, a made-up one, would hold it. */
async function refusals(path: string, text: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, path) });
  return result.messages.map((message) => message.ruleId);
}

// Lint's default timeout is too short for the first load of the whole config.
jest.setTimeout(60_000);

describe("a library's private path", () => {
  const asked = [
    ['an import', "import { App } from 'expo-router/build/qualified-entry';\nvoid App;\n"],
    ['a scoped import', "export { default } from '@expo/vector-icons/build/Feather';\n"],
    ['a require', "const map = require('react-native-paper/lib/mappings.json');\nvoid map;\n"],
    ['an import()', "void import('lighthouse/core/lib/median-run.js');\n"],
    ['a src/ folder', "export { mock } from 'react-native-worklets/src/mock';\n"],
  ] as const;

  it.each(asked)('is refused outside the fenced folder, as %s', async (_how, text) => {
    for (const path of ['src/admin/made_up.ts', 'bench/made_up.ts', 'entry_made_up.ts']) {
      expect(await refusals(path, text)).toEqual([
        expect.stringMatching(/^no-restricted-(imports|syntax)$/),
      ]);
    }
  });

  it.each(asked)('is let through inside it, as %s', async (_how, text) => {
    expect(await refusals('src/core/platform/internals/made_up.ts', text)).toEqual([]);
  });

  it("leaves a package's published subpaths and the app's own folders alone", async () => {
    const text = [
      "import { ctx } from 'expo-router/_ctx';",
      "import { en } from 'zod/v4/locales/en.js';",
      "import { monthKey } from '../src/core/format';",
      'export { ctx, en, monthKey };',
      '',
    ].join('\n');
    expect(await refusals('bench/made_up.ts', text)).toEqual([]);
  });
});
