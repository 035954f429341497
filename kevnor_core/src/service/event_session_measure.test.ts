// Times the event session needs to notice a cut and to come back, against RabbitMQ and ActiveMQ behind
// the stand-in's SockJS endpoint: a clean close, a broker restart and a silent path. It measures and
// prints, it checks no time; it runs only when asked (the broker restart stops the broker):
//   npm run measure:events
// starts a private RabbitMQ and ActiveMQ (tools/rabbitmq.sh, tools/activemq.sh) in folders of its own and
// stops them at the end; RABBITMQ_STOMP with RABBITMQ_DIR, or ACTIVEMQ_STOMP with ACTIVEMQ_DIR, name
// running ones instead.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { EventService, Injector, Provider, factory } from 'quick_app';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { registerBankClient } from '../test_support/bank_client';
import { HEART_BEAT_MS } from './stomp_transport';
import { RELOAD_EVENTS, WebSocketService, WSConfig } from './web_socket_service';

const asked = process.env.MEASURE_EVENT_SESSION === '1';
const RUNS = Number(process.env.RUNS ?? 3);
/** Longer than the three heart-beat intervals a silent path may take to be noticed. */
const STALL_MS = 4 * HEART_BEAT_MS;
const report = (line: string) => process.stdout.write(`${line}\n`);
const tools = path.join(import.meta.dirname, '../../../tools');

const brokers = [
  { name: 'RabbitMQ', script: 'rabbitmq.sh', address: 'RABBITMQ_STOMP', folder: 'RABBITMQ_DIR' },
  { name: 'ActiveMQ', script: 'activemq.sh', address: 'ACTIVEMQ_STOMP', folder: 'ACTIVEMQ_DIR' },
];

async function until(condition: () => boolean, timeout: number): Promise<number> {
  const end = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return performance.now();
}

for (const broker of brokers) {
  describe.skipIf(!asked)(`event session cut and restore times against ${broker.name}`, () => {
    let server: DevServer;
    let control: ControlClient;
    let dir = process.env[broker.folder] ?? '';
    let upstream = process.env[broker.address] ?? '';
    const ours = !upstream || !dir;
    const run = async (command: string) =>
      (await promisify(execFile)(path.join(tools, broker.script), [command, dir])).stdout.trim();

    beforeAll(async () => {
      if (ours) {
        dir = await mkdtemp(path.join(tmpdir(), `measure-${broker.name.toLowerCase()}-`));
        upstream = await run('start');
      }
      server = await startDevServer({ stompBroker: upstream });
      control = new ControlClient(server.url);
      report(`${broker.name} at ${upstream}, heart-beats offered every ${HEART_BEAT_MS} ms:`);
    }, 180_000);
    afterAll(async () => {
      await server?.close();
      if (ours && dir) {
        await run('stop');
        await rm(dir, { recursive: true, force: true });
      }
    }, 60_000);

    async function session(): Promise<{ ws: WebSocketService; reloads: number[] }> {
      await registerBankClient(server.url, {
        extra: [
          new Provider({ provide: WebSocketService, useFactory: factory(() => new WebSocketService()) }),
        ],
      });
      const ws = Injector.require(WebSocketService);
      const reloads: number[] = [];
      Injector.require(EventService)
        .getEvent(RELOAD_EVENTS[0]!)
        .subscribe(() => reloads.push(performance.now()));
      ws.subscribe('/topic/101');
      await ws.activate(new WSConfig('stomp', null, true));
      await until(() => ws.connected, 15_000);
      return { ws, reloads };
    }

    /** `fault` starts the fault and resolves when the broker or the path is there again. */
    async function measure(name: string, fault: () => Promise<unknown>): Promise<void> {
      const rows: string[] = [];
      for (let n = 0; n < RUNS; n++) {
        const { ws, reloads } = await session();
        const start = performance.now();
        let returned = start;
        const back = fault().then(() => (returned = performance.now()));
        const detected = await until(() => !ws.connected, 60_000);
        await back;
        const restored = await until(() => ws.connected && reloads.length > 0, 120_000);
        rows.push(
          `detected after ${Math.round(detected - start)} ms, restored after ${Math.round(restored - start)} ms` +
            (returned - start > 100
              ? `, ${Math.round(restored - returned)} ms after the broker or the path was back`
              : ''),
        );
        ws.sth?.stop();
        if (ws.restoreTimer) clearTimeout(ws.restoreTimer);
      }
      report(`  ${broker.name}, ${name}:`);
      for (const row of rows) report(`    ${row}`);
    }

    it('a clean close', () => measure('clean close (SockJS goodbye)', () => control.closeSockets()));

    it('a broker restart', () =>
      measure('broker restart (stopped, then started again)', async () => {
        await run('stop');
        await run('start');
      }));

    it('a silent path', () =>
      measure(`silent path of ${STALL_MS / 1000} s`, async () => {
        await control.stompStall(STALL_MS);
        await new Promise((resolve) => setTimeout(resolve, STALL_MS));
      }));
  });
}
