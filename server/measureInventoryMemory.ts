/**
 * Peak memory of the local service while several clients pull the whole inventory at once.
 *
 *   npx tsx server/measureInventoryMemory.ts [--scale 50000] [--clients 4] [--rounds 3]
 *
 * Starts the service in a child process (in-memory database seeded at that scale), signs in as
 * the demo owner, sends the clients' requests together, and samples the child's resident memory
 * from /proc while they run (Linux only). Not a test: it prints the figures.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_USERS } from './seed';

const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '50000' },
    clients: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '3' },
  },
});
/**
 * The service checks the scale itself: a value outside its range makes the child exit with status
 * 2, which rejects the wait for its start in main.
 */
const SCALE = Number(values.scale);
const CLIENTS = Number(values.clients);
const ROUNDS = Number(values.rounds);
/**
 * A peak shorter than this interval can fall between two samples; the VmHWM figure printed at the
 * end covers such spikes.
 */
const SAMPLE_MS = 5;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, since the child could not bind the port while it was held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process in MB, from /proc/<pid>/status. */
function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
  // The kernel reports kB, so "VmRSS: 204800 kB" gives 200. A missing line gives NaN, which
  // Math.max would carry into the printed peak.
  return match ? Number(match[1]) / 1024 : NaN;
}

function request(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; bytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection, as separate clients would. An
    // HTTP error status still resolves; only transport errors reject.
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          // Counted before the size test, so the chunk that reaches 65536 bytes is already
          // dropped: after chunks of 40000 and 30000 bytes, `bytes` is 70000 and `text` holds the
          // first chunk alone.
          bytes += chunk.length;
          // Only a small answer is kept; the inventory is counted, not held.
          if (bytes < 64 * 1024) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

async function main(): Promise<void> {
  const port = await freePort();
  // Loading tsx through --import keeps the service in the spawned Node process itself, so
  // child.pid is the process whose memory matters and not a wrapper around it.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'main.ts'),
      '--memory',
      '--scale',
      String(SCALE),
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const pid = child.pid as number;
  try {
    await new Promise<void>((resolve, reject) => {
      // Output is accumulated because the awaited words may be split between two chunks. An exit
      // before they appear rejects; once the promise has resolved, a later exit changes nothing
      // here.
      let seen = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('local service at')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    child.stdout?.resume();

    const owner = DEMO_USERS.find((user) => user.role === 'owner');
    const login = await request(
      port,
      'POST',
      '/api/auth/login',
      { 'content-type': 'application/json' },
      JSON.stringify({ phone_number: owner?.phone, device_id: 'memory-probe' }),
    );
    const token = (JSON.parse(login.text) as { token: string }).token;
    const headers = { Authorization: token };

    // Taken after seeding and sign-in, so the baseline already includes both and the rise above it
    // comes from the load.
    const idle = residentMb(pid, 'VmRSS');
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(pid, 'VmRSS'));
    }, SAMPLE_MS);
    let bytes = 0;
    const started = Date.now();
    // Rounds follow one another and only the requests within a round overlap: the defaults send 12
    // requests, at most 4 at a time.
    for (let round = 0; round < ROUNDS; round++) {
      const answers = await Promise.all(
        Array.from({ length: CLIENTS }, () => request(port, 'GET', '/api/inventory', headers)),
      );
      for (const answer of answers) {
        if (answer.status !== 200) throw new Error(`inventory answered ${answer.status}`);
        bytes = answer.bytes;
      }
    }
    clearInterval(sampler);
    // One last reading covers growth since the sampler's final tick.
    peak = Math.max(peak, residentMb(pid, 'VmRSS'));

    console.log(`scale ${SCALE}, ${CLIENTS} clients at once, ${ROUNDS} rounds`);
    console.log(`answer size: ${(bytes / 1024 / 1024).toFixed(1)} MB`);
    console.log(`resident memory before the load: ${idle.toFixed(0)} MB`);
    console.log(`peak resident memory during the load: ${peak.toFixed(0)} MB`);
    console.log(
      `high-water mark since start (seeding included): ${residentMb(pid, 'VmHWM').toFixed(0)} MB`,
    );
    console.log(`time: ${Date.now() - started} ms`);
  } finally {
    // Runs on failure too, otherwise the service would outlive this script. SIGTERM triggers the
    // shutdown handler in main.ts.
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
