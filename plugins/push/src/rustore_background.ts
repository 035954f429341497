// RuStore's background handler: the platform side starts it and calls the registered entry point.
import { RUSTORE_BACKGROUND_CHANNEL } from './worker_protocol';
import type { RuStoreMessage } from './rustore_push';
import { CallbackHandles, WorkerMethodChannel } from './worker_side';

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map from the platform side as a RuStore message. */
export function mapToMessage(map: Record<string, unknown>): RuStoreMessage {
  const rawData = map.data;
  const data: Record<string, string> = {};
  if (rawData !== undefined && rawData !== null) {
    if (!isMap(rawData)) throw new TypeError('"data" is not a map');
    for (const [key, value] of Object.entries(rawData)) data[String(key)] = String(value);
  }
  return {
    collapseKey: textOrNull(map, 'collapseKey'),
    messageId: textOrNull(map, 'messageId'),
    priority: integer(map, 'priority'),
    ttl: integer(map, 'ttl'),
    data,
    notification: { title: textOrNull(map, 'title'), body: textOrNull(map, 'body') },
  };
}

/** The handler of the background channel: [handle, message map] calls the function of that handle. */
export async function handleRuStoreCall(call: {
  readonly method: string;
  readonly arguments: unknown;
}): Promise<void> {
  const args = call.arguments;
  if (!Array.isArray(args) || args.length < 2 || !Number.isInteger(args[0]) || !isMap(args[1])) {
    throw new TypeError('background call: bad arguments');
  }
  const message = mapToMessage(args[1]);
  const callback = CallbackHandles.lookup(args[0] as number);
  if (callback === null) throw new Error(`background call: no function for handle ${String(args[0])}`);
  await (callback as unknown as (message: RuStoreMessage) => unknown)(message);
}

/** Starts the background handler: installs the channel's handler, then tells the platform it is ready. */
export function callbackDispatcher(): void {
  const channel = new WorkerMethodChannel(RUSTORE_BACKGROUND_CHANNEL);
  channel.setMethodCallHandler(handleRuStoreCall);
  channel.invokeMethod('initialize');
}
