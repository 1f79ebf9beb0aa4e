import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import path from 'node:path';

import { countModulesBeforeFirstRender } from './androidModules';
import { launchChromium } from './browser';
import { exportApp, exportBaseline, PLAIN_JS, SHIPPED, WITH_MAPS, type BaselineApp, type ExportedBundle } from './builds';
import { measureMemory } from './memory';
import { modulesSection } from './modules';
import { startPreview, type RunningPreview } from './previewServers';
import { reactionSection } from './reaction';
import { sectionMarkdown, type Section } from './report';
import { measureSize, type PlatformBundles } from './size';
import { measureStartup } from './startup';

const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');
const FLOOR_DIR = path.join(__dirname, 'baselines', 'floor');
const STARTUP_ROUNDS = 21;
const MEMORY_PLAN = { cycleMarks: [10, 50], notices: 100, repeatedWifiReports: 1000 };

const USAGE = 'usage: npm run bench [-- --write] [-- --json FILE]';

interface Options {
  /** Replace bench/RESULTS.md with this run. */
  write: boolean;
  /** Where to write the figures as JSON. */
  json: string | undefined;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { write: false, json: undefined };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--write') options.write = true;
    else if (arg === '--json') {
      const file = args[++index];
      if (file === undefined || file.startsWith('--')) throw new Error(`--json needs a file name\n${USAGE}`);
      options.json = path.resolve(file);
    } else throw new Error(`Unknown argument ${String(arg)}\n${USAGE}`);
  }
  return options;
}

const progress = (line: string): void => {
  process.stderr.write(`bench: ${line}\n`);
};

/** Seconds each step took, for the run-time line of the results. */
const timings: string[] = [];
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  progress(`${name}...`);
  const started = performance.now();
  const result = await work();
  timings.push(`${name} ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return result;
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

async function main(options: Options): Promise<void> {
  const started = performance.now();
  const [loadAtStart = 0] = loadavg();
  // The chat site for the memory run, on another site than the app (localhost against 127.0.0.1).
  const chatServer = await startPreview(FLOOR_DIR);
  const chatOrigin = `http://localhost:${new URL(chatServer.appUrl).port}`;
  try {
    const exports = await step('exports', async () => ({
      app: {
        web: await build(() => exportApp('web', WITH_MAPS), 'app, web'),
        android: await build(() => exportApp('android', SHIPPED), 'app, android'),
        androidWithMaps: await build(() => exportApp('android', WITH_MAPS), 'app, android with maps'),
        androidJs: await build(() => exportApp('android', PLAIN_JS), 'app, android as JavaScript'),
        crossOriginWeb: await build(
          () => exportApp('web', SHIPPED, { name: 'app-cross-origin-chat', chatUrl: `${chatOrigin}/demo-chat/` }),
          'app, web, chat on another origin',
        ),
      },
      blank: await baselineBundles('blank-app'),
      withLibraries: await baselineBundles('blank-app-with-libraries'),
    }));
    const size = await step('size', async () => measureSize(exports));
    const androidModules = await step('android modules', async () => ({
      app: (await countModulesBeforeFirstRender(onlyFile(exports.app.androidJs))).modules,
      blank: (await countModulesBeforeFirstRender(onlyFile(exports.blank.androidJs))).modules,
    }));

    const browser = await launchChromium();
    const browserVersion = browser.version();
    let startup: Awaited<ReturnType<typeof measureStartup>>;
    let memory: Awaited<ReturnType<typeof measureMemory>>;
    try {
      startup = await step('start-up', async () => {
        const servers: RunningPreview[] = [];
        const serve = async (dir: string): Promise<RunningPreview> => {
          const server = await startPreview(dir);
          servers.push(server);
          return server;
        };
        try {
          const app = await serve(exports.app.web.dir);
          await app.report('wifi');
          const pages = {
            app: app.appUrl,
            blank: (await serve(exports.blank.web.dir)).appUrl,
            libraries: (await serve(exports.withLibraries.web.dir)).appUrl,
            floor: (await serve(FLOOR_DIR)).appUrl,
          };
          return await measureStartup(browser, pages, STARTUP_ROUNDS);
        } finally {
          await Promise.all(servers.map((server) => server.close()));
        }
      });
      memory = await step('memory and reaction', () =>
        measureMemory(browser, { distDir: exports.app.crossOriginWeb.dir, chatOrigin }, MEMORY_PLAN),
      );
    } finally {
      await browser.close();
    }
    const cycles = MEMORY_PLAN.cycleMarks[MEMORY_PLAN.cycleMarks.length - 1] ?? 0;
    const reaction = reactionSection(memory.reactions, cycles);
    const modules = modulesSection(startup.figures.modulesWeb, androidModules);

    const sections: Section[] = [modules, startup.section, size.section, memory.section, reaction.section];
    const totalSeconds = Math.round((performance.now() - started) / 1000);
    const targets = sections.flatMap((section) =>
      section.rows.flatMap((row) =>
        row.target === undefined ? [] : [`- ${row.target.met ? 'Met' : '**Not met**'}: ${row.figure}, ${row.target.text}.`],
      ),
    );
    const report = [
      '# Benchmarks',
      '',
      `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${browserVersion}; load average ${loadAtStart.toFixed(1)} at the start. The run took ${Math.floor(totalSeconds / 60)} min ${totalSeconds % 60} s (${timings.join(', ')}).`,
      '',
      'Each figure stands beside its baseline from the same run; the machine is shared and noisy, so read the medians, the ratios and their intervals, not a lone time. Nothing here is asserted by a test.',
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
      const figures = {
        modulesBeforeFirstFrame: {
          web: { app: startup.figures.modulesWeb.app, blank: startup.figures.modulesWeb.blank },
          android: androidModules,
        },
        firstFrame: { ratioToBlank: startup.figures.firstFrameRatio },
        pageRing: { ratioToFloor: startup.figures.pageRingRatio },
        chatLoaded: { ratioToFloor: startup.figures.chatLoadedRatio },
        size: size.figures,
        reaction: reaction.figures,
        loadAverageAtStart: loadAtStart,
      };
      mkdirSync(path.dirname(options.json), { recursive: true });
      writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
      progress(`figures written to ${options.json}`);
    }
  } finally {
    await chatServer.close();
  }
}

let options: Options;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
}
main(options).catch((error: unknown) => {
  process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
