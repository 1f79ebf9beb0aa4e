import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { Located } from './nativeSurface';

/*
 * What the TypeScript binding of a native module expects of it, read with the TypeScript compiler
 * from modules/<name>/src: the event map, the module class's methods, the view's name and props.
 */

export interface JsSurface {
  /** Every module name the binding asks Expo for (requireOptionalNativeModule, requireNativeModule, requireNativeView). */
  moduleNames: (Located & { name: string })[];
  events: (Located & { name: string })[];
  functions: (Located & { name: string; types: string[]; names: string[] })[];
  /** Every view name the binding asks Expo for (requireNativeView). */
  viewNames: (Located & { name: string })[];
  viewEvents: (Located & { name: string })[];
  props: (Located & { name: string; type: string })[];
  /** The keys of each module and view event's payload, by event name; undefined where the type cannot be read here. */
  payloadKeys: Map<string, string[] | undefined>;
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

function callArguments(source: ts.SourceFile, callee: string): (Located & { args: string[] })[] {
  const found: (Located & { args: string[] })[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === callee) {
      found.push({
        ...located(source, node),
        args: node.arguments.map((argument) => (ts.isStringLiteral(argument) ? argument.text : '')),
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The property names of a payload type, with the file's own aliases and intersections resolved. */
function typeKeys(source: ts.SourceFile, type: ts.TypeNode | undefined): string[] | undefined {
  if (type === undefined) return undefined;
  if (ts.isTypeLiteralNode(type)) return type.members.map(memberName);
  if (ts.isIntersectionTypeNode(type)) {
    const parts = type.types.map((part) => typeKeys(source, part));
    return parts.every((part) => part !== undefined) ? parts.flat() : undefined;
  }
  if (ts.isParenthesizedTypeNode(type)) return typeKeys(source, type.type);
  if (!ts.isTypeReferenceNode(type) || !ts.isIdentifier(type.typeName)) return undefined;
  const name = type.typeName.text;
  if (name === 'Record' && type.typeArguments?.[1]?.kind === ts.SyntaxKind.NeverKeyword) return [];
  if (name === 'NativeSyntheticEvent') return typeKeys(source, type.typeArguments?.[0]);
  const alias = source.statements.find(
    (statement): statement is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(statement) && statement.name.text === name,
  );
  return alias ? typeKeys(source, alias.type) : undefined;
}

/** The payload type of an event member: the first parameter of the handler it declares. */
function payloadType(member: ts.TypeElement): ts.TypeNode | undefined {
  if (!ts.isPropertySignature(member) || !member.type) return undefined;
  const handler = ts.isParenthesizedTypeNode(member.type) ? member.type.type : member.type;
  return ts.isFunctionTypeNode(handler) ? handler.parameters[0]?.type : undefined;
}

export function readJsSurface(sourceDir: string): JsSurface {
  const types = parse(path.join(sourceDir, 'UnityAds.types.ts'));
  const index = parse(path.join(sourceDir, 'index.ts'));

  const eventMembers = typeAliasMembers(types, EVENT_MAP);
  const events = eventMembers.map((member) => ({ ...located(types, member), name: memberName(member) }));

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
    names: method.parameters.map((parameter: ts.ParameterDeclaration) => parameter.name.getText(index)),
  }));

  const views = callArguments(index, 'requireNativeView');
  const modules = [...callArguments(index, 'requireOptionalNativeModule'), ...callArguments(index, 'requireNativeModule'), ...views];
  const viewEventMembers = viewMembers.filter(isEvent);
  return {
    moduleNames: modules.map((call) => ({ file: call.file, line: call.line, name: call.args[0] ?? '' })),
    events,
    functions,
    viewNames: views.map((call) => ({ file: call.file, line: call.line, name: call.args[1] ?? '' })),
    viewEvents,
    props,
    payloadKeys: new Map([
      ...eventMembers.map((member) => [memberName(member), typeKeys(types, payloadType(member))] as const),
      ...viewEventMembers.map((member) => [memberName(member), typeKeys(types, payloadType(member))] as const),
    ]),
  };
}
