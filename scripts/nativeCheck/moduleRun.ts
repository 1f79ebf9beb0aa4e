import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KOTLINC, KOTLIN_STDLIB, LANGUAGE_OPTIONS, javaCompilerIsInstalled, kotlincErrorBlocks, type KotlinError } from './kotlin';
import { SCENARIOS, type JournalRecord, type Scenario, type ScenarioStep } from './moduleScenarios';
import { runTool } from './runTool';
import { REQUIRED_VIEW_HOOKS } from './sharedNames';

/*
 * Our Kotlin module run on the JVM: compiled once with runnable stand-ins of Expo's module and view
 * API, of the Android classes it touches and of the SDK (sdkStandIn/), then driven through each
 * scenario as the app drives it. Names agree or not without running anything; what the module does
 * with the values (which Boolean reaches the SDK as test mode, which size the banner is asked in,
 * whether its listener is attached and its banner freed) shows only here.
 */

const STAND_IN = path.join(__dirname, 'sdkStandIn');
const STUBS = path.join(__dirname, 'stubs');
const DRIVER = path.join(STAND_IN, 'DriveModule.kt');
const OUR_PACKAGE = 'expo.modules.quilletunityads';
// javac and kotlinc over a few small files; a loaded machine takes well under a minute.
const BUILD_HANG_BOUND_MS = 180_000;
const RUN_HANG_BOUND_MS = 60_000;

export interface ModuleRunProblem {
  file: string;
  text: string;
}

export interface ModuleRunResult {
  /** Per module root, what its run did otherwise than the scenarios expect. */
  roots: { root: string; problems: ModuleRunProblem[] }[];
  /** Empty when the run itself worked; otherwise why its verdict cannot be trusted. */
  runFaults: string[];
  seconds: number;
}

function filesUnder(dir: string, extension: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file))
    .sort();
}

function packageOf(root: string): string {
  const moduleFile = filesUnder(root, '.kt').find((file) => path.basename(file) === 'QuilletUnityAdsModule.kt');
  const source = moduleFile ? fs.readFileSync(moduleFile, 'utf8') : '';
  return /^package\s+([\w.]+)/m.exec(source)?.[1] ?? OUR_PACKAGE;
}

/** The driver's input: each scenario opens a fresh process, then its steps, one a line. */
export function driverScript(scenarios: Scenario[]): string {
  return scenarios.map((scenario) => [['scenario', scenario.name], ...scenario.steps.map((step) => step.step)].map((words) => words.join('\t')).join('\n')).join('\n') + '\n';
}

/** The driver's output, per scenario: the definition it read, and each step's records. */
function splitJournal(output: string): Map<string, { definition: JournalRecord | undefined; steps: JournalRecord[][] }> {
  const scenarios = new Map<string, { definition: JournalRecord | undefined; steps: JournalRecord[][] }>();
  let current: { definition: JournalRecord | undefined; steps: JournalRecord[][] } | undefined;
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const record = JSON.parse(line) as { to: string } & Record<string, unknown>;
    if (record.to === 'run' && typeof record.step === 'string' && record.step.startsWith('scenario\t')) {
      current = { definition: undefined, steps: [] };
      scenarios.set(record.step.slice('scenario\t'.length), current);
    } else if (record.to === 'run' && typeof record.step === 'string') {
      current?.steps.push([]);
    } else if (record.to === 'run') {
      if (current) current.definition = record as JournalRecord;
    } else {
      current?.steps.at(-1)?.push(record as JournalRecord);
    }
  }
  return scenarios;
}

const IDENTITY = ['to', 'call', 'event', 'viewEvent', 'rejected', 'threw'];

function identity(record: JournalRecord): string {
  return IDENTITY.filter((key) => key in record)
    .map((key) => String(record[key]))
    .join(' ');
}

