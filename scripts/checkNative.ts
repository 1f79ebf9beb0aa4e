/*
 * `npm run check:native`: what can be checked of the native code on a machine without the Android
 * SDK or Xcode. Kotlin is type-checked against the real Expo API and stubs of the SDK, and run on
 * the JVM against stand-ins of Expo, Android and the SDK; Swift is parsed and its values read;
 * react-native-webview's Java, as our patch leaves it, is compiled against stubs; the names and
 * values the TypeScript, Kotlin and Swift sides share are checked against each other, the Swift
 * delegates against the SDK's protocols; patches/ is applied to the released libraries; the
 * hosted-runner workflow is checked against GitHub's schema and its action inputs, and the device
 * flows' commands and values against Maestro's. Exits 1 on any fault.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MODULE_SOURCES, checkKotlin } from './nativeCheck/kotlin';
import { SCENARIOS } from './nativeCheck/moduleScenarios';
import { runModuleOnJvm } from './nativeCheck/moduleRun';
import { checkModuleShape } from './nativeCheck/moduleShape';
import { PATCHES, dryRunPatches } from './nativeCheck/patchDryRun';
import { checkSdkVersions } from './nativeCheck/sdkVersions';
import { SWIFT_SOURCES, parseSwift, swiftFiles } from './nativeCheck/swift';
import { PATCHED_CLIENTS, compileWebViewClients } from './nativeCheck/webViewClients';
import { FLOWS, WORKFLOWS, checkYaml, flowAppIdsOf, yamlFiles } from './nativeCheck/yamlFiles';

const ROOT = path.resolve(__dirname, '..');
const shown = (file: string) => path.relative(ROOT, file);

async function main(): Promise<number> {
  const started = performance.now();
  const problems: string[] = [];

  const kotlinRun = checkKotlin([MODULE_SOURCES]);
  const javaRun = compileWebViewClients();
  const moduleRun = runModuleOnJvm([MODULE_SOURCES]);

  const swift = swiftFiles(SWIFT_SOURCES);
  for (const problem of parseSwift(swift)) {
    problems.push(`${shown(problem.file)}:${problem.line}:${problem.column}: Swift syntax: ${problem.text}`);
  }
  const shape = checkModuleShape(MODULE_SOURCES, SWIFT_SOURCES);
  for (const problem of shape) problems.push(`${shown(problem.file)}:${problem.line}: ${problem.text}`);
  for (const problem of [...checkSdkVersions(), ...dryRunPatches()]) problems.push(`${shown(problem.file)}: ${problem.text}`);
  const workflows = yamlFiles(WORKFLOWS);
  const flows = yamlFiles(FLOWS);
  const flowApps = flowAppIdsOf(workflows);
  const patchCount = fs.existsSync(PATCHES) ? fs.readdirSync(PATCHES).filter((file) => file.endsWith('.patch')).length : 0;
  for (const problem of [
    ...workflows.flatMap((file) => checkYaml(file, 'workflow')),
    ...flowApps.problems,
    ...flows.flatMap((file) => checkYaml(file, 'flow', flowApps.appIds)),
  ]) {
    problems.push(`${shown(problem.file)}: ${problem.text}`);
  }

  const kotlin = await kotlinRun;
  problems.push(...kotlin.checkFaults.map((fault) => `Kotlin check did not work: ${fault}`));
  const checked = kotlin.roots.flatMap((root) => root.files);
  for (const error of kotlin.roots.flatMap((root) => root.errors)) {
    problems.push(`${shown(error.file)}:${error.line}:${error.column}: ${error.message}`);
  }

  const run = await moduleRun;
  problems.push(...run.runFaults.map((fault) => `Module run did not work: ${fault}`));
  for (const problem of run.roots.flatMap((root) => root.problems)) problems.push(`${shown(problem.file)}: ${problem.text}`);

  console.log(
    `Kotlin: ${checked.length} files type-checked against expo-modules-core's sources and the stubs in ` +
      `scripts/nativeCheck/stubs, canary ${kotlin.checkFaults.length === 0 ? 'seen' : 'NOT seen'} ` +
      `(${kotlin.seconds.toFixed(1)} s); Android resources, the manifest and the real SDK's declarations are for Gradle`,
  );
  const java = await javaRun;
  problems.push(...java.checkFaults.map((fault) => `Java check did not work: ${fault}`));
  for (const error of java.errors) problems.push(`${shown(error.file)}:${error.line}: ${error.message}`);
  console.log(
    `Java: react-native-webview's ${PATCHED_CLIENTS.length} patched clients compiled against the stubs in ` +
      `scripts/nativeCheck/webViewStubs (${java.seconds.toFixed(1)} s)`,
  );
  console.log(
    `Module run: the Kotlin module and banner view driven on the JVM through ${counted(SCENARIOS.length, 'scenario')} against ` +
      `stand-ins of Expo, Android and the SDK in scripts/nativeCheck/sdkStandIn (${run.seconds.toFixed(1)} s); the real SDK's ` +
      'threads, timing and answers are for a device',
  );
  console.log(
    `Swift: ${swift.length} files parsed; their delegate methods checked against the SDK's selectors, in classes and ` +
      'extensions; SDK call labels, sizes, delegates kept alive, what each delegate method sends and prop field types ' +
      'read from the source; no Swift compiler here, so types and calls outside those tables are unchecked',
  );
  console.log(
    'Shared values: module and view names (every one the binding asks for), events and their payload keys, props and ' +
      'their types, functions with their arguments by name, order and type, the view hooks, checked between ' +
      'TypeScript, Kotlin and Swift; every function on the main queue; one Unity Ads release in build.gradle and the podspec',
  );
  console.log(
    `Patches: ${counted(patchCount, 'patch', 'patches')} applied as patch-package applies them to the released libraries from npm's ` +
      'cache, and the result compared with node_modules',
  );
  console.log(
    `YAML: ${counted(workflows.length, 'workflow')} (GitHub's workflow schema, action inputs, the APK built and installed) and ` +
      `${counted(flows.length, 'device flow')} (Maestro commands, option values, the app's package) checked; none of them runs here`,
  );
  for (const problem of problems) console.error(problem);
  console.log(
    `${problems.length === 0 ? 'Native check passed' : `Native check FAILED: ${counted(problems.length, 'problem')}`} ` +
      `in ${((performance.now() - started) / 1000).toFixed(1)} s. Not covered here: Swift compiled, Gradle and Xcode ` +
      "builds (resources, manifest, dependency resolution), the real SDK's declarations, threads and answers, and any " +
      'run of the app, the workflow or the flows on a device',
  );
  return problems.length === 0 ? 0 : 1;
}

function counted(count: number, noun: string, plural = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : plural}`;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
