// Everything CI runs: type check, lint, unit tests, then one build and the browser tests in Debian's
// Chromium. This is the one place that installs Chromium (CI only runs `npm ci` before it).
import { findChromium } from './chromium.ts';
import { run } from './run.ts';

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
run('npm', ['run', 'test:unit']);
ensureChromium();
run('npm', ['run', 'build']);
run('npm', ['run', 'test:e2e']);
