import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface ScaledService {
  url: string;
  /** Ends the service's whole process group. */
  end(): Promise<void>;
}

/** A local service of its own, seeded with `scale` transactions and items, on a free port. */
export async function startScaledService(scale: number): Promise<ScaledService> {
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
      '--scale',
      String(scale),
      // As the shared service of the other files: many sign-ins a minute.
      '--sign-in-per-minute',
      '10000',
    ],
    // A process group of its own: npx starts tsx, which starts node, and ending the run
    // ends all of them.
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
  return { url, end: () => endProcessGroup(child) };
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
export async function endProcessGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(pid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

/**
 * A loopback port in front of a service that a test can stop and start again: stopped, it
 * refuses connections (pages and API alike), as a service that is down does; the service behind
 * it keeps its data and sessions, so that coming back is the same service.
 */
export class SwitchableProxy {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private port = 0;

  constructor(private readonly target: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const { hostname, port } = new URL(this.target);
    const server = net.createServer((client) => {
      const upstream = net.connect(Number(port), hostname);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.once('close', () => this.sockets.delete(socket));
        socket.on('error', () => socket.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
