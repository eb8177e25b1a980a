// Everything CI runs: type check, lint, unit tests, then one build and the browser tests in Debian's
// Chromium. This is the one place that installs Chromium, PostgreSQL and Redis (CI only runs
// `npm ci` before it); the storage tests then run on SQLite and on PostgreSQL alike.
import { findChromium } from './chromium.ts';
import { run } from './run.ts';
import { postgresBin, redisServerPath } from './scaled/throwaway-servers.ts';

/** Installs what is missing of the scaled stack's servers when root; says how otherwise. */
function ensureScaledServers(): void {
  const missing = [...(postgresBin() ? [] : ['postgresql']), ...(redisServerPath() ? [] : ['redis-server'])];
  if (missing.length === 0) return;
  if (process.getuid?.() === 0) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { DEBIAN_FRONTEND: 'noninteractive' });
    return;
  }
  console.error(`Missing ${missing.join(' and ')}. Install with \`sudo apt-get install ${missing.join(' ')}\`.`);
  process.exit(1);
}

function ensureChromium(): void {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    return;
  }
  console.error('Chromium not found. Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH.');
  process.exit(1);
}

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
ensureScaledServers();
run('npm', ['run', 'test:unit'], { NAVOLI_REQUIRE_POSTGRES: '1' });
ensureChromium();
run('npm', ['run', 'build']);
run('npm', ['run', 'test:e2e']);
