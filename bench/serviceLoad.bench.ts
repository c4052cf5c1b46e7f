/**
 * The local service under load at a shop's size: it is started as `npm start` would run it
 * (`--memory --scale 50000`, a process of its own), loaded with autocannon (each load in a
 * process of its own, so that the load's client work never slows the probe), and probed with
 * single requests from here. Every figure is a ratio to the same figure measured idle in this
 * run, followed by its goal and whether this run met it. Nothing is asserted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { DEMO_USERS } from '../server/seed';

const SCALE = 50_000;
const ROOT = path.resolve(__dirname, '..');
const AUTOCANNON = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
/** The app's own time-out: an answer later than this is one the user never sees. */
const CLIENT_TIMEOUT_S = 20;
const IDLE_PROBE_MS = 4_000;

interface Running {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** The service as a child process on a free port, once it prints its address. */
function startService(): Promise<Running> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'main.ts'),
      '--memory',
      '--scale',
      String(SCALE),
      '--port',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /local service at (http:\/\/\S+) /.exec(output);
      if (!found) return;
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url: found[1], pid: child.pid as number, stop });
    });
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One request, read to its end; its time in milliseconds and its status. */
function timed(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ ms: number; status: number; text: string }> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Probe {
  p50: number;
  p99: number;
  count: number;
}

/** Requests one after another for `ms` (or until `until` resolves): their latencies. */
async function probe(
  url: string,
  headers: Record<string, string>,
  stop: number | Promise<unknown>,
): Promise<Probe> {
  let done = false;
  const end = typeof stop === 'number' ? Date.now() + stop : Infinity;
  if (typeof stop !== 'number') {
    const finish = () => (done = true);
    void stop.then(finish, finish);
  }
  const times: number[] = [];
  while (!done && Date.now() < end) times.push((await timed(url, { headers })).ms);
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), count: times.length };
}

interface LoadResult {
  latency: { p50: number; p99: number; max: number };
  requests: { total: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** autocannon in a process of its own, `connections` pulling `url` for `seconds`. */
function load(
  url: string,
  token: string,
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  const args = [
    AUTOCANNON,
    '--json',
    '--no-progress',
    '-c',
    String(connections),
    '-d',
    String(seconds),
    '-t',
    String(CLIENT_TIMEOUT_S),
    '-w',
    String(Math.min(4, Math.ceil(connections / 10))),
    '-H',
    `authorization=${token}`,
    url,
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = output.trim().split('\n').at(-1);
      if (code !== 0 || !line) return reject(new Error(`autocannon failed (${code}): ${errors}`));
      resolve(JSON.parse(line) as LoadResult);
    });
  });
}

/** Peak resident memory of a process while `during` runs, sampled every 100 ms. */
async function peakRss<T>(
  pid: number,
  during: Promise<T>,
): Promise<{ result: T; peakMiB: number }> {
  let peak = 0;
  const sample = () => {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (match) peak = Math.max(peak, Number(match[1]) / 1024);
  };
  sample();
  const timer = setInterval(sample, 100);
  try {
    return { result: await during, peakMiB: peak };
  } finally {
    clearInterval(timer);
    sample();
  }
}

function line(
  name: string,
  value: number,
  baseline: number,
  unit: string,
  goal: string,
  met: boolean | null,
) {
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  const verdict = met === null ? '' : ` goal ${goal}: ${met ? 'met' : 'missed'}`;
  console.log(
    `${name}: ${ratio.toFixed(2)} (${value.toFixed(1)} ${unit} / ${baseline.toFixed(1)} ${unit} idle)${verdict}`,
  );
}

