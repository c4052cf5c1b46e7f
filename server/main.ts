/*
 * Starts the local service from the command line. Options are parsed and checked before the
 * database is opened; then the database is seeded if empty or if asked, a device binding is freed
 * if asked, and the server listens last. One database handle serves the seeding, the unbinding and
 * the running app, and the shutdown handler closes it after the app. Refused options end the
 * process with status 2, and an error that escapes main ends it with status 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { unbindDevice } from './auth';
import { clearAllData, isEmpty, openDatabase } from './db';
import { MAX_TRANSACTION_ROWS } from './routes/transactions';
import { DEMO_USERS, seedDatabase } from './seed';
import { SESSION_IDLE_DAYS, SESSION_MAX_DAYS, sessionLimits } from './sessions';
import { SIGN_IN_PER_MINUTE } from './signInThrottle';

const DATA_DIR = path.join(__dirname, 'data');
const DATABASE_FILE = path.join(DATA_DIR, 'zelvan.db');
const MAX_SCALE = 1_000_000;
const MAX_SESSION_DAYS = 36_500;
const MAX_SIGN_IN_PER_MINUTE = 1_000_000;

/**
 * The page size range is written out here as text, while the check in main uses
 * MAX_TRANSACTION_ROWS, so the two have to change together.
 */
const USAGE = `Usage: tsx server/main.ts [options]
  --port N        port to listen on (default 8080)
  --host H        address to listen on (default 127.0.0.1)
  --reset         seed the database file anew (forgets device bindings and sessions)
  --scale N       seed N transactions and N inventory items (implies --reset)
  --memory        use an in-memory database, seeded at start
  --page-size N   rows in a transactions answer that names no limit (1 to 5000, default 5000)
  --static DIR    serve the web bundle from DIR at "/"
  --test-control  enable the /__test routes (fault injection for end-to-end tests)
  --log-requests  log every request (method, route, status) as JSON lines on stdout
  --unbind PHONE  free that account's device binding and end its sessions (no reseeding)
  --session-idle-days N   end sessions unused for N days (default ${SESSION_IDLE_DAYS})
  --session-max-days N    end sessions N days after their sign-in (default ${SESSION_MAX_DAYS})
  --sign-in-per-minute N  sign-in attempts allowed per minute per address and per number
                          (default ${SIGN_IN_PER_MINUTE})
  --help          show this text`;

/**
 * The never return type lets the compiler treat whatever follows a call as unreachable; main
 * relies on it to count `parsed` as assigned after its catch block.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * An absent option gives undefined, so that callers can add their own default with ?? or pass the
 * absence on. The digit pattern is needed beside the range because Number is lenient: "1e3" would
 * count as 1000 and an empty text as 0, and both are refused here.
 */
function wholeNumber(name: string, text: string | undefined, min: number, max: number) {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) fail(`--${name} must be ${min} to ${max}.`);
  return n;
}

async function main(): Promise<void> {
  let parsed;
  // In strict mode parseArgs throws on an unknown option, a missing value or a stray argument; the
  // catch turns that into the usage text instead of a stack trace.
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        reset: { type: 'boolean' },
        scale: { type: 'string' },
        memory: { type: 'boolean' },
        'page-size': { type: 'string' },
        static: { type: 'string' },
        'test-control': { type: 'boolean' },
        'log-requests': { type: 'boolean' },
        unbind: { type: 'string' },
        'session-idle-days': { type: 'string' },
        'session-max-days': { type: 'string' },
        'sign-in-per-minute': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    });
  } catch (error) {
    fail((error as Error).message);
  }
  const args = parsed.values;
  if (args.help) {
    console.log(USAGE);
    return;
  }
  // Port 0 is allowed and lets the system choose a free port; the address printed at the end is
  // read back from the socket for that reason.
  const port = wholeNumber('port', args.port, 0, 65535) ?? 8080;
  const host = args.host ?? '127.0.0.1';
  const scale = wholeNumber('scale', args.scale, 1, MAX_SCALE);
  const limits = sessionLimits(
    wholeNumber('session-idle-days', args['session-idle-days'], 1, MAX_SESSION_DAYS),
    wholeNumber('session-max-days', args['session-max-days'], 1, MAX_SESSION_DAYS),
  );
  const signInPerMinute = wholeNumber(
    'sign-in-per-minute',
    args['sign-in-per-minute'],
    1,
    MAX_SIGN_IN_PER_MINUTE,
  );
  const pageSize = wholeNumber('page-size', args['page-size'], 1, MAX_TRANSACTION_ROWS);
  const staticDir = args.static ? path.resolve(args.static) : undefined;
  if (staticDir && !fs.existsSync(path.join(staticDir, 'index.html'))) {
    fail(`--static ${args.static}: no index.html there (build it with "npm run web:build").`);
  }

  let db;
  if (args.memory) {
    db = openDatabase(':memory:');
  } else {
    fs.mkdirSync(DATA_DIR, { recursive: true });
    db = openDatabase(DATABASE_FILE);
  }
  // A scale asks for data of a given size, so it replaces existing rows even without --reset.
  const reseed = args.reset || scale !== undefined;
  if (reseed || isEmpty(db)) {
    const started = Date.now();
    // The wrapped function is called at once by the trailing parentheses. Clearing is one
    // transaction, so a failure midway rolls back to the old rows; seeding starts only after it
    // has committed.
    db.transaction(() => clearAllData(db))();
    seedDatabase(db, { scale });
    const where = args.memory ? 'in memory' : path.relative(process.cwd(), DATABASE_FILE);
    console.log(`Seeded the database (${where}) in ${Date.now() - started} ms.`);
  }
  // Runs after any seeding, so the phone number is looked up among the accounts the server will
  // use. The start then goes on as usual.
  if (args.unbind !== undefined) {
    const phone = args.unbind.trim();
    if (!unbindDevice(db, phone)) fail(`--unbind ${phone}: no user has this phone number.`);
    console.log(`Freed the device binding of ${phone}; it may sign in from a new device.`);
  }

  // Request logs would bury the address and the demo users; faults of the server always show.
  const app = buildServer({
    db,
    staticDir,
    testControl: args['test-control'],
    sessionLimits: limits,
    signInPerMinute,
    transactionsPageSize: pageSize,
    logger: args['log-requests'] ? true : 'errors',
  });
  const shutdown = async () => {
    // The app closes first because its routes still use the database while it winds down.
    await app.close();
    db.close();
    process.exit(0);
  };
  // With once, a second Ctrl+C during a slow shutdown meets Node's default action and ends the
  // process at once.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port, host });
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const address = `http://${shownHost}:${(app.server.address() as { port: number }).port}`;
  // measureInventoryMemory.ts waits for the words "local service at" on stdout, so they must stay,
  // and must be printed only after listen has succeeded.
  console.log(`\nZelvan local service at ${address} (API under ${address}/api)`);
  if (staticDir) console.log(`Web app: ${address}/`);
  if (args['test-control']) console.log('Test control routes are on (/__test).');
  console.log('Demo users (sign in with the phone number):');
  for (const user of DEMO_USERS)
    console.log(`  ${user.role.padEnd(6)} ${user.phone}  ${user.name}`);
  console.log(
    'A number refused as bound to another device: restart with "npm start -- --unbind PHONE".',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
