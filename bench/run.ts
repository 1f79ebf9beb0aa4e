import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { DEMO_CHAT_DIR } from '../preview/server/paths';
import { writeFloorPage } from './baselines/floor';
import { launchChromium } from './browser';
import {
  BENCH_DIST,
  exportApp,
  exportBaseline,
  PHONE_BUILD_ENV,
  PLAIN_JS,
  PLAIN_JS_WITH_MAPS,
  publicAppConfig,
  REPO_ROOT,
  SHIPPED,
  WITH_MAPS,
  type BaselineApp,
  type ExportedBundle,
} from './builds';
import { startChatSite } from './chatSite/chatSiteServer';
import { writeFixtureSite } from './chatSite/fixtureSite';
import { DAY_PLAN, daySection, measureDay } from './dayOnPreview';
import { compileForHermes, phoneSettings } from './hermes/hermesBundle';
import { measureHermes, type HermesBytecode } from './hermes/hermesRun';
import { moduleOrigins } from './hermes/moduleSources';
import { judgedGrowth, measureMemory, type ChatSiteUnderTest } from './memory';
import { modulesSection } from './modules';
import { startPreview, type RunningPreview } from './previewServers';
import { reactionSection } from './reaction';
import { loadText, sectionMarkdown, type Section } from './report';
import { measureSize, type PlatformBundles } from './size';
import { measureStartup } from './startup';

const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');
const FIXTURE_DIR = path.join(BENCH_DIST, 'fixture-chat');
const STARTUP_ROUNDS = 21;
const HERMES_ROUNDS = 21;
const MEMORY_PLAN = { cycleMarks: [10, 30], judgedRuns: 3, notices: 100, repeatedWifiReports: 1000 };
/** Who may frame the bench's chat site: the app, served by the preview on 127.0.0.1 at any port. */
const APP_ORIGINS = 'http://127.0.0.1:*';
/** The native component of react-native-webview's view on Android. */
const WEB_VIEW_NAME = 'RNCWebView';

const USAGE = 'usage: npm run bench [-- --write] [-- --json FILE] [-- --only hermes,start-up,day]';

/**
 * The steps a partial run may be limited to: quick, and what a change to the start path moves; or
 * the day on the preview, what a change to how pages are kept on the stack moves.
 */
type PartialStep = 'hermes' | 'start-up' | 'day';
const PARTIAL_STEPS: readonly PartialStep[] = ['hermes', 'start-up', 'day'];
const isPartialStep = (name: string): name is PartialStep => (PARTIAL_STEPS as readonly string[]).includes(name);

interface Options {
  /** Replace bench/RESULTS.md with this run. */
  write: boolean;
  /** Where to write the figures as JSON. */
  json: string | undefined;
  /** Only these steps, printed and not written: the results file and the JSON hold whole runs. */
  only: ReadonlySet<PartialStep> | undefined;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { write: false, json: undefined, only: undefined };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--write') options.write = true;
    else if (arg === '--json') {
      const file = args[++index];
      if (file === undefined || file.startsWith('--')) throw new Error(`--json needs a file name\n${USAGE}`);
      options.json = path.resolve(file);
    } else if (arg === '--only') {
      const steps = (args[++index] ?? '').split(',');
      if (!steps.every(isPartialStep)) throw new Error(`--only takes any of ${PARTIAL_STEPS.join(', ')}, comma-separated\n${USAGE}`);
      options.only = new Set(steps);
    } else throw new Error(`Unknown argument ${String(arg)}\n${USAGE}`);
  }
  if (options.only !== undefined && (options.write || options.json !== undefined)) {
    throw new Error(`--only prints a partial run; --write and --json take whole runs\n${USAGE}`);
  }
  return options;
}

const progress = (line: string): void => {
  process.stderr.write(`bench: ${line}\n`);
};

const load = (): number => loadavg()[0] ?? 0;

