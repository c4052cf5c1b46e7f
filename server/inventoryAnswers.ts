import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { BROTLI_OPTIONS, type Encoding } from './compression';
import type { Db } from './db';

/** Rows read and serialised at a time; the event loop gets a turn between pages. */
export const INVENTORY_PAGE_ROWS = 2000;
/** A build that meets writes this many times in a row gives its last result as it is. */
const MAX_BUILD_TRIES = 3;

const OPEN = Buffer.from('{"rows":[');
const CLOSE = Buffer.from(']}');
const COMMA = Buffer.from(',');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export class AbortedError extends Error {
  constructor() {
    super('nobody waits for this answer any more');
    this.name = 'AbortedError';
  }
}

/** One kept answer: its JSON bytes, and its compressed forms made when first asked for. */
export interface InventoryAnswer {
  json: Buffer;
  compressed(encoding: Encoding): Promise<Buffer>;
}

interface Built extends InventoryAnswer {
  /** The offices' item versions the bytes were read at. */
  versions: string;
}

function keptAnswer(versions: string, json: Buffer): Built {
  const forms = new Map<Encoding, Promise<Buffer>>();
  return {
    versions,
    json,
    compressed(encoding) {
      let form = forms.get(encoding);
      if (!form) {
        form = encoding === 'br' ? brotli(json, BROTLI_OPTIONS) : gzip(json);
        forms.set(encoding, form);
        // A failed compression is tried again by the next request.
        form.catch(() => forms.delete(encoding));
      }
      return form;
    },
  };
}

interface Build {
  versions: string;
  promise: Promise<Built>;
  waiters: number;
  cancelled: boolean;
}

/**
 * The inventory answer of a set of offices: the JSON text of {rows: [...]} in office and id
 * order. It is built once and kept until a write to one of the offices' items (the triggers'
 * `inventory_versions`); requests arriving during a build share it, and a build that every
 * waiting request has left (`signal`) stops.
 */
export interface InventoryAnswers {
  (officeIds: readonly number[], signal?: AbortSignal): Promise<InventoryAnswer>;
  /** What the builds did so far, for tests and the benchmark. */
  readonly stats: { started: number; completed: number; cancelled: number; pagesRead: number };
}

export function createInventoryAnswers(
  db: Db,
  pageRows: number = INVENTORY_PAGE_ROWS,
): InventoryAnswers {
  const stats = { started: 0, completed: 0, cancelled: 0, pagesRead: 0 };
  const versionOf = db.prepare('SELECT version FROM inventory_versions WHERE office_id = ?');
  const page = db.prepare(
    `SELECT i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.rf, i.snf, i.itmnm2, i.office_id,
            o.name AS office_name, i.str
     FROM inventory i JOIN offices o ON o.id = i.office_id
     WHERE i.office_id = ? AND i.id > ?
     ORDER BY i.id
     LIMIT ?`,
  );
  const kept = new Map<string, Built>();
  const building = new Map<string, Build>();

  const officesOf = (ids: readonly number[]) => [...new Set(ids)].sort((a, b) => a - b);
  const versionsOf = (offices: number[]) =>
    offices
      .map((id) => (versionOf.get(id) as { version: number } | undefined)?.version ?? 0)
      .join(',');

  /** Page by page, so that other requests are answered between pages. */
  async function serialise(offices: number[], build: Build): Promise<Buffer> {
    const parts: Buffer[] = [OPEN];
    let first = true;
    for (const officeId of offices) {
      let after = -Infinity;
      for (;;) {
        if (build.cancelled) {
          stats.cancelled += 1;
          throw new AbortedError();
        }
        const rows = page.all(officeId, after, pageRows) as { id: number }[];
        stats.pagesRead += 1;
        if (rows.length === 0) break;
        const text = JSON.stringify(rows);
        // The page's own brackets go; pages are joined by commas.
        if (!first) parts.push(COMMA);
        parts.push(Buffer.from(text.slice(1, -1)));
        first = false;
        after = rows[rows.length - 1].id;
        if (rows.length < pageRows) break;
        await nextTurn();
      }
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }

  async function run(key: string, offices: number[], build: Build): Promise<Built> {
    try {
      let versions = build.versions;
      for (let tries = 1; ; tries += 1) {
        const json = await serialise(offices, build);
        // A write between two pages would mix two states of the items: read them again.
        const now = versionsOf(offices);
        if (now !== versions && tries < MAX_BUILD_TRIES) {
          versions = now;
          continue;
        }
        const built = keptAnswer(now, json);
        kept.set(key, built);
        stats.completed += 1;
        return built;
      }
    } finally {
      if (building.get(key) === build) building.delete(key);
    }
  }

  function startBuild(key: string, offices: number[], versions: string): Build {
    const build = { versions, waiters: 0, cancelled: false } as Build;
    stats.started += 1;
    building.set(key, build);
    build.promise = run(key, offices, build);
    // Waiters see a failure; the build's own promise must not count as unhandled.
    build.promise.catch(() => {});
    return build;
  }

  /** Waits for the build unless the request goes first; the last one to go stops the build. */
  function wait(build: Build, signal: AbortSignal | undefined): Promise<Built> {
    if (signal?.aborted) return Promise.reject(new AbortedError());
    build.waiters += 1;
    // A caller that cannot leave keeps the build going to its end.
    if (!signal) return build.promise;
    return new Promise<Built>((resolve, reject) => {
      const leave = () => {
        build.waiters -= 1;
        if (build.waiters === 0) build.cancelled = true;
        reject(new AbortedError());
      };
      signal.addEventListener('abort', leave, { once: true });
      build.promise.then(
        (built) => {
          signal.removeEventListener('abort', leave);
          resolve(built);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  const answer = async (officeIds: readonly number[], signal?: AbortSignal) => {
    const offices = officesOf(officeIds);
    const key = offices.join(',');
    const versions = versionsOf(offices);
    const known = kept.get(key);
    if (known && known.versions === versions) return known;
    let build = building.get(key);
    if (!build || build.cancelled || build.versions !== versions) {
      build = startBuild(key, offices, versions);
    }
    return wait(build, signal);
  };
  return Object.assign(answer, { stats });
}
