import fs from 'node:fs';
import path from 'node:path';

import { MODULE_SOURCES } from './kotlin';

export interface SeededEdit {
  file: string;
  from: string;
  to: string;
  /** Text added at the end of the file, for a mistake that needs a declaration of its own. */
  append?: string;
}

/**
 * A copy of our Kotlin under `dir/name`, in a package of its own (so copies compile side by side in
 * one compiler run), with one text replaced in one file; no edit gives a clean copy.
 */
export function seededKotlinCopy(dir: string, name: string, edit?: SeededEdit): string {
  const root = path.join(dir, name);
  fs.cpSync(MODULE_SOURCES, root, { recursive: true });
  for (const entry of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const full = path.join(root, entry);
    if (!entry.endsWith('.kt')) continue;
    const source = fs.readFileSync(full, 'utf8').replace('package expo.modules.quilletunityads', `package seeded.${name}`);
    fs.writeFileSync(full, source);
  }
  if (edit) {
    const target = path.join(root, 'expo/modules/quilletunityads', edit.file);
    const source = fs.readFileSync(target, 'utf8');
    if (!source.includes(edit.from)) throw new Error(`${edit.file} no longer holds ${edit.from}: update the seeded mistake`);
    fs.writeFileSync(target, source.replace(edit.from, edit.to) + (edit.append ?? ''));
  }
  return root;
}
