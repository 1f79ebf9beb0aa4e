import fs from 'node:fs';
import path from 'node:path';

import { readJsSurface } from './jsSurface';
import { readNativeSurface, type Language } from './nativeSurface';
import { checkSharedNames } from './sharedNames';
import { SCENARIOS } from './moduleScenarios';
import { checkFreshStartDelegates, checkSwiftDelegates } from './swiftDelegates';
import { checkSwiftValues, payloadDifference } from './swiftValues';

export const JS_SOURCES = path.resolve(__dirname, '../../modules/unity-ads/src');

export interface ShapeProblem {
  file: string;
  line: number;
  text: string;
}

function filesEndingIn(dir: string, extension: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file))
    .sort();
}

function nativeSurface(language: Language, files: string[]) {
  const moduleFile = files.find((file) => fs.readFileSync(file, 'utf8').includes('definition()'));
  return moduleFile ? readNativeSurface(language, moduleFile, files) : undefined;
}

/**
 * What the module's sources must agree on without a compiler: the names and types the TypeScript
 * binding, the Kotlin module and the Swift module share, the main queue for every function, and
 * the Swift delegates against the SDK's protocols.
 */
export function checkModuleShape(kotlinRoot: string, swiftDir: string, jsDir = JS_SOURCES): ShapeProblem[] {
  const js = readJsSurface(jsDir);
  const swiftFiles = filesEndingIn(swiftDir, '.swift');
  const problems: ShapeProblem[] = [];
  for (const [language, files] of [
    ['Kotlin', filesEndingIn(kotlinRoot, '.kt')],
    ['Swift', swiftFiles],
  ] as const) {
    const surface = nativeSurface(language, files);
    if (!surface) problems.push({ file: language === 'Kotlin' ? kotlinRoot : swiftDir, line: 1, text: `no ${language} file has a definition()` });
    else problems.push(...checkSharedNames(js, surface));
    if (surface && language === 'Swift') problems.push(...checkSwiftValues(swiftFiles, js, surface));
  }
  problems.push(...checkSwiftDelegates(swiftFiles), ...checkFreshStartDelegates(swiftFiles), ...scenarioPayloadProblems(js));
  return problems;
}

const SCENARIO_FILE = path.join(__dirname, 'moduleScenarios.ts');

/** The module run expects of Kotlin the payloads TypeScript declares: its table must not drift from them. */
function scenarioPayloadProblems(js: ReturnType<typeof readJsSurface>): ShapeProblem[] {
  const expected = SCENARIOS.flatMap((scenario) => scenario.steps.flatMap((step) => step.expect));
  return expected.flatMap((record) => {
    const event = typeof record.event === 'string' ? record.event : typeof record.viewEvent === 'string' ? record.viewEvent : undefined;
    const body = record.body;
    if (event === undefined || typeof body !== 'object' || body === null) return [];
    const difference = payloadDifference(event, Object.keys(body), js);
    return difference ? [{ file: SCENARIO_FILE, line: 1, text: `the module run's expectations: ${difference}` }] : [];
  });
}
