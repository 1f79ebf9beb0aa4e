/*
 * Small helpers for reading the shape of Kotlin and Swift sources without their compilers: line
 * numbers, and the extent of a brace block, skipping braces inside string literals and comments.
 */

export function lineAt(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}

/** The index just past the brace that closes the block opened by the first `{` at or after `from`; -1 if none. */
export function blockEnd(source: string, from: number): number {
  const open = source.indexOf('{', from);
  if (open === -1) return -1;
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    const char = source[index];
    const next = source[index + 1];
    if (char === '/' && next === '/') {
      index = source.indexOf('\n', index);
      if (index === -1) return -1;
    } else if (char === '/' && next === '*') {
      index = source.indexOf('*/', index + 2) + 1;
      if (index === 0) return -1;
    } else if (char === '"') {
      index = stringEnd(source, index);
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return -1;
}

function stringEnd(source: string, start: number): number {
  for (let index = start + 1; index < source.length; index += 1) {
    if (source[index] === '\\') index += 1;
    else if (source[index] === '"') return index;
  }
  return source.length;
}

/** The string literals in a stretch of source, in order. */
export function stringLiterals(text: string): string[] {
  return [...text.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1] ?? '');
}

/** Splits at the commas that are not inside brackets of any kind. */
export function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text.replace(/->/g, '→')) {
    if ('([{<'.includes(char)) depth += 1;
    if (')]}>'.includes(char)) depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}
