import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import path from 'node:path';

import { launchChromium } from './browser';
import { exportApp, exportBaseline, type ExportedBundle } from './builds';
import { measureMemory } from './memory';
import { startPreview, type RunningPreview } from './previewServers';
import { sectionMarkdown, type Section } from './report';
import { measureSize } from './size';
import { measureStartup } from './startup';

const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');
const FLOOR_DIR = path.join(__dirname, 'baselines', 'floor');
const STARTUP_RUNS = 11;
const MEMORY_PLAN = { cycleMarks: [10, 50], notices: 100, repeatedWifiReports: 1000 };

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

async function main(): Promise<void> {
  const started = performance.now();
  const [loadAtStart = 0] = loadavg();
  // One export at a time: metro already spreads each one over several cores.
  const exports = await step('exports', async () => {
    const build = async (make: () => Promise<ExportedBundle>, what: string) => {
      const bundle = await make();
      progress(`  ${what}: ${bundle.built ? 'exported' : 'cached export reused'}`);
      return bundle;
    };
    return {
      app: {
        web: await build(() => exportApp('web'), 'app, web'),
        android: await build(() => exportApp('android'), 'app, android'),
      },
      blank: {
        web: await build(() => exportBaseline('blank-app', 'web'), 'blank app, web'),
        android: await build(() => exportBaseline('blank-app', 'android'), 'blank app, android'),
      },
      withLibraries: {
        web: await build(() => exportBaseline('blank-app-with-libraries', 'web'), 'blank app with libraries, web'),
        android: await build(
          () => exportBaseline('blank-app-with-libraries', 'android'),
          'blank app with libraries, android',
        ),
      },
    };
  });
  const size = await step('size', async () => measureSize(exports));

  const browser = await launchChromium();
  const browserVersion = browser.version();
  let startup: Section;
  let memory: Section;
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
        return await measureStartup(browser, pages, STARTUP_RUNS);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    });
    memory = await step('memory', () => measureMemory(browser, exports.app.web.dir, MEMORY_PLAN));
  } finally {
    await browser.close();
  }

  const sections = [startup, size, memory];
  const totalSeconds = Math.round((performance.now() - started) / 1000);
  const targets = sections.flatMap((section) =>
    section.rows.flatMap((row) =>
      row.target === undefined
        ? []
        : [`- ${row.target.met ? 'Met' : '**Not met**'}: ${row.figure}, ${row.target.text}.`],
    ),
  );
  const report = [
    '# Benchmarks',
    '',
    `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${browserVersion}; load average ${loadAtStart.toFixed(1)} at the start. The run took ${Math.floor(totalSeconds / 60)} min ${totalSeconds % 60} s (${timings.join(', ')}).`,
    '',
    'Each figure stands beside its baseline from the same run; the machine is shared and noisy, so read the medians and the ratios, not a lone time. Nothing here is asserted by a test.',
    '',
    '## Targets',
    '',
    ...targets,
    '',
    ...sections.flatMap((section) => [sectionMarkdown(section), '']),
  ].join('\n');
  writeFileSync(RESULTS_FILE, report);
  process.stdout.write(report);
  progress(`written to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
