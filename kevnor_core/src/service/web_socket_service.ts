import {
  EventService,
  Injector,
  isJsonObject as isObject,
  type EventData,
  type PostConstruct,
} from 'quick_app';
import { ApiClient } from '../api_client/api_client';
import {
  sockJsStompTransport,
  type BrokerError,
  type SocketClose,
  type StompTransport,
  type StompTransportFactory,
} from './stomp_transport';

/** The event session's settings: path and port of the broker, and whether to start at once. */
export class WSConfig {
  constructor(
    readonly path: string = 'stomp',
    readonly port: string | null = '9443',
    readonly active = false,
  ) {}
}

export const COMMON_TOPICS = ['/ws/topic/topic/common', '/topic/common'] as const;
/** The wait before each of the first two attempts after a loss. */
export const RESTORE_MS = 1000;
/** The longest wait between attempts. */
export const RESTORE_MAX_MS = 30_000;
/** A session up this long has proved the broker and the path: the next loss starts the waits afresh. */
export const STABLE_MS = 30_000;

/**
 * The wait before the next attempt after `failures` losses or failed attempts in a row: 1 s twice, then
 * doubling up to 30 s, each grown wait drawn at random from its upper half, so that many pages behind
 * a restarted broker do not all come back in the same second.
 */
export function restoreDelay(failures: number, random: () => number = Math.random): number {
  if (failures <= 2) return RESTORE_MS;
  const grown = Math.min(RESTORE_MAX_MS, RESTORE_MS * 2 ** (failures - 2));
  return Math.round(grown / 2 + (random() * grown) / 2);
}
/**
 * A broker that sends ERROR and keeps the socket has stopped serving it: the session is restored. A
 * close that follows a refused SUBSCRIBE this soon is the refusal's own.
 */
export const ERROR_CLOSE_MS = 1000;
/** The longest wait before a refused topic is asked again. */
export const REFUSED_MAX_MS = 300_000;
/**
 * Put on the bus after every restore: what the session may have missed meanwhile is reloaded by
 * the listeners of these (products, rights, letters and notifications counters, rates, warnings).
 */
export const RELOAD_EVENTS = [
  'updateProducts',
  'updateRights',
  'updateMessages',
  'updateNotification',
  'currencyUpdate',
  'updateWarnings',
];

/** Keys whose presence renames a message, the last that applies first: the data is then the whole body. */
const MARKERS: [string[], string][] = [
  [['bankMessage'], 'updateBankMessages'],
  [['authProvider'], 'changeCustomerSubs'],
  [['account', 'deposit', 'loan', 'card'], 'updateProducts'],
];

/**
 * Events the server may announce by name. Anything else (the application's own events such as
 * "logout" or "redirectStartUrl") would let a frame drive the session, so it is dropped.
 */
export const SERVER_EVENTS: ReadonlySet<string> = new Set([
  'updateProducts',
  'updateProduct',
  'updateRights',
  'currencyUpdate',
  'favoriteRatesUpdate',
  'updateMessages',
  'updateNotification',
  'updateWarnings',
  'afterUpdateWallet',
  'me2mePull',
  'localization',
  'requestPushPermission',
  'webPushClicked',
]);

/**
 * What failed, in words for the log: a socket's error event carries nothing but the fact, a close
 * its code and reason, a broker its message.
 */
export function describeFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (isObject(error) && typeof error.code === 'number') {
    const reason = typeof error.reason === 'string' && error.reason !== '' ? `, ${error.reason}` : '';
    return `соединение закрыто, код ${error.code}${reason}`;
  }
  return 'нет связи';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The broker's address: the server's base address, the port when given, then the path. */
