// Starts the Firebase Auth emulator, the stand-in services and the Vite dev server, prints the
// app's address, and stops all three on Ctrl-C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = join(import.meta.dirname, '..', 'node_modules', '.bin');
const env = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
const children = [];

function start(name, command, args) {
  // Each child leads its own process group, so stop can signal it along with its descendants.
  const child = spawn(join(bin, command), args, {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Labels each non-blank line: "a", an empty line and "b" from the auth child print as "[auth] a"
  // and "[auth] b".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  // The flag separates a child that ends by itself, which brings the others down with code 1, from
  // exits that stop has caused.
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] exited with ${code}; stopping the others`);
      stop(1);
    }
  });
  children.push(child);
}

async function waitFor(url, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${url} did not come up`);
}

let stopping = false;
/**
 * Only the first call acts, so its exit code stands. The children get 1.5 seconds to finish, and
 * the unref'd timer does not by itself keep the script alive.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
// Ctrl-C in the terminal does not reach the detached children, being in other process groups, so
// this handler passes it on.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('auth', 'firebase', ['emulators:start', '--only', 'auth', '--project', 'demo-ambrova']);
start('services', 'tsx', ['services/src/main.ts']);
start('app', 'vite', ['--host', '127.0.0.1', '--port', '5173', '--strictPort']);

try {
  await Promise.all([
    waitFor('http://127.0.0.1:9099/'),
    waitFor('http://127.0.0.1:8787/__control/health'),
    waitFor('http://127.0.0.1:5173/'),
  ]);
  console.log('\nAmbrova is running at http://127.0.0.1:5173 (Ctrl-C stops it)\n');
} catch (error) {
  console.error(error.message);
  stop(1);
}
