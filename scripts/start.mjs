// `npm start`: the demo school server and the app's web dev server, stopped together.
import { spawn } from 'node:child_process';

const serverPort = process.env.QUORVEL_PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBase = `http://127.0.0.1:${serverPort}/school/api/v1`;

const children = [];
function run(command, args, env, stdio = 'inherit') {
  const child = spawn(command, args, { stdio, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The server's output is passed through; once it has listed the demo accounts, the address to open
// follows them, so the pointer to the list above is true when it is printed.
const server = run('npx', ['tsx', 'server/src/main.ts'], { QUORVEL_PORT: serverPort }, [
  'inherit',
  'pipe',
  'inherit',
]);
let pointed = false;
let seen = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (pointed) return;
  seen += chunk.toString();
  if (/Accounts:[\s\S]*\n$/.test(seen)) {
    pointed = true;
    seen = '';
    process.stdout.write(
      `\nOpen http://localhost:${webPort} once the bundler is ready (the demo accounts are listed above).\n\n`,
    );
  }
});
run('npx', ['expo', 'start', '--web', '--clear', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
  EXPO_PUBLIC_CHECKOUT: 'demo',
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
