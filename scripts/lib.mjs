// Bootstrap helpers shared by `npm start` and `npm test`: plain Node, no dependencies, so they run
// on a fresh clone before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status ?? result.signal}`);
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

/** Installs Debian packages with apt, without questions. */
function aptInstall(packages) {
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Finds Chromium for the browser tests; installs Debian's package when missing and running as root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  console.log('Installing Chromium from Debian packages…');
  aptInstall(['chromium', 'fonts-noto-color-emoji']);
  found = findChromium();
  if (!found) throw new Error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
  return found;
}

// Odia and Devanagari letters, so the browser tests draw the shop's Odia and Hindi for real (a missing
// font draws boxes of another width, and the tests of texts fitting their boxes would measure those).
const SCRIPT_FONTS = ['NotoSansOriya-Regular.ttf', 'NotoSansDevanagari-Regular.ttf'].map((file) =>
  join('/usr/share/fonts/truetype/noto', file),
);

/** Finds Debian's Noto fonts of the Indian scripts; installs `fonts-noto-core` when missing and running as root. */
export function ensureScriptFonts() {
  if (SCRIPT_FONTS.every((file) => existsSync(file))) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Odia and Hindi fonts not found: install them (apt-get install fonts-noto-core).');
  }
  console.log('Installing the Noto fonts (Odia, Devanagari) from Debian packages…');
  aptInstall(['--no-install-recommends', 'fonts-noto-core']);
  if (!SCRIPT_FONTS.every((file) => existsSync(file))) {
    throw new Error('fonts-noto-core was installed but its Odia and Devanagari fonts are not in place.');
  }
}

export function version(command) {
  try {
    return execFileSync(command, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/** The folder of Debian's PostgreSQL programs (the newest installed), or null. */
function findPostgres() {
  if (process.env.TAVOMI_PG_BIN) return process.env.TAVOMI_PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : null;
}

/** Finds PostgreSQL for the tests; installs Debian's package when missing and running as root. */
export function ensurePostgres() {
  let found = findPostgres();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'PostgreSQL not found: the backend tests also run on PostgreSQL. Install it (apt-get install postgresql) or set TAVOMI_PG_BIN to the folder of its initdb.',
    );
  }
  console.log('Installing PostgreSQL from Debian packages…');
  aptInstall(['--no-install-recommends', 'postgresql']);
  found = findPostgres();
  if (!found) throw new Error('PostgreSQL was installed but its programs were not found; set TAVOMI_PG_BIN.');
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root: as root, the cluster belongs to an unprivileged user.
function asUser(command, args) {
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', 'nobody', '--', command, ...args]];
}

function pgRun(command, args, options = {}) {
  const [cmd, argv] = asUser(command, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8', cwd: '/', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/**
 * Starts a throwaway PostgreSQL cluster in a temporary folder on a free port of 127.0.0.1 and
 * answers its address (user "tavomi", database "postgres", no password), a stop() that removes it,
 * and halt() and resume() that stop the server as a crash would and start it again on its data.
 */
export async function startPostgres() {
  const binDir = ensurePostgres();
  const dir = mkdtempSync(join(tmpdir(), 'tavomi-pg-'));
  if (process.getuid?.() === 0) {
    const nobody = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    const group = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).trim());
    chownSync(dir, nobody, group);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  pgRun(join(binDir, 'initdb'), [
    '-D',
    data,
    '-U',
    'tavomi',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
    '--no-instructions',
  ]);
  const settings = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=400',
    '-c shared_buffers=64MB',
    '-c synchronous_commit=on',
  ].join(' ');
  const start = () =>
    pgRun(join(binDir, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-o',
      settings,
      '-w',
      '-t',
      '60',
      'start',
    ]);
  start();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      pgRun(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return {
    url: `postgres://tavomi@127.0.0.1:${port}/postgres`,
    stop,
    binDir,
    // For the outage tests: the server gone at once as in a crash (the data stays), and back.
    halt: () => pgRun(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']),
    resume: start,
  };
}