/** Seconds each step took, for the run-time line of the results. */
const timings: string[] = [];
async function step<T>(name: string, work: () => Promise<T>): Promise<{ result: T; load: { start: number; end: number } }> {
  progress(`${name}...`);
  const started = performance.now();
  const start = load();
  const result = await work();
  const end = load();
  timings.push(`${name} ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return { result, load: { start, end } };
}

async function build(make: () => Promise<ExportedBundle>, what: string): Promise<ExportedBundle> {
  const bundle = await make();
  progress(`  ${what}: ${bundle.built ? 'exported' : 'cached export reused'}`);
  return bundle;
}

/** One export at a time: metro already spreads each one over several cores. */
async function baselineBundles(app: BaselineApp): Promise<PlatformBundles & { androidJs: ExportedBundle }> {
  return {
    web: await build(() => exportBaseline(app, 'web', WITH_MAPS), `${app}, web`),
    android: await build(() => exportBaseline(app, 'android', SHIPPED), `${app}, android`),
    androidWithMaps: await build(() => exportBaseline(app, 'android', WITH_MAPS), `${app}, android with maps`),
    androidJs: await build(() => exportBaseline(app, 'android', PLAIN_JS), `${app}, android as JavaScript`),
  };
}

function onlyFile(bundle: ExportedBundle): string {
  const [file, ...others] = bundle.bundleFiles;
  if (file === undefined || others.length > 0) throw new Error(`Expected one bundle file in ${bundle.dir}`);
  return file;
}

const withLoad = (section: Section, sectionLoad: { start: number; end: number }): Section => ({ ...section, load: sectionLoad });

/** The plain-JavaScript phone bundles the Hermes run compiles and times. */
type HermesBundles = Record<keyof HermesBytecode, ExportedBundle>;

async function hermesRun(bundles: HermesBundles): ReturnType<typeof measureHermes> {
  const appConfig = await publicAppConfig(REPO_ROOT, PHONE_BUILD_ENV);
  const blankConfig = await publicAppConfig(path.join(__dirname, 'baselines', 'blank-app'), {});
  const wrapperConfig = await publicAppConfig(path.join(__dirname, 'baselines', 'bare-wrapper'), {});
  const bytecode: HermesBytecode = {
    app: await compileForHermes('app', onlyFile(bundles.app), phoneSettings(appConfig, WEB_VIEW_NAME)),
    bareWrapper: await compileForHermes(
      'bare-wrapper-like-the-app',
      onlyFile(bundles.bareWrapper),
      phoneSettings(wrapperConfig, WEB_VIEW_NAME),
    ),
    blankLikeTheApp: await compileForHermes('blank-app-like-the-app', onlyFile(bundles.blankLikeTheApp), phoneSettings(blankConfig)),
    blank: await compileForHermes('blank-app', onlyFile(bundles.blank), phoneSettings(blankConfig)),
  };
  return measureHermes(bytecode, HERMES_ROUNDS, moduleOrigins(onlyFile(bundles.app)));
}

/** The web exports the start-up run serves, each by its own preview server. */
interface StartupBundles {
  app: ExportedBundle;
  blank: ExportedBundle;
  blankDefault: ExportedBundle;
  libraries: ExportedBundle;
  bareWrapper: ExportedBundle;
}

async function startupRun(browser: Browser, floorDir: string, bundles: StartupBundles): ReturnType<typeof measureStartup> {
  const servers: RunningPreview[] = [];
  const serve = async (dir: string): Promise<RunningPreview> => {
    const server = await startPreview(dir);
    servers.push(server);
    return server;
  };
  try {
    const app = await serve(bundles.app.dir);
    await app.report('wifi');
    const pages = {
      app: app.appUrl,
      blank: (await serve(bundles.blank.dir)).appUrl,
      blankDefault: (await serve(bundles.blankDefault.dir)).appUrl,
      libraries: (await serve(bundles.libraries.dir)).appUrl,
      floor: (await serve(floorDir)).appUrl,
      bareWrapper: (await serve(bundles.bareWrapper.dir)).appUrl,
    };
    return await measureStartup(browser, pages, STARTUP_ROUNDS);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * Only the Hermes run, the browser's start-up, the day on the preview or some of them, with just
 * the exports they need: a minute or two for the start path, about six for the day. Printed, never
 * written.
 */
async function partialRun(only: ReadonlySet<PartialStep>): Promise<void> {
  const sections: Section[] = [];
  if (only.has('hermes')) {
    const { result: bundles } = await step('exports for hermes', async () => ({
      app: await build(() => exportApp('android', PLAIN_JS_WITH_MAPS), 'app, android as JavaScript'),
      bareWrapper: await build(
        () => exportBaseline('bare-wrapper', 'android', PLAIN_JS, 'like-the-app'),
        'bare wrapper like the app, android as JavaScript',
      ),
      blankLikeTheApp: await build(
        () => exportBaseline('blank-app', 'android', PLAIN_JS, 'like-the-app'),
        'blank-app like the app, android as JavaScript',
      ),
      blank: await build(() => exportBaseline('blank-app', 'android', PLAIN_JS), 'blank-app, android as JavaScript'),
    }));
    const hermes = await step('hermes', () => hermesRun(bundles));
    sections.push(withLoad(hermes.result.section, hermes.load), hermes.result.phaseSection);
  }
  if (only.has('start-up')) {
    const { result: bundles } = await step('exports for start-up', async () => ({
      app: await build(() => exportApp('web', WITH_MAPS), 'app, web'),
      blank: await build(() => exportBaseline('blank-app', 'web', WITH_MAPS, 'like-the-app'), 'blank-app like the app, web'),
      blankDefault: await build(() => exportBaseline('blank-app', 'web', WITH_MAPS), 'blank-app, web'),
      libraries: await build(() => exportBaseline('blank-app-with-libraries', 'web', WITH_MAPS), 'blank-app-with-libraries, web'),
      bareWrapper: await build(() => exportBaseline('bare-wrapper', 'web', WITH_MAPS, 'like-the-app'), 'bare wrapper like the app, web'),
    }));
    const browser = await launchChromium();
    try {
      const startup = await step('start-up', () => startupRun(browser, writeFloorPage(), bundles));
      sections.push(withLoad(startup.result.section, startup.load));
    } finally {
      await browser.close();
    }
  }
  if (only.has('day')) sections.push(await dayRun());
  process.stdout.write(`${[`Partial run (${timings.join(', ')})`, ...sections.map(sectionMarkdown)].join('\n\n')}\n`);
}

/** The day on the preview, on the two web exports it needs; the chat site on another origin for the memory run. */
async function dayRun(): Promise<Section> {
  const chatSite = await startChatSite(DEMO_CHAT_DIR, APP_ORIGINS);
  try {
    const { result: bundles } = await step('exports for the day', async () => ({
      app: await build(() => exportApp('web', WITH_MAPS), 'app, web'),
      crossOriginApp: await build(
        () => exportApp('web', SHIPPED, { name: 'app-cross-origin-chat', chatUrl: chatSite.url }),
        'app, web, chat on another origin',
      ),
    }));
    const browser = await launchChromium();
    try {
      const day = await step('a day on the preview', () =>
        measureDay(browser, { app: bundles.app.dir, crossOriginApp: bundles.crossOriginApp.dir }, DAY_PLAN),
      );
      return withLoad(daySection(day.result, DAY_PLAN), day.load);
    } finally {
      await browser.close();
    }
  } finally {
    await chatSite.close();
  }
}

async function main(options: Options): Promise<void> {
  const started = performance.now();
  const loadAtStart = load();
  const floorDir = writeFloorPage();
  writeFixtureSite(FIXTURE_DIR);
  // The chat site for the memory run, on another site than the app (localhost against 127.0.0.1).
  const chatSite = await startChatSite(DEMO_CHAT_DIR, APP_ORIGINS);
  const sites: ChatSiteUnderTest[] = [
    { name: 'demo', dir: DEMO_CHAT_DIR, ready: "document.readyState === 'complete'" },
    { name: 'fixture', dir: FIXTURE_DIR, ready: 'window.chatHistory !== undefined' },
  ];
  try {
    const { result: exports } = await step('exports', async () => ({
      app: {
        web: await build(() => exportApp('web', WITH_MAPS), 'app, web'),
        android: await build(() => exportApp('android', SHIPPED), 'app, android'),
        androidWithMaps: await build(() => exportApp('android', WITH_MAPS), 'app, android with maps'),
        androidJs: await build(() => exportApp('android', PLAIN_JS_WITH_MAPS), 'app, android as JavaScript'),
        crossOriginWeb: await build(
          () => exportApp('web', SHIPPED, { name: 'app-cross-origin-chat', chatUrl: chatSite.url }),
          'app, web, chat on another origin',
        ),
      },
      blank: await baselineBundles('blank-app'),
      blankLikeTheApp: {
        web: await build(() => exportBaseline('blank-app', 'web', WITH_MAPS, 'like-the-app'), 'blank-app like the app, web'),
        androidJs: await build(
          () => exportBaseline('blank-app', 'android', PLAIN_JS, 'like-the-app'),
          'blank-app like the app, android as JavaScript',
        ),
      },
      withLibraries: await baselineBundles('blank-app-with-libraries'),
      bareWrapper: {
        web: await build(() => exportBaseline('bare-wrapper', 'web', WITH_MAPS, 'like-the-app'), 'bare wrapper like the app, web'),
        androidJs: await build(
          () => exportBaseline('bare-wrapper', 'android', PLAIN_JS, 'like-the-app'),
          'bare wrapper like the app, android as JavaScript',
        ),
      },
    }));
    const size = await step('size', async () => measureSize(exports));
    const hermes = await step('hermes', () =>
      hermesRun({
        app: exports.app.androidJs,
        bareWrapper: exports.bareWrapper.androidJs,
        blankLikeTheApp: exports.blankLikeTheApp.androidJs,
        blank: exports.blank.androidJs,
      }),
    );

    const browser = await launchChromium();
    const browserVersion = browser.version();
    let startup: Awaited<ReturnType<typeof step<Awaited<ReturnType<typeof measureStartup>>>>>;
    let memory: Awaited<ReturnType<typeof step<Awaited<ReturnType<typeof measureMemory>>>>>;
    let day: Awaited<ReturnType<typeof step<Awaited<ReturnType<typeof measureDay>>>>>;
    try {
      startup = await step('start-up', () =>
        startupRun(browser, floorDir, {
          app: exports.app.web,
          blank: exports.blankLikeTheApp.web,
          blankDefault: exports.blank.web,
          libraries: exports.withLibraries.web,
          bareWrapper: exports.bareWrapper.web,
        }),
      );
      memory = await step('memory and reaction', () =>
        measureMemory(browser, { distDir: exports.app.crossOriginWeb.dir, chatSite }, sites, MEMORY_PLAN),
      );
      day = await step('a day on the preview', () =>
        measureDay(browser, { app: exports.app.web.dir, crossOriginApp: exports.app.crossOriginWeb.dir }, DAY_PLAN),
      );
    } finally {
      await browser.close();
    }
    const loadAtEnd = load();
    const cycles = MEMORY_PLAN.cycleMarks[MEMORY_PLAN.cycleMarks.length - 1] ?? 0;
    const reaction = reactionSection(memory.result.reactions, cycles);
    const hermesFigures = hermes.result.figures;
    const startupFigures = startup.result.figures;
    const modules = modulesSection(
      { ...startupFigures.modulesWeb, atChat: startupFigures.modulesAtChat },
      {
        app: hermesFigures.modules.firstFrame.app,
        blank: hermesFigures.modules.firstFrame.blank,
        blankDefault: hermesFigures.modules.firstFrame.blankDefault,
        atChat: hermesFigures.modules.chatCommit,
      },
    );

    const sections: Section[] = [
      modules,
      withLoad(hermes.result.section, hermes.load),
      hermes.result.phaseSection,
      withLoad(startup.result.section, startup.load),
      size.result.section,
      withLoad(memory.result.section, memory.load),
      withLoad(reaction.section, memory.load),
      withLoad(daySection(day.result, DAY_PLAN), day.load),
    ];
    const totalSeconds = Math.round((performance.now() - started) / 1000);
    const targets = sections.flatMap((section) =>
      section.rows.flatMap((row) =>
        row.target === undefined
          ? []
          : [
              `- ${row.target.met ? 'Met' : '**Not met**'}: ${row.figure}, ${row.target.text}${section.load === undefined ? '' : ` (${loadText(section.load)})`}.`,
            ],
      ),
    );
    const report = [
      '# Benchmarks',
      '',
      `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${browserVersion}; load average ${loadAtStart.toFixed(1)} at the start and ${loadAtEnd.toFixed(1)} at the end. The run took ${Math.floor(totalSeconds / 60)} min ${totalSeconds % 60} s (${timings.join(', ')}).`,
      '',
      "Each figure stands beside its baseline from the same run; the machine is shared and noisy, so read the medians, the ratios and their intervals, not a lone time. The ratios move with the machine's load (the app's side is CPU, a floor's is mostly waiting), so each section gives the 1-minute load average at its start and end. Nothing here is asserted by a test.",
      '',
      '## Targets',
      '',
      ...targets,
      '',
      ...sections.flatMap((section) => [sectionMarkdown(section), '']),
    ].join('\n');
    process.stdout.write(report);
    if (options.write) {
      writeFileSync(RESULTS_FILE, report);
      progress(`written to ${path.relative(process.cwd(), RESULTS_FILE)}`);
    }
    if (options.json !== undefined) {
      const judged = judgedGrowth(memory.result.cycles);
      const lastFixture = memory.result.cycles.filter(({ site }) => site === judged?.site).at(-1)?.readings.at(-1);
      const figures = {
        modulesBeforeFirstFrame: {
          web: { app: startupFigures.modulesWeb.app, blank: startupFigures.modulesWeb.blank, blankDefault: startupFigures.modulesWeb.blankDefault },
          android: {
            app: hermesFigures.modules.firstFrame.app,
            blank: hermesFigures.modules.firstFrame.blank,
            blankDefault: hermesFigures.modules.firstFrame.blankDefault,
          },
        },
        modulesAtChat: { web: startupFigures.modulesAtChat, android: hermesFigures.modules.chatCommit },
        firstFrame: { ratioToBlank: startupFigures.firstFrameRatio, ...startupFigures.rounds.spinnerFrame },
        pageRing: { ratioToFloor: startupFigures.pageRingRatio, ...startupFigures.rounds.pageRing },
        chatLoaded: {
          ratioToFloor: startupFigures.chatLoadedRatio,
          ...startupFigures.rounds.chatLoaded,
          bareWrapper: startupFigures.rounds.chatLoaded.bareWrapper.median,
          bareWrapperRounds: startupFigures.rounds.chatLoaded.bareWrapper.rounds,
          ratioToBareWrapper: startupFigures.chatLoadedRatioToBareWrapper,
        },
        hermes: {
          firstFrame: {
            app: hermesFigures.firstFrame.app,
            blank: hermesFigures.firstFrame.blank,
            blankDefault: hermesFigures.firstFrame.blankDefault,
            ratioToBlank: hermesFigures.firstFrame.ratioToBlank,
          },
          chatCommit: {
            app: hermesFigures.chatCommit.app,
            ratioToBlankFirstFrame: hermesFigures.chatCommit.ratioToBlankFirstFrame,
            bareWrapper: hermesFigures.chatCommit.bareWrapper.median,
            bareWrapperRounds: hermesFigures.chatCommit.bareWrapper.rounds,
            ratioToBareWrapper: hermesFigures.chatCommit.ratioToBareWrapper.median,
            ratioToBareWrapperInterval: hermesFigures.chatCommit.ratioToBareWrapper.interval,
            differenceToBareWrapperMs: hermesFigures.chatCommit.ratioToBareWrapper.differenceMs,
          },
          phases: hermesFigures.phases,
          load: hermes.load,
        },
        size: size.result.figures,
        memory: {
          chatSite: {
            origin: chatSite.origin,
            site: judged?.site,
            perCycleMiB: judged === undefined ? undefined : { pssMiB: judged.pssMiB, heapMiB: judged.heapMiB },
            readings: judged?.readings,
            liveFrames: lastFixture?.liveFrames,
            cycles: memory.result.cycles,
          },
          load: memory.load,
          app: { ...day.result.memory, answers: day.result.answers, load: day.load },
        },
        reaction: reaction.figures,
        load: { start: loadAtStart, end: loadAtEnd },
        loadAverageAtStart: loadAtStart,
      };
      mkdirSync(path.dirname(options.json), { recursive: true });
      writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
      progress(`figures written to ${options.json}`);
    }
  } finally {
    await chatSite.close();
  }
}

let options: Options;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
}
(options.only === undefined ? main(options) : partialRun(options.only)).catch((error: unknown) => {
  process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
