import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { Located } from './nativeSurface';

/*
 * What the TypeScript binding of a native module expects of it, read with the TypeScript compiler
 * from modules/<name>/src: the event map, the module class's methods, the view's name and props.
 */

export interface JsSurface {
  moduleName: string | undefined;
  events: (Located & { name: string })[];
  functions: (Located & { name: string; types: string[] })[];
  viewName: string | undefined;
  viewEvents: (Located & { name: string })[];
  props: (Located & { name: string; type: string })[];
}

const EVENT_MAP = 'UnityAdsEvents';
const VIEW_PROPS = 'UnityBannerViewProps';
const MODULE_CLASS = 'QuilletUnityAdsModule';
/** Props React Native itself handles; the native view never sees them. */
const HOST_PROPS = new Set(['style']);

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function located(source: ts.SourceFile, node: ts.Node): Located {
  return { file: source.fileName, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 };
}

function memberName(member: ts.TypeElement | ts.ClassElement): string {
  const name = member.name;
  if (name === undefined) return '';
  return ts.isStringLiteral(name) || ts.isIdentifier(name) ? name.text : name.getText();
}

function typeAliasMembers(source: ts.SourceFile, alias: string): ts.TypeElement[] {
  const declaration = source.statements.find(
    (statement): statement is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(statement) && statement.name.text === alias,
  );
  return declaration && ts.isTypeLiteralNode(declaration.type) ? [...declaration.type.members] : [];
}

function callArguments(source: ts.SourceFile, callee: string): string[][] {
  const found: string[][] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === callee) {
      found.push(node.arguments.map((argument) => (ts.isStringLiteral(argument) ? argument.text : '')));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function readJsSurface(sourceDir: string): JsSurface {
  const types = parse(path.join(sourceDir, 'UnityAds.types.ts'));
  const index = parse(path.join(sourceDir, 'index.ts'));

  const events = typeAliasMembers(types, EVENT_MAP).map((member) => ({ ...located(types, member), name: memberName(member) }));

  const viewMembers = typeAliasMembers(types, VIEW_PROPS).filter((member) => !HOST_PROPS.has(memberName(member)));
  const isEvent = (member: ts.TypeElement) => /^on[A-Z]/.test(memberName(member));
  const viewEvents = viewMembers.filter(isEvent).map((member) => ({ ...located(types, member), name: memberName(member) }));
  const props = viewMembers
    .filter((member) => !isEvent(member))
    .map((member) => ({
      ...located(types, member),
      name: memberName(member),
      type: ts.isPropertySignature(member) && member.type ? member.type.getText(types) : '(none)',
    }));

  const moduleClass = index.statements.find(
    (statement): statement is ts.ClassDeclaration => ts.isClassDeclaration(statement) && statement.name?.text === MODULE_CLASS,
  );
  const methods = (moduleClass?.members ?? []).flatMap((member) => (ts.isMethodDeclaration(member) ? [member] : []));
  const functions = methods.map((method) => ({
    ...located(index, method),
    name: memberName(method),
    types: method.parameters.map((parameter: ts.ParameterDeclaration) => parameter.type?.getText(index) ?? '(none)'),
  }));

  return {
    moduleName: callArguments(index, 'requireOptionalNativeModule')[0]?.[0],
    events,
    functions,
    viewName: callArguments(index, 'requireNativeView')[0]?.[1],
    viewEvents,
    props,
  };
}
