// npm run dev: the demo store server plus `ng serve` with a proxy to it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join('src', 'server.ts')], {
    cwd: join(root, 'store-server'),
    stdio: 'inherit',
  }),
  spawn('npx', ['ng', 'serve', '--proxy-config', 'proxy.conf.json'], { cwd: join(root, 'app'), stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
