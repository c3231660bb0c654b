/**
 * @jest-environment node
 */
import { transformFileSync, type TransformCaller } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The parent of `src`, so that `app` beside it can be read too.
 */
const root = join(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(root, dir, name));
}

// One name the UI kit's import map lacks would bring back its index, and every component with it.
describe('the release build', () => {
  // Picked by their text, so only a single-quoted import of the kit's bare name counts.
  const kitUsers = [...sourcesUnder('src'), ...sourcesUnder('app')].filter((file) =>
    readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
  );

  // Guards the search itself: if it stopped matching, the checks below would cover few files or
  // none.
  it('has files that use the UI kit to check', () => {
    expect(kitUsers.length).toBeGreaterThan(10);
  });

  it.each(kitUsers.map((file) => [file.slice(root.length + 1), file]))(
    '%s takes each UI kit part from its own module',
    (_name, file) => {
      const output = transformFileSync(file, {
        cwd: root,
        envName: 'production',
        caller: { name: 'metro', platform: 'web' } as TransformCaller,
      })?.code;
      expect(output).toContain('react-native-paper/lib/module/');
      // Fails on "react-native-paper" and on "react-native-paper/lib/module/index", with or
      // without `.js`; a longer path to one part's module passes, since the closing quote must
      // follow at once.
      expect(output).not.toMatch(/"react-native-paper(\/lib\/module\/index(\.js)?)?"/);
    },
  );
});
