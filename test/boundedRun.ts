import { spawn, type SpawnOptions } from 'node:child_process';

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The end of a long output: enough to see where a step stood, not the whole log. */
const tail = (text: string) => text.slice(-3000);

/**
 * Runs a command to its end, like execFile, with a hang bound of its own: when the bound fires the
 * command is killed and the error says what was still running, for how long and what it printed
 * last, rather than whatever its half-done work makes of the next step.
 */
export function runBounded(
  what: string,
  command: string,
  args: string[],
  options: SpawnOptions & { hangBoundMs: number },
): Promise<RunResult> {
  const { hangBoundMs, ...spawnOptions } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const bound = setTimeout(() => {
      child.kill('SIGKILL');
      // Not waiting for 'close': a worker the command started may hold its output open after it.
      reject(
        new Error(
          `${what} was still running after ${Math.round(hangBoundMs / 1000)} s (its hang bound) and was stopped; its last output:\n` +
            tail(stderr || stdout),
        ),
      );
    }, hangBoundMs);
    child.on('error', (error) => {
      clearTimeout(bound);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(bound);
      resolve({ code, stdout, stderr });
    });
  });
}
