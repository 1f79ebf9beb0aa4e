import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT, type ExportedBundle } from './builds';
import type { Row, Section } from './report';
import { bytes, percent, ratio, signedBytes } from './stats';
import { bytesPerSource, packageOf, type SourceMapFile } from './sourceMap';

/** Web with source maps; Android as shipped (no maps) and with maps, which changes its size. */
export interface PlatformBundles {
  web: ExportedBundle;
  android: ExportedBundle;
  androidWithMaps: ExportedBundle;
}

export interface SizeInputs {
  app: PlatformBundles;
  blank: PlatformBundles;
  withLibraries: PlatformBundles;
}

export interface SizeFigures {
  webEntryBytes: { app: number; blank: number };
  androidBytes: { app: number; blank: number; withMaps: { app: number; blank: number } };
}

/** Our code in a bundle: the entry, src/ (the preview protocol among it) and the native module's binding. */
const OWN_SOURCE = /^\/(index\.ts$|src\/|modules\/)/;
const OWN_CODE_TARGET_BYTES = 60 * 1024;
/** The first eight bytes of every Hermes bytecode file, then a 32-bit bytecode version. */
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface BundleFigures {
  bytes: number;
  gzipBytes: number;
  /** Bytes the source map gives to our own code. */
  ownBytes: number;
  /** Bytes the source map gives to any source at all; for bytecode, the functions' instructions. */
  mappedBytes: number;
  packages: Set<string>;
  hbcVersion: number | undefined;
}

function figuresOf(bundle: ExportedBundle): BundleFigures {
  const figures: BundleFigures = {
    bytes: 0,
    gzipBytes: 0,
    ownBytes: 0,
    mappedBytes: 0,
    packages: new Set(),
    hbcVersion: undefined,
  };
  for (const file of bundle.bundleFiles) {
    const content = readFileSync(file);
    figures.bytes += content.length;
    figures.gzipBytes += gzipSync(content, { level: 9 }).length;
    if (!bundle.variant.sourceMaps) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapFile;
    const isBytecode = content.subarray(0, HBC_MAGIC.length).equals(HBC_MAGIC);
    if (isBytecode) figures.hbcVersion = content.readUInt32LE(HBC_MAGIC.length);
    const perSource = bytesPerSource(
      map,
      isBytecode ? { kind: 'bytecode' } : { kind: 'javascript', lines: content.toString('utf8').split('\n') },
    );
    for (const [source, size] of perSource) {
      figures.mappedBytes += size;
      if (OWN_SOURCE.test(source)) figures.ownBytes += size;
      const name = packageOf(source);
      if (name !== undefined) figures.packages.add(name);
    }
  }
  return figures;
}

/** Which hermesc the export ran: the one in hermes-compiler, found from react-native as expo finds it. */
function hermesCompiler(): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [REPO_ROOT] }));
  const root = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const binary = path.join(root, 'hermesc', 'linux64-bin', 'hermesc');
  const answer = process.platform === 'linux' ? spawnSync(binary, ['-version'], { encoding: 'utf8' }).stdout : '';
  const release = /Hermes release version: (\S+)/.exec(answer ?? '')?.[1];
  return `hermesc from hermes-compiler ${version}${release === undefined ? '' : ` (Hermes ${release})`}`;
}

function androidFormat(hbcVersion: number | undefined): string {
  if (hbcVersion === undefined) return 'plain JavaScript: no Hermes bytecode was produced';
  const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  const where = sdk === undefined ? 'with no Android SDK on this machine' : `with an Android SDK at ${sdk}`;
  return `Hermes bytecode, HBC version ${hbcVersion}, made ${where} by ${hermesCompiler()}`;
}

const difference = (ours: Set<string>, theirs: Set<string>): string[] =>
  [...ours].filter((name) => !theirs.has(name)).sort();

/** The web entry chunk: what the page loads before its first frame; the rest comes after. */
function entryBytes(bundle: ExportedBundle): number {
  const entry = bundle.bundleFiles.filter((file) => path.basename(file).startsWith('index-'));
  if (entry.length !== 1) throw new Error(`No single entry chunk in ${bundle.dir}`);
  return entry.reduce((sum, file) => sum + readFileSync(file).length, 0);
}

