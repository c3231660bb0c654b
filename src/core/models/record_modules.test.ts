/*
 * Compares the keys of recordModules with the modules found calling defineRecord, then runs each
 * entry and expects something defined back.
 */
import { modulesCalling } from '../../test_support/declaring_modules';
import { recordModules } from './record_modules';

it('runs every module that declares record types, so that all of them are built ahead', () => {
  expect(Object.keys(recordModules).sort()).toEqual(
    modulesCalling(__dirname, 'defineRecord', ['json']),
  );
  for (const run of Object.values(recordModules)) expect(run()).toBeDefined();
});
