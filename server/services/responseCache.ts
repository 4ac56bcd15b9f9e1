import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { isConnectionFailure } from '../db/postgres.js';
import { COMPRESS_MIN_BYTES, compressSync, type Encoding, pickEncoding } from './encoding.js';

/** One serialized answer with its validator; its compressed forms are made once, on first demand. */
export interface CachedAnswer {
  readonly body: Buffer;
  /** Hash of the body, the common part of the ETag of every encoding. */
  readonly tag: string;
  encoded: Partial<Record<Exclude<Encoding, 'identity'>, Buffer>>;
}

/** A value serialized once, with its validator, for `sendCached`. */
export function cachedAnswer(value: unknown): CachedAnswer {
  const body = Buffer.from(JSON.stringify(value));
  return { body, tag: createHash('sha256').update(body).digest('base64url').slice(0, 27), encoded: {} };
}

/** The cache as of one reading of the catalogue version: one request's view of it. */
export interface CacheView {
  /** The answer stored under key, built from `build()`'s value when the catalogue changed since. */
  answer(key: string, build: () => Promise<unknown>): Promise<CachedAnswer>;
  /** A derived value (such as the list of stores) kept until the catalogue changes. */
  value<T>(key: string, compute: () => Promise<T>): Promise<T>;
  /** The catalogue version last read. */
  readonly version: unknown;
  /** The database did not answer: this view is the last one known, and nothing in it is rebuilt. */
  readonly stale: boolean;
}

export interface ResponseCache {
  /** Reads the catalogue version (once per request is enough) and drops what it outdated. */
  current(): Promise<CacheView>;
}

/**
 * Catalogue answers kept in memory, valid for one value of the catalogue version (the counter that
 * every write to a catalogue table bumps in its own transaction, see the catalogue version migration).
 * The version is read on every request, so a write that committed is seen by the next answer.
 * Answers per query are bounded, so a stream of different searches cannot grow the memory.
 */
export function responseCache(db: Db, maxAnswers = 500): ResponseCache {
  // PostgreSQL keeps the counter in slots that writers bump apart (SQLite in one row): their sum.
  const readVersion = () => db.value('SELECT SUM(version) FROM catalogue_version');
  const answers = new Map<string, CachedAnswer>();
  const values = new Map<string, unknown>();
  let version: unknown;

  // Only a fresh reading of the version moves the cache on. A build keeps its result only if it
  // read the version the cache holds: on PostgreSQL a build's snapshot may predate a write that a
  // later request has already seen (and moved the cache to), so its result is that request's alone.
  const adopt = (current: unknown) => {
    if (current === version) return;
    answers.clear();
    values.clear();
    version = current;
  };
  // The version and the rows it stands for come from one read snapshot.
  const snapshot = <T>(compute: () => Promise<T>) =>
    db.transaction(async () => ({ at: await readVersion(), result: await compute() }), { snapshot: true });

  const view: CacheView = {
    async answer(key, build) {
      const hit = answers.get(key);
      if (hit) return hit;
      const { at, result } = await snapshot(build);
      const entry = cachedAnswer(result);
      if (at !== version) return entry;
      if (answers.size >= maxAnswers) answers.delete(answers.keys().next().value as string);
      answers.set(key, entry);
      return entry;
    },
    async value<T>(key: string, compute: () => Promise<T>): Promise<T> {
      if (values.has(key)) return values.get(key) as T;
      const { at, result } = await snapshot(compute);
      if (at === version) values.set(key, result);
      return result as T;
    },
    get version() {
      return version;
    },
    stale: false,
  };
  const staleView: CacheView = Object.create(view, { stale: { value: true } });

  return {
    async current() {
      // With the database away, what was last built is still the catalogue as far as anyone knows.
      const known = version !== undefined;
      try {
        adopt(await readVersion());
      } catch (error) {
        if (!known || !isConnectionFailure(error)) throw error;
        return staleView;
      }
      return view;
    },
  };
}

const etagOf = (tag: string, encoding: Encoding) =>
  encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding}"`;

/** Whether If-None-Match names this answer, in any of its encodings (weak comparison, as for GET). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const value = candidate.trim().replace(/^W\//, '');
    return value === '*' || value === `"${tag}"` || value === `"${tag}-br"` || value === `"${tag}-gzip"`;
  });
}

/**
 * Sends a stored answer: 304 when the client holds it already, else the body in the best encoding
 * the client takes. `no-cache` lets a phone keep the answer and revalidate it on every use; with
 * `keep: false` the phone keeps nothing.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  { keep = true }: { keep?: boolean } = {},
) {
  const encoding: Encoding =
    answer.body.length >= COMPRESS_MIN_BYTES ? pickEncoding(request.headers['accept-encoding']) : 'identity';
  reply.header('vary', 'Accept-Encoding');
  if (keep) {
    reply.header('cache-control', 'no-cache');
    reply.header('etag', etagOf(answer.tag, encoding));
    if (matchesTag(request.headers['if-none-match'], answer.tag)) return reply.code(304).send();
  } else {
    // A shopper's own data: kept in this server's memory only, never on the device.
    reply.header('cache-control', 'no-store');
  }
  reply.type('application/json; charset=utf-8');
  if (encoding === 'identity') return reply.send(answer.body);
  answer.encoded[encoding] ??= compressSync(answer.body, encoding);
  reply.header('content-encoding', encoding);
  return reply.send(answer.encoded[encoding]);
}
