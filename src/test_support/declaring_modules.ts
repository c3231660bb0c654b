import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The source files of `folder` (tests and `except` aside) whose text calls `declaration`, by
 * name without extension and sorted: what a list of the modules to run ahead must hold.
 */
export function modulesCalling(
  folder: string,
  declaration: string,
  except: readonly string[] = [],
): string[] {
  return readdirSync(folder)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => [file, file.replace(/\.tsx?$/, '')] as const)
    .filter(([, name]) => !except.includes(name))
    .filter(([file]) => readFileSync(join(folder, file), 'utf8').includes(`${declaration}(`))
    .map(([, name]) => name)
    .sort();
}