export function measureSize(inputs: SizeInputs): { section: Section; figures: SizeFigures } {
  const figuresOfAll = (bundles: PlatformBundles) => ({
    web: figuresOf(bundles.web),
    android: figuresOf(bundles.androidWithMaps),
    androidShipped: figuresOf(bundles.android),
  });
  const app = figuresOfAll(inputs.app);
  const blank = figuresOfAll(inputs.blank);
  const libraries = figuresOfAll(inputs.withLibraries);
  const webEntry = { app: entryBytes(inputs.app.web), blank: entryBytes(inputs.blank.web) };

  const against = (ours: number, theirs: number): string => `${ratio(ours, theirs)}; ${signedBytes(ours - theirs)}`;
  const bundleRows = (platform: 'web' | 'android' | 'androidShipped', label: string): Row[] => [
    {
      figure: `${label} bundle`,
      ours: bytes(app[platform].bytes),
      baseline: `${bytes(libraries[platform].bytes)} (blank app alone ${bytes(blank[platform].bytes)})`,
      comparison: against(app[platform].bytes, libraries[platform].bytes),
    },
    {
      figure: `${label} bundle, gzip -9`,
      ours: bytes(app[platform].gzipBytes),
      baseline: `${bytes(libraries[platform].gzipBytes)} (blank app alone ${bytes(blank[platform].gzipBytes)})`,
      comparison: against(app[platform].gzipBytes, libraries[platform].gzipBytes),
    },
  ];

  const android = app.android;
  // Bytecode attribution covers the functions' instructions only; string tables, function
  // headers and the like are shared out in the same proportion for the whole-file estimate.
  const ownShareOfFile = (android.ownBytes / android.mappedBytes) * android.bytes;
  const ownAndroidBytes = Math.max(ownShareOfFile, android.bytes - libraries.android.bytes);
  const rows: Row[] = [
    {
      figure: 'Web: JavaScript before the first frame (entry chunk)',
      ours: bytes(webEntry.app),
      baseline: `blank app ${bytes(webEntry.blank)}`,
      comparison: against(webEntry.app, webEntry.blank),
    },
    ...bundleRows('web', 'Web (JavaScript, every chunk)'),
    ...bundleRows('androidShipped', 'Android (Hermes bytecode, as shipped: no source maps)'),
    ...bundleRows('android', 'Android (Hermes bytecode, exported with --source-maps)'),
    {
      figure: 'Own code in the web bundle',
      ours: `${bytes(app.web.ownBytes)} (${percent(app.web.ownBytes, app.web.bytes)})`,
      baseline: `bundle − baseline ${signedBytes(app.web.bytes - libraries.web.bytes)}`,
      comparison: 'by source map: index.ts, src/, modules/',
    },
    {
      figure: 'Own code in the Android bundle',
      ours: `${bytes(android.ownBytes)} of instructions (${percent(android.ownBytes, android.mappedBytes)} of them); ≈ ${bytes(ownShareOfFile)} of the file at that share`,
      baseline: `bundle − baseline ${signedBytes(android.bytes - libraries.android.bytes)}`,
      comparison: `the larger estimate: ${bytes(ownAndroidBytes)}`,
      target: { text: `< ${bytes(OWN_CODE_TARGET_BYTES)}`, met: ownAndroidBytes < OWN_CODE_TARGET_BYTES },
    },
  ];

  const drift = (platform: 'web' | 'android'): string => {
    const missing = difference(app[platform].packages, libraries[platform].packages);
    const extra = difference(libraries[platform].packages, app[platform].packages);
    if (missing.length === 0 && extra.length === 0) {
      return `${platform}: the same ${app[platform].packages.size} packages`;
    }
    return `${platform}: only in the app ${missing.join(', ') || 'none'}; only in the baseline ${extra.join(', ') || 'none'}`;
  };
  const figures: SizeFigures = {
    webEntryBytes: webEntry,
    androidBytes: {
      app: app.androidShipped.bytes,
      blank: blank.androidShipped.bytes,
      withMaps: { app: app.android.bytes, blank: blank.android.bytes },
    },
  };
  return {
    figures,
    section: {
    title: 'Size',
    baselineName: 'Blank app + the same libraries',
    rows,
    notes: [
      `Android export: ${androidFormat(android.hbcVersion)}. The Android bundle differs with and without --source-maps, so both are given; the shipped one has none. Web exports are made with --source-maps (the map is a separate file; the bundle only gains its address comment). Own code is attributed through the maps.`,
      "Baselines: the blank Expo app (one ActivityIndicator) and the same app importing every library the app imports on that platform (bench/baselines/), both built with the repository's expo and node_modules.",
      `Packages in the bundles, app against the libraries baseline: ${drift('web')}; ${drift('android')}.`,
      "Own code by source map: each mapped segment's bytes go to its source. In Hermes bytecode the map covers the instructions, so the whole-file figure applies their share to the file; the target is judged on the larger of that and the difference to the baseline.",
    ],
    },
  };
}
