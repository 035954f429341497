/*
 * Starts one dev server for the whole run, serving the portal's build with the e2e bundle under
 * `/__e2e`, passes its address to the tests as `baseUrl`, and closes it at the end.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startDevServer, type DevServer } from 'devserver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let server: DevServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await startDevServer({
    staticDir: path.join(root, 'merchant_portal/dist'),
    control: true,
    extraStatic: { '/__e2e': path.join(root, 'e2e/dist') },
  });
  project.provide('baseUrl', server.url);
}

export async function teardown(): Promise<void> {
  // Undefined until `setup` has a running server.
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
