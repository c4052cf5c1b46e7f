import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

/**
 * A local service of a test file's own, serving the web bundle in `dist/` on a free port with
 * test control on, started with these further flags (a scale, a page size). Resolves with its
 * address and a way to end it.
 */
export async function startOwnService(
  flags: string[],
): Promise<{ url: string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--memory',
      '--test-control',
      '--static',
      'dist',
      '--port',
      '0',
      ...flags,
    ],
    // A process group of its own: npx starts tsx, which starts node, and ending the run ends all
    // of them.
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /local service at (http:\/\/[^\s]+)/.exec(output);
      if (found) resolve(found[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  return { url, stop: () => endProcessGroup(child) };
}

/** Whether any process of the group led by `pid` is still running. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends every process of the child's group: asked first, forced if one is still there after 10 s. */
async function endProcessGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(pid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}
