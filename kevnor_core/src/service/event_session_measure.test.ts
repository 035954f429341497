// Times the event session needs to notice a cut and to come back, against RabbitMQ behind the
// stand-in's SockJS endpoint: a clean close, a broker restart and a silent path. It measures and
// prints, it checks no time; it runs only when asked (the broker restart stops that RabbitMQ):
//   RABBITMQ_DIR=<its data folder> RABBITMQ_STOMP=127.0.0.1:21613 npm run measure:events
// (tools/rabbitmq.sh start DIR starts one and prints the address).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { EventService, Injector, Provider, factory } from 'quick_app';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { registerBankClient } from '../test_support/bank_client';
import { RELOAD_EVENTS, WebSocketService, WSConfig } from './web_socket_service';

const upstream = process.env.RABBITMQ_STOMP;
const dataDir = process.env.RABBITMQ_DIR ?? '';
const asked = process.env.MEASURE_EVENT_SESSION === '1' && !!upstream && !!dataDir;
const rabbit = (command: string) =>
  promisify(execFile)(path.join(import.meta.dirname, '../../../tools/rabbitmq.sh'), [command, dataDir]);

const RUNS = Number(process.env.RUNS ?? 3);
const STALL_MS = 10_000;
const report = (line: string) => process.stdout.write(`${line}\n`);

let server: DevServer;
let control: ControlClient;

async function session(): Promise<{ ws: WebSocketService; reloads: number[] }> {
  await registerBankClient(server.url, {
    extra: [new Provider({ provide: WebSocketService, useFactory: factory(() => new WebSocketService()) })],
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

async function until(condition: () => boolean, timeout: number): Promise<number> {
  const end = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return performance.now();
}

/** `fault` starts the fault and resolves when the broker or the path is there again. */
async function measure(name: string, fault: () => Promise<unknown>): Promise<void> {
  const rows: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { ws, reloads } = await session();
    const start = performance.now();
    let returned = start;
    const back = fault().then(() => (returned = performance.now()));
    const detected = await until(() => !ws.connected, 30_000);
    await back;
    const restored = await until(() => ws.connected && reloads.length > 0, 60_000);
    rows.push(
      `detected after ${Math.round(detected - start)} ms, restored after ${Math.round(restored - start)} ms` +
        (returned - start > 100
          ? `, ${Math.round(restored - returned)} ms after the broker or the path was back`
          : ''),
    );
    ws.sth?.stop();
    if (ws.restoreTimer) clearInterval(ws.restoreTimer);
  }
  report(`${name}:`);
  for (const row of rows) report(`  ${row}`);
}

describe.skipIf(!asked)(
  'event session cut and restore times against RabbitMQ (MEASURE_EVENT_SESSION=1, RABBITMQ_STOMP, RABBITMQ_DIR)',
  () => {
    beforeAll(async () => {
      server = await startDevServer({ stompBroker: upstream });
      control = new ControlClient(server.url);
    });
    afterAll(() => server.close());

    it('a clean close', () => measure('clean close (SockJS goodbye)', () => control.closeSockets()));

    it('a broker restart', () =>
      measure('broker restart (RabbitMQ stopped, then started again)', async () => {
        await rabbit('stop');
        await rabbit('start');
      }));

    it('a silent path', () =>
      measure(`silent path of ${STALL_MS / 1000} s`, async () => {
        await control.stompStall(STALL_MS);
        await new Promise((resolve) => setTimeout(resolve, STALL_MS));
      }));
  },
);
