import { spawn } from 'node:child_process';

export interface ToolRun {
  /** stdout and stderr, interleaved as they came. */
  output: string;
  status: number | null;
}

/**
 * Runs a tool to its end, `input` on its stdin. A run still going after `hangBoundMs` is stopped
 * and fails, naming what was still running, so a hang reads as a hang and not as a bare time-out
 * of whoever waited.
 */
export function runTool(
  command: string,
  args: string[],
  cwd: string,
  hangBoundMs: number,
  what: string,
  input = '',
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd });
    child.stdin.end(input);
    let output = '';
    const hang = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${what} was still running after ${hangBoundMs / 1000} s and was stopped; it had said:\n${output.slice(-2000)}`));
    }, hangBoundMs);
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(hang);
      reject(error);
    });
    child.on('close', (status) => {
      clearTimeout(hang);
      resolve({ output, status });
    });
  });
}
