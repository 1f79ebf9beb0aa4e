/**
 * `npm run dev`: Expo's web dev server with reloading, behind the preview server, so the shell's
 * panel and the connectivity stream work as with `npm start` while the app reloads on every edit.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { DEV_SERVER_TOKEN_HEADER, type DevServer } from '../preview/server/devProxy';
import { DEFAULT_PREVIEW_PORT as DEFAULT_PORT } from '../preview/server/previewPort';
import { createPreviewServer } from '../preview/server/previewServer';
import { previewBuildEnv, readPreviewSettings } from './previewSettings';

const REPO_ROOT = path.resolve(__dirname, '..');
/** Makes the dev server answer only requests that carry the preview's token. */
const DEV_SERVER_GATE = path.join(__dirname, 'devServerGate.cjs');
/** Metro's own port, on localhost only; the preview's port is the one to browse to. */
const DEFAULT_DEV_SERVER_PORT = 8415;
const READY_POLL_MS = 500;
const READY_TIMEOUT_MS = 180_000;

function portFrom(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a whole number from 1 to 65535, not "${value}"`);
  return port;
}

async function waitUntilReady({ url, token }: DevServer, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited()) throw new Error('the Expo dev server stopped; its output is above');
    try {
      const answer = await fetch(new URL('/status', url), { headers: { [DEV_SERVER_TOKEN_HEADER]: token } });
      if ((await answer.text()).includes('running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  throw new Error(`the Expo dev server at ${url.origin} was not ready within ${READY_TIMEOUT_MS / 1000} s`);
}

/** Stops the run should the gate not hold, for instance when an Expo release makes its server otherwise. */
async function checkGated({ url }: DevServer): Promise<void> {
  const answer = await fetch(new URL('/status', url));
  await answer.body?.cancel();
  if (answer.status !== 403) {
    throw new Error(`the Expo dev server at ${url.origin} answers requests without the preview's token (${answer.status}); stopped`);
  }
}

async function main(): Promise<void> {
  const settings = readPreviewSettings(process.env);
  const port = portFrom('PORT', process.env.PORT, DEFAULT_PORT);
  const devPort = portFrom('DEV_SERVER_PORT', process.env.DEV_SERVER_PORT, DEFAULT_DEV_SERVER_PORT);
  // A new token each run: it lives only in this process and the dev server's.
  const devServer: DevServer = { url: new URL(`http://localhost:${devPort}/`), token: randomBytes(32).toString('hex') };

  // Node itself, not npx, so that stopping this script stops the dev server too.
  const expoCli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const expo = spawn(
    process.execPath,
    ['--require', DEV_SERVER_GATE, expoCli, 'start', '--web', '--localhost', '--port', String(devPort)],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        ...previewBuildEnv(settings),
        EXPO_UNSTABLE_HEADLESS: '1',
        BROWSER: 'none',
        QUILLET_DEV_SERVER_TOKEN: devServer.token,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  let expoExited = false;
  expo.on('exit', (code) => {
    expoExited = true;
    console.error(`Quillet dev: the Expo dev server stopped (exit code ${String(code)})`);
    process.exit(code ?? 1);
  });
  const stopExpo = (): void => {
    if (!expoExited) expo.kill('SIGTERM');
  };
  process.once('exit', stopExpo);

  await waitUntilReady(devServer, () => expoExited);
  await checkGated(devServer);
  const server = createPreviewServer({ port, devServer });
  const { url } = await server.listen();
  console.log(`Quillet preview with reloading (chat site ${settings.chatUrl}): ${url}`);
  const stop = (): void => {
    stopExpo();
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Quillet dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
