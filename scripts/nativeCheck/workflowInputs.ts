/*
 * The inputs each action our workflow uses declares, so a misspelt `with:` key fails here rather
 * than being ignored with a warning on the runner (an input the action does not know is not an
 * error there, and the step then runs on the default). Taken from each action's action.yml at the
 * major version tag the workflow pins; an action or major version not listed fails the check
 * until its inputs are added from its own action.yml.
 */
interface ActionInputs {
  inputs: string[];
  required: string[];
}

export const ACTION_INPUTS: Record<string, ActionInputs> = {
  // github.com/actions/checkout, action.yml at v4
  'actions/checkout@v4': {
    inputs: [
      'repository', 'ref', 'token', 'ssh-key', 'ssh-known-hosts', 'ssh-strict', 'ssh-user', 'persist-credentials', 'path',
      'clean', 'filter', 'sparse-checkout', 'sparse-checkout-cone-mode', 'fetch-depth', 'fetch-tags', 'show-progress',
      'lfs', 'submodules', 'set-safe-directory', 'github-server-url',
    ],
    required: [],
  },
  // github.com/actions/setup-node, action.yml at v4
  'actions/setup-node@v4': {
    inputs: [
      'node-version', 'node-version-file', 'architecture', 'check-latest', 'registry-url', 'scope', 'token', 'cache',
      'cache-dependency-path', 'always-auth', 'mirror', 'mirror-token',
    ],
    required: [],
  },
  // github.com/actions/setup-java, action.yml at v4
  'actions/setup-java@v4': {
    inputs: [
      'java-version', 'java-version-file', 'distribution', 'java-package', 'architecture', 'jdkFile', 'check-latest',
      'server-id', 'server-username', 'server-password', 'settings-path', 'overwrite-settings', 'gpg-private-key',
      'gpg-passphrase', 'cache', 'cache-dependency-path', 'job-status', 'token', 'mvn-toolchain-id', 'mvn-toolchain-vendor',
    ],
    required: ['distribution'],
  },
  // github.com/actions/upload-artifact, action.yml at v4
  'actions/upload-artifact@v4': {
    inputs: ['name', 'path', 'if-no-files-found', 'retention-days', 'compression-level', 'overwrite', 'include-hidden-files'],
    required: ['path'],
  },
  // github.com/ReactiveCircus/android-emulator-runner, action.yml at v2
  'reactivecircus/android-emulator-runner@v2': {
    inputs: [
      'api-level', 'system-image-api-level', 'target', 'arch', 'profile', 'cores', 'ram-size', 'heap-size',
      'sdcard-path-or-size', 'disk-size', 'avd-name', 'force-avd-creation', 'emulator-boot-timeout', 'emulator-port',
      'emulator-options', 'disable-animations', 'disable-spellchecker', 'disable-linux-hw-accel', 'enable-hw-keyboard',
      'emulator-build', 'working-directory', 'ndk', 'cmake', 'channel', 'script', 'pre-emulator-launch-script',
    ],
    required: ['api-level', 'script'],
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `owner/name@v4` for `owner/name@v4.1.2`: inputs are taken per major version. Names are case-blind on GitHub. */
function actionKey(uses: string): string {
  const [name = '', ref = ''] = uses.split('@');
  return `${name.toLowerCase()}@${ref.split('.')[0] ?? ''}`;
}

export function checkWorkflowInputs(workflow: Record<string, unknown>): string[] {
  const jobs = isRecord(workflow.jobs) ? Object.entries(workflow.jobs) : [];
  return jobs.flatMap(([jobName, job]) => {
    const steps = isRecord(job) && Array.isArray(job.steps) ? job.steps : [];
    return steps.flatMap((step: unknown, index): string[] => {
      if (!isRecord(step) || typeof step.uses !== 'string' || step.uses.startsWith('./')) return [];
      const where = `job ${jobName}, step ${index + 1} (${step.uses})`;
      const declared = ACTION_INPUTS[actionKey(step.uses)];
      if (!declared) return [`${where}: no inputs are known for this action; add them from its action.yml`];
      const given = isRecord(step.with) ? Object.keys(step.with) : [];
      return [
        ...given.filter((input) => !declared.inputs.includes(input)).map((input) => `${where}: the action declares no input "${input}"`),
        ...declared.required.filter((input) => !given.includes(input)).map((input) => `${where}: the required input "${input}" is missing`),
      ];
    });
  });
}
