/*
 * Runs `tools/start.ts` in child processes and judges it by exit code, output and HTTP answers.
 * `start` collects the output and settles at the child's exit or once `until` accepts what was
 * printed; `afterEach` stops the children still running.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` as a developer runs it: its own process, its ports from the environment.

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const running: ReturnType<typeof spawn>[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the children, so the next test starts
  // with none.
  for (const p of running.splice(0)) if (p.exitCode === null) p.kill('SIGTERM');
});

/** Starts `npm start`'s script with `env`; `until` decides from its output when to stop waiting. */
function start(env: Record<string, string>, until: (out: string) => boolean = () => false): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  const run: Run = { code: null, stdout: '', stderr: '' };
  return new Promise((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      run.stdout += d.toString();
      // `until` gets all output so far, since a line may arrive split over several `data` events.
      // The later `resolve` at exit then has no effect.
      if (until(run.stdout)) resolve(run);
    });
    child.stderr.on('data', (d: Buffer) => (run.stderr += d.toString()));
    child.on('exit', (code) => {
      run.code = code;
      resolve(run);
    });
  });
}

/** A port on 127.0.0.1 held by another server, as a second `npm start` would hold it. */
async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, server };
}

describe('npm start', () => {
  it.each([
    ['the development portal', 'PORTAL_PORT', {}],
    ["the client's development server", 'PORT', { PORTAL_PORT: '0' }],
  ] as const)('says when the port of %s is taken and how to choose another', async (what, name, env) => {
    const taken = await takenPort();
    try {
      // Without `until`, this waits for the process to exit by itself.
      const run = await start({ ...env, [name]: String(taken.port) });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`Port ${taken.port} (${what}) is already in use`);
      // With port 5000 taken, the advice must name 5001.
      expect(run.stderr).toContain(`${name}=${taken.port + 1} npm start`);
      // A message, not a stack.
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      taken.server.close();
    }
  });

  it('serves the client with its tab icon from the client’s own pictures', async () => {
    // The portal's line is printed after the client's, so the client's address is already in the
    // output.
    const run = await start({ PORT: '0', PORTAL_PORT: '0' }, (out) => /Development portal: /.test(out));
    const client = /Ondix client:\s+(\S+)/.exec(run.stdout)?.[1];
    expect(client).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const html = await (await fetch(client!)).text();
    const icon = /<link rel="icon" type="image\/png" href="([^"]+)"/.exec(html)?.[1];
    expect(icon).toBeDefined();
    const answer = await fetch(new URL(icon!, client));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\/png/);
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A PNG file begins with the byte 0x89, then these three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
