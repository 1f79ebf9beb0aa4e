import { BuildSettingsError, readBuildSettings } from '../../config/buildSettings';

/*
 * What a workflow's steps must agree on that no schema knows: the APK a job installs is the variant
 * it built, and the device flows it runs drive the app it built, whose package comes from the
 * build settings (QUILLET_ANDROID_PACKAGE, or the project's own).
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Job {
  name: string;
  env: Record<string, unknown>;
  /** Every shell text the job runs: `run:` steps and the emulator action's `script:`. */
  scripts: string[];
}

function jobs(workflow: Record<string, unknown>): Job[] {
  const workflowEnv = isRecord(workflow.env) ? workflow.env : {};
  return Object.entries(isRecord(workflow.jobs) ? workflow.jobs : {}).flatMap(([name, job]) => {
    if (!isRecord(job)) return [];
    const steps = Array.isArray(job.steps) ? job.steps.filter(isRecord) : [];
    const scripts = steps.flatMap((step) => [step.run, isRecord(step.with) ? step.with.script : undefined].filter((text) => typeof text === 'string'));
    return [{ name, env: { ...workflowEnv, ...(isRecord(job.env) ? job.env : {}) }, scripts }];
  });
}

/** A job that installs an APK must install the variant its Gradle run assembles. */
export function checkBuiltApk(workflow: Record<string, unknown>): string[] {
  return jobs(workflow).flatMap((job) => {
    const text = job.scripts.join('\n');
    const built = [...text.matchAll(/\bassemble(\w+)/g)].map((match) => (match[1] ?? '').toLowerCase());
    return [...text.matchAll(/\badb\s+install\b[^\n]*?outputs\/apk\/(\w+)\/app-([\w-]+)\.apk/g)].flatMap((match) => {
      const [, directory = '', file = ''] = match;
      if (directory !== file) return [`job ${job.name}: it installs ${match[0].split(/\s+/).at(-1)}, whose folder and name are two variants`];
      return built.includes(directory)
        ? []
        : [`job ${job.name}: it installs the ${directory} APK, but builds ${built.length === 0 ? 'none' : built.map((variant) => `the ${variant} variant`).join(' and ')}`];
    });
  });
}

/** The package the device flows must name: the one the job that runs them builds. */
export function flowAppIds(workflow: Record<string, unknown>): { appIds: string[]; problems: string[] } {
  const flowJobs = jobs(workflow).filter((job) => job.scripts.some((text) => /\bmaestro\s+test\b/.test(text)));
  const appIds: string[] = [];
  const problems: string[] = [];
  for (const job of flowJobs) {
    const value = job.env.QUILLET_ANDROID_PACKAGE;
    if (value !== undefined && typeof value !== 'string') {
      problems.push(`job ${job.name}: QUILLET_ANDROID_PACKAGE is no text`);
    } else if (value?.includes('${{')) {
      problems.push(`job ${job.name}: QUILLET_ANDROID_PACKAGE is set at run time, so the flows' appId cannot be checked against it`);
    } else {
      try {
        appIds.push(readBuildSettings({ QUILLET_ANDROID_PACKAGE: value }, 'preview').androidPackage);
      } catch (error) {
        if (!(error instanceof BuildSettingsError)) throw error;
        problems.push(`job ${job.name}: ${error.message}`);
      }
    }
  }
  return { appIds, problems };
}
