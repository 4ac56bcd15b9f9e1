/**
 * Load generator of the benchmark: keep-alive HTTP clients in worker threads, so measuring never
 * competes with the server for its own event loop. Each connection sends its next request as soon as
 * the answer to the last one has fully arrived.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, threadId, Worker, workerData } from 'node:worker_threads';

export interface LoadPlan {
  port: number;
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** JSON text; every "__KEY__" in it becomes a key no other request of the run uses. */
  body?: string;
  connections: number;
  seconds: number;
  /** Threads the connections share (at most eight, the default); loads run side by side share the machine. */
  threads?: number;
}

export interface LoadResult {
  requests: number;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  /** Body bytes received per answer, on average. */
  'bytes/answer': number;
}

interface ThreadResult {
  latencies: Float64Array;
  errors: number;
  bytes: number;
  elapsed: number;
}

const MAX_THREADS = 8;
// A thread does not inherit tsx's loader, so it registers it before loading this TypeScript file.
const THREAD = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); });`;

async function runConnections(plan: LoadPlan): Promise<ThreadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  let counter = 0;
  const send = () =>
    new Promise<number>((resolve) => {
      const body = plan.body?.replaceAll('__KEY__', `${process.pid}_${threadId}_${counter++}`);
      const req = request(
        {
          host: '127.0.0.1',
          port: plan.port,
          method: plan.method,
          path: plan.path,
          agent,
          headers: {
            ...plan.headers,
            ...(body
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
              : {}),
          },
        },
        (res) => {
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      if (body) req.write(body);
      req.end();
    });
  const started = performance.now();
  const end = started + plan.seconds * 1000;
  const connection = async () => {
    while (performance.now() < end) {
      const at = performance.now();
      const status = await send();
      latencies.push(performance.now() - at);
      if (status === 0 || status >= 400) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, connection));
  agent.destroy();
  return { latencies: Float64Array.from(latencies), errors, bytes, elapsed: performance.now() - started };
}

/** Runs the load over up to eight threads and sums what they measured. */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const threads = Math.min(plan.threads ?? MAX_THREADS, MAX_THREADS, plan.connections);
  const parts = Array.from(
    { length: threads },
    (_, i) => Math.floor(plan.connections / threads) + (i < plan.connections % threads ? 1 : 0),
  );
  const results = await Promise.all(
    parts.map(
      (connections) =>
        new Promise<ThreadResult>((resolve, reject) => {
          const worker = new Worker(THREAD, { eval: true, workerData: { ...plan, connections } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((r) => [...r.latencies])).sort();
  const elapsed = Math.max(...results.map((r) => r.elapsed)) / 1000;
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const bytes = results.reduce((sum, r) => sum + r.bytes, 0);
  return {
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(pick(0.5).toFixed(2)),
    'p99 ms': Number(pick(0.99).toFixed(2)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    'bytes/answer': Math.round(bytes / Math.max(1, latencies.length)),
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const result = await runConnections(workerData as LoadPlan);
  port.postMessage(result, [result.latencies.buffer as ArrayBuffer]);
}

/**
 * Whether a measured figure keeps its budget (`atMost`) or reaches its target (`atLeast`). A figure
 * that could not be measured (a ratio of runs without requests is NaN) does neither.
 */
export const atMost = (value: number, budget: number): boolean => value <= budget;
export const atLeast = (value: number, target: number): boolean => value >= target;
