import fs from 'node:fs';
import path from 'node:path';

import Parser from 'tree-sitter';
import Swift from 'tree-sitter-swift';

/*
 * No Swift toolchain can be had on Linux without Xcode's SDKs, so our Swift is parsed, not
 * compiled: tree-sitter's Swift grammar finds syntax errors (an unclosed brace, a stray token, a
 * malformed declaration) and nothing about types, names or the Expo and Unity APIs.
 */

export const SWIFT_SOURCES = path.resolve(__dirname, '../../modules/unity-ads/ios');

export interface SyntaxProblem {
  file: string;
  line: number;
  column: number;
  text: string;
}

export function swiftFiles(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.swift'))
    .map((file) => path.join(dir, file))
    .sort();
}

export function parseSwift(files: string[]): SyntaxProblem[] {
  const parser = new Parser();
  // The grammar's typings declare its inner handle as unknown; it is the handle the parser takes.
  parser.setLanguage(Swift as unknown as Parser.Language);
  return files.flatMap((file) => {
    const tree = parser.parse(fs.readFileSync(file, 'utf8'));
    return tree.rootNode.hasError ? [firstProblem(file, tree.rootNode)] : [];
  });
}

function firstProblem(file: string, root: Parser.SyntaxNode): SyntaxProblem {
  const pending = [root];
  while (pending.length > 0) {
    const node = pending.shift();
    if (!node) break;
    if (node.isError || node.isMissing) {
      return {
        file,
        line: node.startPosition.row + 1,
        column: node.startPosition.column + 1,
        text: node.isMissing ? `missing ${node.type}` : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`,
      };
    }
    pending.push(...node.children.filter((child) => child.hasError || child.isMissing));
  }
  return { file, line: 1, column: 1, text: 'syntax error' };
}
