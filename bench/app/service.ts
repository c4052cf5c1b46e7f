/** The local service as a child process on a port of its own choosing. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './builds';

export interface RunningService {
  url: string;
  stop: () => Promise<void>;
}

const START_TIMEOUT_MS = 180_000;

/**
 * Starts `server/main.ts` in memory on port 0 (the system picks a free one), serving `staticDir`,
 * and resolves once it prints its address.
 */
export function startService(options: {
  scale?: number;
  staticDir: string;
}): Promise<RunningService> {
  const args = [
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(ROOT, 'server', 'main.ts'),
    '--memory',
    '--static',
    options.staticDir,
    '--port',
    '0',
    // Each run of a list signs in through the form anew.
    '--sign-in-per-minute',
    '10000',
  ];
  if (options.scale !== undefined) args.push('--scale', String(options.scale));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The local service did not start within ${START_TIMEOUT_MS} ms.`));
    }, START_TIMEOUT_MS);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`The local service exited (${code}) before listening:\n${errors}`));
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /local service at (http:\/\/\S+) /.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      // Past start-up only request logs arrive: drain them unread.
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ url: match[1], stop });
    };
    child.once('exit', onExit);
    child.stdout.on('data', onData);
  });
}
