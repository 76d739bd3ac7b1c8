import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

/** Resolves with the address a Vite server prints once it listens. */
export async function address(server: ChildProcess): Promise<string> {
  let output = '';
  for await (const chunk of server.stdout!) {
    output += String(chunk);
    const found = /Local:\s+(http:\/\/\S+)/.exec(output);
    if (found) return found[1]!;
  }
  throw new Error(`The server ended without an address:\n${output}`);
}

export async function exitCode(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

/** A Vite command of this project in a process group of its own, so that it can be stopped whole. */
export function vite(args: string[], settings: Record<string, string> = {}): ChildProcess {
  return spawn('npx', ['vite', ...args], {
    env: { ...env, ...settings },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** Waits for a build started by `vite`; fails when it does. */
export async function built(build: ChildProcess): Promise<void> {
  build.stdout!.resume();
  const code = await exitCode(build);
  if (code !== 0) throw new Error(`The build failed (${code})`);
}

/** Stops a server started by `vite` and waits until it has. */
export async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = once(server, 'exit');
  process.kill(-server.pid!, 'SIGTERM');
  await exited;
}
