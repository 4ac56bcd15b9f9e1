// A real backend process on a free port of this machine, as the crash and several-process tests and
// the engines bench start it.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** The API's root, http://127.0.0.1:port/api/v1. */
  api: string;
}

/**
 * Starts server/main.ts itself, not tsx's launcher (a SIGKILL must reach the process that serves),
 * with `env` over this process's environment, and answers once its API answers a request sent with
 * `headers`. `started` gets the child at once, so the caller can end it whatever happens next.
 */
export async function startServerProcess(
  env: Record<string, string>,
  {
    headers = {},
    started,
  }: { headers?: Record<string, string>; started?: (child: ChildProcess) => void } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // One key for every process of a test, as a deployment sets one (PostgreSQL requires it).
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVOMI_SECRET: 'test-code-key', ...env },
    stdio: 'ignore',
  });
  started?.(child);
  const api = `http://127.0.0.1:${port}/api/v1`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('a server exited at start');
    try {
      if ((await fetch(`${api}/categories`, { headers })).ok) return { child, port, api };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('a server did not start');
}
