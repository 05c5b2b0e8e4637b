// `npm start`: the demo school server and the app's web dev server, stopped together.
import { spawn } from 'node:child_process';

const serverPort = process.env.QUORVEL_PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBase = `http://127.0.0.1:${serverPort}/school/api/v1`;

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/src/main.ts'], { QUORVEL_PORT: serverPort });
run('npx', ['expo', 'start', '--web', '--clear', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
  EXPO_PUBLIC_CHECKOUT: 'demo',
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});

process.stdout.write(
  `\nOpen http://localhost:${webPort} once the bundler is ready (the demo accounts are listed above).\n\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