export default async function run(): Promise<void> {
  const service = await startService();
  try {
    const api = `${service.url}/api`;
    const owner = DEMO_USERS.find((user) => user.role === 'owner');
    const login = await timed(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: owner?.phone, device_id: 'bench-load' }),
    });
    const token = (JSON.parse(login.text) as { token: string }).token;
    const auth = { authorization: token };
    const me = `${api}/auth/me`;
    const inventory = `${api}/inventory`;
    const transactions = `${api}/transactions?period=all`;
    const summary = `${api}/dashboard/summary?period=today`;

    // Idle figures, the inventory's first answer (its build) out of the way first.
    const firstInventory = await timed(inventory, { headers: auth });
    const idleMe = await probe(me, auth, IDLE_PROBE_MS);
    const idleInventory = await probe(inventory, auth, IDLE_PROBE_MS);
    const idleTransactions = await probe(transactions, auth, IDLE_PROBE_MS);
    const idleSummary = await probe(summary, auth, IDLE_PROBE_MS);
    const idleRss = (await peakRss(service.pid, Promise.resolve())).peakMiB;
    console.log(
      `service idle, ${SCALE} items: /auth/me p50 ${idleMe.p50.toFixed(2)} ms, /inventory ` +
        `${idleInventory.p50.toFixed(1)} ms (${(firstInventory.text.length / 2 ** 20).toFixed(1)} MiB, ` +
        `first answer ${firstInventory.ms.toFixed(0)} ms), /transactions all ` +
        `${idleTransactions.p50.toFixed(1)} ms, RSS ${idleRss.toFixed(0)} MiB`,
    );

    // 10 clients pulling the inventory in a loop; /auth/me probed meanwhile.
    const pulling = load(inventory, token, 10, 15);
    const busyMe = await probe(me, auth, pulling);
    const pulled = await pulling;
    line(
      '/auth/me p50 while 10 clients pull /inventory',
      busyMe.p50,
      idleMe.p50,
      'ms',
      '≤ 5×',
      busyMe.p50 <= 5 * idleMe.p50,
    );
    line(
      '/auth/me p99 while 10 clients pull /inventory',
      busyMe.p99,
      idleMe.p99,
      'ms',
      '< 50 ms',
      busyMe.p99 < 50,
    );
    console.log(
      `  (${pulled.requests.total} inventory answers in 15 s, ${pulled.requests.average.toFixed(1)} a second; ` +
        `${busyMe.count} probes)`,
    );

    // 200 connections on the inventory for 20 s: the slowest answer and the memory it takes.
    const burst = await peakRss(service.pid, load(inventory, token, 200, 20));
    const failed = burst.result.errors + burst.result.timeouts + burst.result.non2xx;
    line(
      '/inventory slowest answer, 200 connections for 20 s',
      burst.result.latency.max,
      idleInventory.p50,
      'ms',
      `< ${CLIENT_TIMEOUT_S} s, none failed`,
      burst.result.latency.max < CLIENT_TIMEOUT_S * 1000 && failed === 0,
    );
    console.log(
      `  (p50 ${burst.result.latency.p50} ms, p99 ${burst.result.latency.p99} ms, ` +
        `${burst.result.requests.total} answers, ${burst.result.errors} errors, ` +
        `${burst.result.timeouts} time-outs, ${burst.result.non2xx} not 2xx)`,
    );
    line(
      'peak RSS, 200 connections on /inventory',
      burst.peakMiB,
      idleRss,
      'MiB',
      '< 400 MiB',
      burst.peakMiB < 400,
    );
    const after = await timed(summary, { headers: auth });
    line(
      '/dashboard/summary just after the burst',
      after.ms,
      idleSummary.p50,
      'ms',
      'reported',
      null,
    );

    // 50 connections on the transactions of every office.
    const listing = await load(transactions, token, 50, 15);
    line(
      '/transactions?period=all p99, 50 connections',
      listing.latency.p99,
      idleTransactions.p50,
      'ms',
      '< 2 s',
      listing.latency.p99 < 2000,
    );
    console.log(
      `  (p50 ${listing.latency.p50} ms, ${listing.requests.average.toFixed(1)} answers a second, ` +
        `${listing.errors + listing.timeouts + listing.non2xx} failed)`,
    );
  } finally {
    agent.destroy();
    await service.stop();
  }
}
