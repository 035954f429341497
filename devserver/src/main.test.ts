/*
 * Starts the server as a separate process, waits for the address it prints, asks it two things
 * over HTTP, then sends a stop signal and watches it end. One body runs once per signal. The order
 * matters: the address comes from the printed text, and the last checks read that same text after
 * the exit.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');

describe('the server that npm start runs', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'closes its port and exits cleanly on %s',
    async (signal) => {
      // Started as the start script does: the shell hands its place to the runner, so signals reach it.
      const child = spawn('sh', ['-c', 'exec node_modules/.bin/tsx devserver/src/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Runs when the test fails half-way too; both fields are null only while the child still
      // runs.
      onTestFinished(() => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      });
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Output may arrive in pieces, so the whole text is searched again; the closing slash
          // and whitespace keep a half-printed port from matching.
          const found = /application: (http:\/\/\S+?)\/\s/.exec(output);
          if (found) resolve(found[1]!);
        });
        child.once('exit', () => reject(new Error(`server ended before listening: ${output}`)));
      });
      expect((await fetch(`${url}/json/server/config`)).status).toBe(200);
      // Without its setting the control API (passwords, codes) is not there at all.
      expect(output).toContain('Control API and test pages: off');
      expect((await fetch(`${url}/__control/requests`, { headers: { 'X-Control': '1' } })).status).toBe(404);
      // Listens before the signal is sent, so a quick exit is not missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);
      expect(await exited).toBe(0);
      await expect(fetch(`${url}/json/server/config`)).rejects.toThrow();
      expect(output).not.toMatch(/\n\s+at /);
    },
    30_000,
  );
});
