// PostgreSQL and Redis from Debian's packages, each in a throw-away folder on a spare port, for
// the scaled stack and its tests: no system service, nothing outside the folder. PostgreSQL will
// not run as root, so under root its folder is handed to the system's `postgres` user and the
// server runs as that user (Node's spawn sets the user and group; no sudo or runuser needed).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export type ThrowawayServer = { url: string; stop(): Promise<void> };
/** A server that can also go away for a while and come back on the same port with its data, as in an outage. */
export type PausableServer = ThrowawayServer & { pause(): Promise<void>; resume(): Promise<void> };

const POSTGRES_ROOT = '/usr/lib/postgresql';

/** The folder of PostgreSQL's programs: `NAVOLI_PG_BIN`, else the newest under /usr/lib/postgresql, else null. */
export function postgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.NAVOLI_PG_BIN) return env.NAVOLI_PG_BIN;
  const versions = existsSync(POSTGRES_ROOT) ? readdirSync(POSTGRES_ROOT).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((version) => join(POSTGRES_ROOT, version, 'bin')).find((bin) => existsSync(join(bin, 'initdb')));
  return found ?? null;
}

export const redisServerPath = (): string | null => (spawnSync('which', ['redis-server']).status === 0 ? 'redis-server' : null);

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Under root: the uid and gid of the `postgres` user, who runs the server instead. */
function postgresUser(): { uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return null;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('PostgreSQL will not run as root, and there is no "postgres" user to run it as');
  return { uid, gid };
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** Resolves once `probe` succeeds, failing with the server's own output after `timeoutMs`. */
async function until(probe: () => Promise<boolean>, child: ChildProcess, output: () => string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped at once:\n${output()}`);
    if (await probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not come up in ${timeoutMs} ms:\n${output()}`);
}

/**
 * A fresh PostgreSQL cluster: user "navoli" without a password (trust, on 127.0.0.1 only),
 * database "navoli". `durable: false` turns off fsync, for tests.
 */
export async function startThrowawayPostgres(options: { durable?: boolean } = {}): Promise<PausableServer> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const folder = mkdtempSync(join(tmpdir(), 'navoli-pg-'));
  const data = join(folder, 'data');
  const owner = postgresUser();
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'navoli', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'], { encoding: 'utf8', ...asOwner });
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr}`);
  const port = await freePort();
  const settings = ['-c', 'listen_addresses=127.0.0.1', '-c', `unix_socket_directories=${folder}`, '-c', 'max_connections=200'];
  if (options.durable === false) settings.push('-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off');
  const isReady = join(bin, 'pg_isready');
  const server = await pausable({
    start: () => spawn(join(bin, 'postgres'), ['-D', data, '-p', String(port), ...settings], { stdio: ['ignore', 'pipe', 'pipe'], ...asOwner }),
    ready: () => spawnSync(isReady, ['-h', '127.0.0.1', '-p', String(port), '-q']).status === 0,
    // "fast" shutdown: open sessions are ended, the cluster shuts down cleanly.
    stopSignal: 'SIGINT',
    folder,
    url: `postgres://navoli@127.0.0.1:${port}/navoli`,
  });
  const created = spawnSync(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'navoli', 'navoli'], { encoding: 'utf8' });
  if (created.status !== 0) throw new Error(`createdb failed:\n${created.stderr}`);
  return server;
}

/** A Redis server that keeps nothing on disk. */
export async function startThrowawayRedis(): Promise<PausableServer> {
  const path = redisServerPath();
  if (!path) throw new Error('Redis is not installed (apt-get install redis-server)');
  const folder = mkdtempSync(join(tmpdir(), 'navoli-redis-'));
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder];
  return pausable({
    start: () => spawn(path, args, { stdio: ['ignore', 'pipe', 'pipe'] }),
    ready: (output) => output.includes('Ready to accept connections'),
    stopSignal: 'SIGTERM',
    folder,
    url: `redis://127.0.0.1:${port}`,
  });
}

/**
 * A server process that can be stopped and started again on the same folder and port (to play an
 * outage), and at the end stopped for good with its folder removed.
 */
async function pausable(server: {
  start(): ChildProcess;
  ready(output: string): boolean;
  stopSignal: NodeJS.Signals;
  folder: string;
  url: string;
}): Promise<PausableServer> {
  const run = async () => {
    const child = server.start();
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until(() => Promise.resolve(server.ready(output)), child, () => output);
    return child;
  };
  let child: ChildProcess | null = await run();
  const halt = async () => {
    if (child) await stopped(child, server.stopSignal);
    child = null;
  };
  return {
    url: server.url,
    pause: halt,
    async resume() {
      child ??= await run();
    },
    async stop() {
      await halt();
      rmSync(server.folder, { recursive: true, force: true });
    },
  };
}