function describe(record: JournalRecord): string {
  const rest = Object.fromEntries(Object.entries(record).filter(([key]) => !IDENTITY.includes(key)));
  return `${identity(record)} ${JSON.stringify(rest)}`;
}

function keyDifferences(expected: Record<string, unknown>, actual: Record<string, unknown>, prefix = ''): string[] {
  const keys = [...new Set([...Object.keys(expected), ...Object.keys(actual)])].filter((key) => !IDENTITY.includes(key));
  return keys.flatMap((key) => {
    const want = expected[key];
    const got = actual[key];
    const name = `${prefix}${key}`;
    if (!(key in actual)) return [`has no "${name}" (expected ${JSON.stringify(want)})`];
    if (!(key in expected)) return [`has "${name}" ${JSON.stringify(got)}, which JavaScript does not expect`];
    if (isRecord(want) && isRecord(got)) return keyDifferences(want, got, `${name}.`);
    return JSON.stringify(want) === JSON.stringify(got) ? [] : [`"${name}" is ${JSON.stringify(got)}, not ${JSON.stringify(want)}`];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What one step brought about otherwise than expected, record by record and key by key. */
export function stepDifferences(expected: JournalRecord[], actual: JournalRecord[]): string[] {
  const differences: string[] = [];
  for (let index = 0; index < Math.max(expected.length, actual.length); index += 1) {
    const want = expected[index];
    const got = actual[index];
    if (want && !got) differences.push(`expected ${describe(want)}, got nothing`);
    else if (got && !want) differences.push(`then ${describe(got)}, which should not happen`);
    else if (want && got && identity(want) !== identity(got)) differences.push(`expected ${describe(want)}, got ${describe(got)}`);
    else if (want && got) differences.push(...keyDifferences(want, got).map((text) => `${identity(want)} ${text}`));
  }
  return differences;
}

function stepText(step: ScenarioStep): string {
  return step.step.join(' ');
}

function definitionProblems(definition: JournalRecord | undefined): string[] {
  const views = Array.isArray(definition?.views) ? (definition.views as { hooks?: string[] }[]) : [];
  return views.flatMap((view) =>
    Object.entries(REQUIRED_VIEW_HOOKS.Kotlin)
      .filter(([hook]) => !(view.hooks ?? []).includes(hook))
      .map(([hook, without]) => `JVM run: the banner view defines no ${hook}: ${without}`),
  );
}

/** The run's output checked against the scenarios: for each, its first step that differs. */
export function checkJournal(output: string, root: string, scenarios: Scenario[] = SCENARIOS): ModuleRunProblem[] {
  const journal = splitJournal(output);
  const fileIn = (name: string) => filesUnder(root, '.kt').find((file) => path.basename(file) === name) ?? path.join(root, name);
  const problems: ModuleRunProblem[] = [];
  const first = journal.get(scenarios[0]?.name ?? '');
  for (const text of definitionProblems(first?.definition)) problems.push({ file: fileIn('QuilletUnityAdsModule.kt'), text });
  for (const scenario of scenarios) {
    const ran = journal.get(scenario.name);
    const file = fileIn(scenario.file);
    if (!ran) {
      problems.push({ file, text: `JVM run, "${scenario.name}": the driver printed nothing for it` });
      continue;
    }
    const differing = scenario.steps.findIndex((step, index) => stepDifferences(step.expect, ran.steps[index] ?? []).length > 0);
    const step = scenario.steps[differing];
    if (!step) continue;
    const differences = stepDifferences(step.expect, ran.steps[differing] ?? []);
    problems.push({
      file,
      text: `JVM run, "${scenario.name}", step ${differing + 1} (${stepText(step)}): ${differences.join('; ')}`,
    });
  }
  return problems;
}

/**
 * Builds every root (a copy of our module's sources, each in a package of its own) in one javac and
 * one kotlinc run, then plays the scenarios once per root.
 */
export async function runModuleOnJvm(roots: string[]): Promise<ModuleRunResult> {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  if (!javaCompilerIsInstalled()) {
    return { roots: [], runFaults: ['the module run needs a JDK 17 or later on PATH (Debian: apt-get install openjdk-17-jdk-headless)'], seconds: 0 };
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-module-run-'));
  try {
    const classes = path.join(workDir, 'classes');
    const javaSources = [
      ...filesUnder(STAND_IN, '.java'),
      ...filesUnder(path.join(STUBS, 'android/annotation'), '.java'),
      ...filesUnder(path.join(STUBS, 'androidx/annotation'), '.java'),
    ];
    const sourcePath = [STAND_IN, STUBS].join(path.delimiter);
    const javac = await runTool('javac', ['-nowarn', '-d', classes, '-sourcepath', sourcePath, ...javaSources], workDir, BUILD_HANG_BOUND_MS, 'javac over the stand-ins');
    if (javac.status !== 0) return { roots: [], runFaults: [`javac over the stand-ins failed:\n${javac.output}`], seconds: seconds() };

    const builds = roots.map((root, index) => {
      const packageName = packageOf(root);
      const driver = path.join(workDir, `driver${index}`, 'DriveModule.kt');
      fs.mkdirSync(path.dirname(driver), { recursive: true });
      fs.writeFileSync(driver, fs.readFileSync(DRIVER, 'utf8').replace(`package ${OUR_PACKAGE}`, `package ${packageName}`));
      return { root: fs.realpathSync(root), packageName, sources: [...filesUnder(root, '.kt'), driver] };
    });
    const standInKotlin = filesUnder(path.join(STAND_IN, 'expo'), '.kt');
    const inRoot = (root: string, file: string) => !path.relative(root, file).startsWith('..');
    // kotlinc writes no classes once any file has an error: the roots that fail are set aside and
    // the others built again, so one broken copy leaves the rest to run.
    const buildErrors = new Map<string, KotlinError[]>();
    for (;;) {
      const building = builds.filter((build) => !buildErrors.has(build.root));
      if (building.length === 0) break;
      const kotlinc = await runTool(
        KOTLINC,
        [...LANGUAGE_OPTIONS, '-nowarn', '-cp', classes, '-d', classes, ...standInKotlin, ...building.flatMap((build) => build.sources)],
        workDir,
        BUILD_HANG_BOUND_MS,
        `kotlinc over the module run's ${building.length} roots`,
      );
      if (kotlinc.status === 0) break;
      const blocks = kotlincErrorBlocks(kotlinc.output);
      const failing = building.filter((build) => blocks.some((block) => inRoot(build.root, block.file)));
      if (blocks.some((block) => !building.some((build) => inRoot(build.root, block.file))) || failing.length === 0) {
        return { roots: [], runFaults: [`kotlinc over the module run failed:\n${kotlinc.output}`], seconds: seconds() };
      }
      for (const build of failing) buildErrors.set(build.root, blocks.filter((block) => inRoot(build.root, block.file)));
    }

    const script = driverScript(SCENARIOS);
    const results = await Promise.all(
      builds.map(async (build) => {
        const errors = buildErrors.get(build.root) ?? [];
        if (errors.length > 0) {
          return { root: build.root, problems: errors.map((error) => ({ file: `${error.file}:${error.line}:${error.column}`, text: `does not build against the module run's stand-ins: ${error.message}` })) };
        }
        const run = await runTool(
          'java',
          ['-cp', [classes, KOTLIN_STDLIB].join(path.delimiter), `${build.packageName}.DriveModuleKt`],
          workDir,
          RUN_HANG_BOUND_MS,
          `the module run of ${build.root}`,
          script,
        );
        const problems = checkJournal(run.output, build.root);
        if (run.status !== 0) problems.push({ file: build.root, text: `the module run ended with status ${run.status}:\n${run.output.slice(-4000)}` });
        return { root: build.root, problems };
      }),
    );
    return { roots: results, runFaults: [], seconds: seconds() };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
