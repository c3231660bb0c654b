import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { recordModules } from './record_modules';

it('runs every module that declares record types, so that all of them are built ahead', () => {
  const declaring = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && file !== 'json.ts')
    .filter((file) => readFileSync(join(__dirname, file), 'utf8').includes('defineRecord('))
    .map((file) => file.replace(/\.ts$/, ''));
  expect(Object.keys(recordModules).sort()).toEqual(declaring.sort());
  for (const run of Object.values(recordModules)) expect(run()).toBeDefined();
});
