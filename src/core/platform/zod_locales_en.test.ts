/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');
const zodFile = (path: string) => join(root, 'node_modules/zod/v4', path);
/**
 * Loads the bundler config when a test calls it, so a config that fails to load fails that test,
 * not the collecting of the whole file.
 */
const resolveRequest = (): ((...args: unknown[]) => unknown) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config is CommonJS
  require(join(root, 'metro.config.js')).resolver.resolveRequest;

describe("the build's English-only validator messages", () => {
  it.each(['classic/external.js', 'core/index.js'])(
    'are what %s of the validator gets for its catalogue index, on the web and on phones',
    (index) => {
      // The build swaps the module by the name this file imports it under.
      expect(readFileSync(zodFile(index), 'utf8')).toContain('from "../locales/index.js"');
      const context = {
        originModulePath: zodFile(index),
        // A stub for the default resolution: if the config passed the request on, the result would
        // carry "upstream" and the comparison below would fail.
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }),
      };
      for (const platform of ['web', 'android', 'ios']) {
        expect(resolveRequest()(context, '../locales/index.js', platform)).toEqual({
          type: 'sourceFile',
          filePath: join(root, 'src/core/platform/zod_locales_en.ts'),
        });
      }
    },
  );

  it('leave the same name alone anywhere else', () => {
    // The request has the same text as above, so only the importing file's path tells the two
    // cases apart; a swap keyed on the name alone would fail here.
    const context = {
      originModulePath: join(root, 'node_modules/some-library/src/strings.js'),
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }),
    };
    for (const platform of ['web', 'android']) {
      expect(resolveRequest()(context, '../locales/index.js', platform)).toEqual({
        type: 'sourceFile',
        filePath: 'upstream',
      });
    }
  });
});
