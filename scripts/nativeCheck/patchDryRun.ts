import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/*
 * Every patch in patches/ applied, as patch-package applies it at install, to a fresh copy of the
 * release it names, taken from npm's cache and checked against the lockfile's integrity: a hunk
 * that no longer applies, a hunk that changes nothing, and an installed library that is not the
 * patched release (an install whose patching failed, or a patch edited since) each fail here
 * rather than in a build that quietly lacks the change.
 */

const ROOT = path.resolve(__dirname, '../..');
export const PATCHES = path.join(ROOT, 'patches');
const load = createRequire(path.join(ROOT, 'package.json'));

interface HunkPart {
  type: 'context' | 'deletion' | 'insertion';
  lines: string[];
}

interface Hunk {
  header: { original: { start: number; length: number } };
  parts: HunkPart[];
}

type Effect = { type: 'patch'; path: string; hunks: Hunk[] } | { type: 'file creation' | 'file deletion' | 'rename' | 'mode change'; path?: string };

// patch-package's own parser and applier (dist/patch), so the dry run is the install's own.
const { parsePatchFile } = load('patch-package/dist/patch/parse') as { parsePatchFile(text: string): Effect[] };
const { executeEffects } = load('patch-package/dist/patch/apply') as {
  executeEffects(effects: Effect[], options: { dryRun: boolean; bestEffort: boolean; errors?: string[]; cwd?: string }): void;
};
const { getPackageDetailsFromPatchFilename } = load('patch-package/dist/PackageDetails') as {
  getPackageDetailsFromPatchFilename(file: string): { name: string; version: string } | null;
};

export interface PatchProblem {
  file: string;
  text: string;
}

function lockedIntegrity(name: string, lockFile: string): string | undefined {
  const lock = JSON.parse(fs.readFileSync(lockFile, 'utf8')) as { packages?: Record<string, { integrity?: string }> };
  return lock.packages?.[`node_modules/${name}`]?.integrity;
}

/** The release as npm published it, unpacked under `dir/node_modules/<name>`; or why it cannot be had. */
function releasedCopy(name: string, version: string, dir: string, lockFile: string): string | undefined {
  const packed = spawnSync('npm', ['pack', `${name}@${version}`, '--offline', '--silent', '--pack-destination', dir], { cwd: dir, encoding: 'utf8' });
  const tarball = path.join(dir, packed.stdout.trim().split('\n').at(-1) ?? '');
  if (packed.status !== 0 || !fs.existsSync(tarball) || !fs.statSync(tarball).isFile()) {
    return `${name}@${version} is not in npm's cache, so the patch cannot be tried on the release (npm ci puts it there): ${packed.stderr.trim()}`;
  }
  const integrity = `sha512-${createHash('sha512').update(fs.readFileSync(tarball)).digest('base64')}`;
  const locked = lockedIntegrity(name, lockFile);
  if (locked !== integrity) return `npm's cached ${name}@${version} is not the release package-lock.json locks (${locked ?? 'none'})`;
  const target = path.join(dir, 'node_modules', name);
  fs.mkdirSync(target, { recursive: true });
  const unpacked = spawnSync('tar', ['-xzf', tarball, '-C', target, '--strip-components=1'], { encoding: 'utf8' });
  return unpacked.status === 0 ? undefined : `unpacking ${path.basename(tarball)} failed: ${unpacked.stderr}`;
}

function sameLines(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((line, index) => line.trimEnd() === b[index]?.trimEnd());
}

/** Hunks whose insertions only put back what they delete: applied, they change nothing. */
function idleHunks(effects: Effect[]): string[] {
  return effects.flatMap((effect) =>
    effect.type !== 'patch'
      ? []
      : effect.hunks.flatMap((hunk, index) => {
          const lines = (type: HunkPart['type']) => hunk.parts.filter((part) => part.type === type).flatMap((part) => part.lines);
          return sameLines(lines('deletion'), lines('insertion'))
            ? [`hunk ${index} of ${effect.path} (at line ${hunk.header.original.start}) changes nothing: what it removes it puts back`]
            : [];
        }),
  );
}

export function dryRunPatches(patchDir = PATCHES, installRoot = ROOT, lockFile = path.join(ROOT, 'package-lock.json')): PatchProblem[] {
  if (!fs.existsSync(patchDir)) return [];
  return fs
    .readdirSync(patchDir)
    .filter((file) => file.endsWith('.patch'))
    .sort()
    .flatMap((file): PatchProblem[] => {
      const patchFile = path.join(patchDir, file);
      const at = (text: string) => ({ file: patchFile, text });
      const details = getPackageDetailsFromPatchFilename(file);
      if (!details) return [at('the file name names no package and version (<name>+<version>.patch)')];
      const installedManifest = path.join(installRoot, 'node_modules', details.name, 'package.json');
      const installed = fs.existsSync(installedManifest) ? (JSON.parse(fs.readFileSync(installedManifest, 'utf8')) as { version?: string }).version : undefined;
      if (installed !== details.version) {
        return [at(`the patch is for ${details.name} ${details.version}, but ${installed ?? 'none'} is installed`)];
      }
      let effects: Effect[];
      try {
        effects = parsePatchFile(fs.readFileSync(patchFile, 'utf8'));
      } catch (error) {
        return [at(`patch-package cannot read it: ${error instanceof Error ? error.message : String(error)}`)];
      }
      const problems = idleHunks(effects).map(at);
      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-patch-dry-run-'));
      try {
        const unavailable = releasedCopy(details.name, details.version, work, lockFile);
        if (unavailable) return [...problems, at(unavailable)];
        const errors: string[] = [];
        executeEffects(effects, { dryRun: true, bestEffort: true, errors, cwd: work });
        if (errors.length > 0) {
          const hunks = errors.map((error) => {
            const [, hunk = '?', target = ''] = /Cannot apply hunk (\d+) for file (.*)/.exec(error) ?? [];
            return `hunk ${hunk} of ${target.slice(target.lastIndexOf('node_modules/'))}`;
          });
          return [
            ...problems,
            at(`${hunks.join(', ')} does not apply to ${details.name} ${details.version} as released: patch-package then applies none of this patch's hunks`),
          ];
        }
        executeEffects(effects, { dryRun: false, bestEffort: false, cwd: work });
        for (const effect of effects) {
          if (effect.type !== 'patch') continue;
          const patched = fs.readFileSync(path.join(work, effect.path), 'utf8');
          const installedFile = path.join(installRoot, effect.path);
          if (!fs.existsSync(installedFile) || fs.readFileSync(installedFile, 'utf8') !== patched) {
            problems.push(at(`the installed ${effect.path} is not the patched release: run npm install, which applies patches/`));
          }
        }
        return problems;
      } finally {
        fs.rmSync(work, { recursive: true, force: true });
      }
    });
}