export function socketUrl(base: string, config: WSConfig): string {
  const origin = typeof location === 'undefined' ? undefined : location.href;
  const url = new URL(base || '/', origin);
  if (config.port) url.port = config.port;
  const path = config.path.replace(/^\/+/, '');
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${path}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** One STOMP session to the bank: topic subscriptions, frames put on the bus, restore after a loss. */
export class WebSocketService implements PostConstruct {
  /** How the STOMP client is made; tests may put another here. */
  static transportFactory: StompTransportFactory = sockJsStompTransport;

  events!: EventService;
  sth: StompTransport | null = null;
  readonly subscriptions = new Map<string, () => void>();
  waiting: string[] = [];
  connected = false;
  /** The wait before the next attempt, while the session is away. */
  restoreTimer: ReturnType<typeof setTimeout> | null = null;
  /** Losses and failed attempts since the last session that stayed up. */
  private failures = 0;
  /** Set from a loss or a failed attempt until the session is back: what it missed is then reloaded. */
  private restoring = false;
  private stableTimer?: ReturnType<typeof setTimeout>;
  /** A connection attempt whose outcome is not known yet; restore ticks wait for it. */
  private attempting = false;
  /** Set on an ERROR the broker did not follow with a close. */
  private errorTimer?: ReturnType<typeof setTimeout>;
  /** How often the broker refused each topic. */
  private readonly refusals = new Map<string, number>();
  /** Refused topics still wanted, waiting to be asked again; meanwhile the session goes on without them. */
  private readonly held = new Set<string>();
  private refusedAt = -ERROR_CLOSE_MS;

  postConstruct(): void {
    this.events = Injector.require(EventService);
    const config = Injector.get(WSConfig);
    if (config?.active) void this.activate(config);
  }

  async activate(config: WSConfig): Promise<void> {
    let base = '';
    try {
      base = Injector.require(ApiClient).getUrl();
    } catch {
      // no bank client: the page's own address
    }
    let url: string;
    try {
      url = socketUrl(base, config);
    } catch (error) {
      this.onError(error);
      return;
    }
    console.log(`WS connect  ${url}`);
    if (this.sth) {
      // A new address: the topics of the old session move over to the new one.
      this.sth.stop();
      this.waiting = [...this.subscriptions.keys(), ...this.waiting];
      this.reset();
    }
    let transport: StompTransport;
    try {
      transport = await WebSocketService.transportFactory(url, {
        onConnect: () => this.onConnect(),
        onBrokerError: (error) => this.onBrokerError(error),
        onError: (error) => this.onError(error),
        onDone: (close) => this.done(close),
      });
    } catch (error) {
      this.onError(error);
      return;
    }
    this.sth = transport;
    this.attempting = true;
    transport.start();
  }

  subscribe(topic: string): void {
    if (this.held.has(topic)) return;
    if (!this.connected || !this.sth) {
      this.waiting.push(topic);
      return;
    }
    this.cancel(topic);
    try {
      const cancel = this.sth.subscribe(topic, (body) => this.handleMessage(body));
      this.subscriptions.set(topic, cancel);
      console.log(`WS Subscribe on topic = ${topic}`);
    } catch (error) {
      console.log(`WS Subscribe error: ${topic} ${String(error)}`);
    }
  }

  /**
   * Cancels every "/topic" subscription, including those remembered for the next connection, so
   * a former customer's topic is not subscribed again when the session comes back.
   */
  unsubscribe(): void {
    for (const topic of [...this.subscriptions.keys()]) {
      if (topic.startsWith('/topic')) this.cancel(topic);
    }
    this.waiting = this.waiting.filter((topic) => !topic.startsWith('/topic'));
    for (const topic of this.held) if (topic.startsWith('/topic')) this.held.delete(topic);
  }

  /**
   * Opens the session anew on a fresh socket, after a sign-in or a sign-out: the socket's handshake
   * carries the session it serves. The customer topics of the old socket are not carried over (the
   * shell subscribes those of the new customer); the common ones are subscribed on connect.
   */
  renew(): void {
    const sth = this.sth;
    if (!sth) return;
    console.log('WS renew');
    const kept = [...this.subscriptions.keys(), ...this.waiting].filter(
      (topic) =>
        !topic.startsWith('/topic') && !COMMON_TOPICS.includes(topic as (typeof COMMON_TOPICS)[number]),
    );
    this.waiting = [...new Set(kept)];
    this.reset();
    // Everything is loaded afresh after a sign-in or a sign-out: nothing to make good.
    this.restoring = false;
    this.attempting = true;
    sth.start();
  }

  tryRestore(): void {
    if (!this.sth) return;
    if (this.sth.connected) {
      this.stopRestore();
      this.connected = true;
      return;
    }
    if (this.attempting) return;
    this.attempting = true;
    this.sth.start();
  }

  onError(error: unknown): void {
    console.log(`WS connect  ${describeFailure(error)}`);
  }

  private cancel(topic: string): void {
    const cancel = this.subscriptions.get(topic);
    if (!cancel) return;
    this.subscriptions.delete(topic);
    try {
      cancel();
    } catch (error) {
      console.log(`WS Unsubscribe error: ${topic} ${String(error)}`);
    }
  }

  /**
   * An ERROR naming a subscription means the broker ended it; any other that the broker does not
   * follow with a close leaves a session that may deliver nothing. Either way the session is
   * restored, so every topic is subscribed anew.
   */
  private onBrokerError(error: BrokerError): void {
    this.onError(error.message);
    const sth = this.sth;
    // ActiveMQ answers the SUBSCRIBE's receipt; RabbitMQ, and a relay that puts receipts of its own,
    // only name the destination in the text: the longest of this connection's topics named there.
    const asked = [...this.subscriptions.keys()];
    const topic = asked.includes(error.receipt!)
      ? error.receipt!
      : asked.filter((t) => error.text.includes(t)).sort((a, b) => b.length - a.length)[0];
    if (error.subscription === undefined && topic !== undefined) {
      // The broker never took it: no UNSUBSCRIBE, and the other topics go on.
      this.subscriptions.delete(topic);
      this.refusedAt = Date.now();
      const n = (this.refusals.get(topic) ?? 0) + 1;
      this.refusals.set(topic, n);
      this.held.add(topic);
      setTimeout(
        () => this.held.delete(topic) && this.subscribe(topic),
        Math.min(REFUSED_MAX_MS, RESTORE_MS * 2 ** n),
      );
      return;
    }
    if (this.errorTimer) return;
    if (error.subscription !== undefined) {
      sth?.drop();
      return;
    }
    this.errorTimer = setTimeout(() => {
      this.errorTimer = undefined;
      if (this.sth === sth) sth?.drop();
    }, ERROR_CLOSE_MS);
  }

  private onConnect(): void {
    this.attempting = false;
    const restored = this.restoring;
    this.restoring = false;
    this.connected = true;
    this.stopRestore();
    this.halt();
    this.stableTimer = setTimeout(() => (this.failures = 0), STABLE_MS);
    const queued = new Set([...COMMON_TOPICS, ...this.waiting]);
    this.waiting = [];
    for (const topic of queued) this.subscribe(topic);
    // Events sent while the session was away are lost: the listeners reload instead.
    if (restored) for (const event of RELOAD_EVENTS) this.events.next(event);
  }

  /**
   * The connection ended or the attempt failed: the next attempt comes after a wait that grows from the
   * third failure in a row on (`restoreDelay`), for a first attempt as for a lost session.
   */
  private done(close?: SocketClose): void {
    if (close) this.onError(close);
    this.attempting = false;
    this.halt();
    // A broker that ends the session with the refusal of one topic: back at once without that topic.
    const refusal = this.connected && Date.now() - this.refusedAt < ERROR_CLOSE_MS;
    if (this.connected) {
      this.waiting = [...this.subscriptions.keys(), ...this.waiting];
      this.subscriptions.clear();
      this.connected = false;
    } else {
      console.log('WS Не удалось подключиться к сокету');
    }
    if (!refusal) this.failures += 1;
    this.restoring = true;
    if (this.restoreTimer !== null) return;
    this.restoreTimer = setTimeout(
      () => {
        this.restoreTimer = null;
        this.tryRestore();
      },
      refusal ? 0 : restoreDelay(this.failures),
    );
  }

  /** Forgets the current connection's topics and timers. */
  private reset(): void {
    this.subscriptions.clear();
    this.connected = false;
    this.stopRestore();
    this.halt();
  }

  private halt(): void {
    clearTimeout(this.errorTimer);
    clearTimeout(this.stableTimer);
    this.errorTimer = this.stableTimer = undefined;
  }

  private stopRestore(): void {
    clearTimeout(this.restoreTimer ?? undefined);
    this.restoreTimer = null;
  }

  /** One MESSAGE frame: its JSON body becomes a bus event. */
  handleMessage(body: string | undefined): void {
    let parsed: unknown = {};
    if (body !== undefined && body !== '') {
      try {
        parsed = JSON.parse(body);
      } catch {
        // The body may carry customer data: only its size goes to the log.
        console.log(`WebSocket error parse  json (MESSAGE, ${body.length} characters)`);
        return;
      }
    }
    if (!isObject(parsed)) {
      console.log(`WebSocket message dropped: the body is ${kindOf(parsed)}, not an object`);
      return;
    }
    const named = parsed.event;
    const params = parsed.params;
    if (
      (named !== undefined && named !== null && typeof named !== 'string') ||
      !(params == null || isObject(params))
    ) {
      console.log(`WebSocket message dropped: "event" is ${kindOf(named)}, "params" is ${kindOf(params)}`);
      return;
    }
    let event = typeof named === 'string' ? named : null;
    let data: EventData | undefined = isObject(params) ? params : undefined;
    const marker = MARKERS.find(([keys]) => keys.some((key) => key in parsed))?.[1];
    if (marker) {
      event = marker;
      // "bankMessage" carries no data.
      data = marker === 'updateBankMessages' ? undefined : parsed;
    } else if (event && !SERVER_EVENTS.has(event)) {
      console.log(`WebSocket message dropped: "${event}" is not a server event`);
      return;
    }
    if (event) this.events.next(event, data);
  }
}
