import { CONTROL_HEADER, CONTROL_PREFIX } from './control';
import type { Fault, LoggedRequest } from './state';
import type { ClientFrame } from './stomp_broker';

export interface LiveSubscription {
  connection: number;
  id: string;
  destination: string;
}

/** Test-side handle on a running stand-in server's control API. */
export class ControlClient {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.baseUrl + CONTROL_PREFIX + path, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
    return res.json();
  }

  /** Back to the seeded start; with `at`, seeded at and dating everything with that fixed time. */
  reset(at?: number): Promise<unknown> {
    return this.call('POST', '/reset', at === undefined ? undefined : { at });
  }

  /** Sets the stand-in's clock `offsetMs` ahead of the real (or fixed) time; answers its time. */
  async moveClock(offsetMs: number): Promise<number> {
    return ((await this.call('POST', '/clock', { offsetMs })) as { now: number }).now;
  }

  /** A new registration identifier for `login`, as the bank's SMS link carries it. */
  async registration(login = 'merchant'): Promise<string> {
    return ((await this.call('POST', '/registration', { login })) as { guid: string }).guid;
  }

  /** Makes a stored petition an unsigned draft (only drafts may be deleted). */
  async makeDraft(petitionId: string): Promise<void> {
    const petitions = await this.getShared<Record<string, { state: string }>>('petitions');
    petitions[petitionId]!.state = 'draft';
    await this.setShared('petitions', petitions);
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call('POST', '/fault', fault);
  }

  clearFaults(path?: string): Promise<unknown> {
    return this.call('DELETE', '/fault' + (path ? `?path=${encodeURIComponent(path)}` : ''));
  }

  /** The requests received, with passwords, codes and cookies masked. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.call(
      'GET',
      '/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''),
    )) as LoggedRequest[];
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  getShared<T>(key: string): Promise<T> {
    return this.call('GET', `/shared/${encodeURIComponent(key)}`) as Promise<T>;
  }

  setShared(key: string, value: unknown): Promise<unknown> {
    return this.call('PUT', `/shared/${encodeURIComponent(key)}`, value);
  }

  /** Publishes a server event (an object is sent as JSON, a text as it is); answers the receivers. */
  async publish(destination: string, body: unknown): Promise<number> {
    const reply = (await this.call('POST', '/stomp/publish', { destination, body })) as { delivered: number };
    return reply.delivered;
  }

  /**
   * New bank rates, announced as the bank does: the list replaces the seeded one and "currencyUpdate"
   * goes to the common topic. Answers the receivers.
   */
  async pushRates(rates: unknown[]): Promise<number> {
    await this.setShared('rates', rates);
    return this.publish('/topic/common', { event: 'currencyUpdate' });
  }

  /** Drops every event socket; answers how many were open. */
  async dropSockets(): Promise<number> {
    return ((await this.call('POST', '/stomp/drop')) as { dropped: number }).dropped;
  }

  /** Publishes raw bytes (a body that need not be UTF-8); answers the receivers. */
  async publishBytes(destination: string, bytes: Uint8Array): Promise<number> {
    const reply = (await this.call('POST', '/stomp/publish', {
      destination,
      bytes: Buffer.from(bytes).toString('base64'),
    })) as { delivered: number };
    return reply.delivered;
  }

  /** Ends every event session with a SockJS goodbye; answers how many were open. */
  async closeSockets(): Promise<number> {
    return ((await this.call('POST', '/stomp/close')) as { closed: number }).closed;
  }

  /** The broker is away for `ms`: open sessions are cut and new ones turned away. */
  stompOutage(ms: number): Promise<unknown> {
    return this.call('POST', '/stomp/outage', { ms });
  }

  /** The path to the broker drops every packet for `ms`. */
  stompStall(ms: number): Promise<unknown> {
    return this.call('POST', '/stomp/stall', { ms });
  }

  /** CONNECT frames are refused (wrong credentials) for `ms`. */
  stompRefuse(ms: number): Promise<unknown> {
    return this.call('POST', '/stomp/refuse', { ms });
  }

  /** The broker cancels every subscription of `destination` (embedded broker only). */
  async stompCancel(destination: string): Promise<number> {
    return ((await this.call('POST', '/stomp/cancel', { destination })) as { cancelled: number }).cancelled;
  }

  async stompBrokerKind(): Promise<'embedded' | 'relay'> {
    return ((await this.call('GET', '/stomp/broker')) as { kind: 'embedded' | 'relay' }).kind;
  }

  stompFrames(): Promise<ClientFrame[]> {
    return this.call('GET', '/stomp/frames') as Promise<ClientFrame[]>;
  }

  clearStompFrames(): Promise<unknown> {
    return this.call('DELETE', '/stomp/frames');
  }

  stompSubscriptions(): Promise<LiveSubscription[]> {
    return this.call('GET', '/stomp/subscriptions') as Promise<LiveSubscription[]>;
  }
}
