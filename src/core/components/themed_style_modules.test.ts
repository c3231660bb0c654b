import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { themedStyleModules } from './themed_style_modules';

it('runs every module that declares styles for the theme, so that all of them are made ahead', () => {
  const declaring = readdirSync(__dirname)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => readFileSync(join(__dirname, file), 'utf8').includes('themedStyles('))
    .map((file) => file.replace(/\.tsx?$/, ''));
  expect(Object.keys(themedStyleModules).sort()).toEqual(declaring.sort());
  for (const run of Object.values(themedStyleModules)) expect(run()).toBeDefined();
});
