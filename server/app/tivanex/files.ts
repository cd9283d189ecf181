/** The business space's files (perspectives, layouts) beside this module, by name. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function file(name: string): string {
  return readFileSync(join(import.meta.dirname, name), 'utf8');
}
