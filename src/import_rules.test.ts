/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint's import rules, checked on made-up files so a rule that stops matching shows.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Lints `source` as if it stood at `filePath`, which need not exist: a relative path is taken from
 * the `cwd` above, the folder that holds `src`. Only reports by no-restricted-imports count, so a
 * message from another rule does not make a row refused.
 */
async function refused(filePath: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the import rules', () => {
  // The rule checks `export … from` as well as `import`, so a one-line re-export is enough for a
  // row. Rows come in contrasts: react-native is refused in core/models but allowed in
  // core/components, and a test file in core/models may reach the api its neighbours may not. The
  // two app rows for a screen differ only in depth, `../src` and `../../src`, and both must pass.
  it.each([
    ['src/core/models/x.ts', "export { ApiClient } from '../api/api_client';", true],
    ['src/core/models/x.ts', "export { View } from 'react-native';", true],
    ['src/core/models/x.ts', "export { isJsonObject } from './json';", false],
    ['src/core/models/x.test.ts', "export { OrvantaApi } from '../api/orvanta_api';", false],
    ['src/core/api/x.ts', "export { useState } from 'react';", true],
    ['src/core/api/x.ts', "export { defineRecord } from '../models/json';", false],
    ['src/core/format.ts', "export { openURL } from 'expo-linking';", true],
    ['src/core/theme/theme_table.ts', "export { Platform } from 'react-native';", true],
    ['src/core/components/x.tsx', "export { appTitle } from '../../admin/app_title';", true],
    ['src/core/components/x.tsx', "export { View } from 'react-native';", false],
    ['app/x.tsx', "export { Screen as default } from '../src/admin/screens/x_screen';", false],
    ['app/a/x.tsx', "export { Screen as default } from '../../src/admin/screens/x_screen';", false],
    ['app/x.tsx', "export { appTitle } from '../src/admin/app_title';", true],
    ['app/x.tsx', "export { Text } from 'react-native';", true],
    ['src/admin/x.tsx', "export { View } from 'react-native';", false],
  ])('in %s, %s is refused: %p', async (filePath, source, expected) => {
    expect(await refused(filePath, source)).toBe(expected);
  });
});
