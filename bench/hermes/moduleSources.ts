import { parseSync, types } from '@babel/core';
import { existsSync, readFileSync } from 'node:fs';

import { packageOf, sourceLookup, type SourceMapFile } from '../sourceMap';

/** Where a module of the app's bundle came from: its package, or the app's own code. */
export type ModuleOrigins = Map<number, string>;

/**
 * What a module's source is counted as: its package (React Native by its top folders, where
 * Animated and the rest are told apart), or the app's own folder at the top level.
 */
export function originOf(source: string): string {
  const inPackage = packageOf(source);
  if (inPackage === 'react-native') {
    const inside = source.slice(source.lastIndexOf('node_modules/react-native/') + 'node_modules/react-native/'.length).split('/');
    return `react-native/${inside.slice(0, inside.length > 2 ? 2 : 1).join('/')}`;
  }
  if (inPackage !== undefined) return inPackage;
  const parts = source.replace(/^(\.\.\/|\/)+/, '').split('/');
  return parts.length > 1 ? `own: ${parts[0]}/` : 'own: (root)';
}

/**
 * Module id → origin, from a plain-JavaScript export and its source map: each `__d(factory, id, …)`
 * call's factory position, looked up in the map.
 */
export function moduleOrigins(bundleFile: string): ModuleOrigins {
  const mapFile = `${bundleFile}.map`;
  const origins: ModuleOrigins = new Map();
  if (!existsSync(mapFile)) return origins;
  const code = readFileSync(bundleFile, 'utf8');
  const lookup = sourceLookup(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile);
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  if (ast === null) throw new Error(`${bundleFile} could not be parsed`);
  const visit = (expression: types.Expression): void => {
    if (types.isSequenceExpression(expression)) return expression.expressions.forEach(visit);
    if (!types.isCallExpression(expression) || !types.isIdentifier(expression.callee, { name: '__d' })) return;
    const [factory, id] = expression.arguments;
    if (factory?.loc == null || !types.isNumericLiteral(id)) return;
    const source = lookup(factory.loc.start.line - 1, factory.loc.start.column);
    if (source !== undefined) origins.set(id.value, originOf(source));
  };
  for (const statement of ast.program.body) {
    if (types.isExpressionStatement(statement)) visit(statement.expression);
  }
  return origins;
}

/** How many of these modules came from each origin, the largest first. */
export function countByOrigin(ids: readonly number[], origins: ModuleOrigins): [string, number][] {
  const counts = new Map<string, number>();
  for (const id of ids) {
    const origin = origins.get(id) ?? 'unmapped';
    counts.set(origin, (counts.get(origin) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
