// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// reference service, which serves the app and the API from one process.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist/index.html');

function newestIn(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

function sourcesTime() {
  const inputs = ['src', 'index.html', 'vite.config.ts', 'public', 'scripts/vite'].map((name) =>
    join(root, name),
  );
  return Math.max(...inputs.filter((path) => existsSync(path)).map(newestIn));
}

if (!existsSync(built) || statSync(built).mtimeMs < sourcesTime()) {
  console.log('Building the app (npx vite build) ...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app did not build; the service was not started.');
    process.exit(build.status ?? 1);
  }
}

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal === null ? 0 : 1));
});
