/*
 * Fails when the table of style modules and the modules in this folder that call `themedStyles` no
 * longer match.
 */
import { modulesCalling } from '../../test_support/declaring_modules';
import { themedStyleModules } from './themed_style_modules';

it('runs every module that declares styles for the theme, so that all of them are made ahead', () => {
  expect(Object.keys(themedStyleModules).sort()).toEqual(modulesCalling(__dirname, 'themedStyles'));
  for (const run of Object.values(themedStyleModules)) expect(run()).toBeDefined();
});
