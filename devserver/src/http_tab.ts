import type { DevServer } from './server';
import type { SentSms } from './routes/identity_seed';

/** An answer of the stand-in as a test reads it. */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: any;
}

/** One browser of a user against a stand-in: its own cookies, kept as the server sets them. */
export class Tab {
  readonly cookies = new Map<string, string>();

  constructor(readonly server: DevServer) {}

  get session(): string | undefined {
    return this.cookies.get('SESSION');
  }

  get xsrf(): string {
    return this.cookies.get('XSRF-TOKEN') ?? '';
  }

  /** Any request; the anti-forgery header goes along unless `xsrf` is false. */
  async request(
    method: string,
    path: string,
    init: { body?: RequestInit['body']; headers?: Record<string, string>; xsrf?: boolean } = {},
  ): Promise<Answer> {
    const reply = await fetch(this.server.url + path, {
      method,
      headers: {
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(init.xsrf === false ? {} : { 'X-XSRF-TOKEN': this.xsrf }),
        ...init.headers,
      },
      body: init.body,
    });
    for (const set of reply.headers.getSetCookie()) {
      const [pair] = set.split(';');
      const at = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
    const text = await reply.text();
    let json: unknown;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: reply.status, headers: reply.headers, text, json };
  }

  /** A JSON POST, as the application sends them. */
  send(path: string, body: unknown, init: { headers?: Record<string, string>; xsrf?: boolean } = {}) {
    return this.request('POST', path, {
      ...init,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...init.headers },
    });
  }

  /** Takes the session and anti-forgery cookies of a first visit. */
  async start(): Promise<void> {
    await this.request('GET', '/json/server/config');
  }

  /** The password step; answers the SMS code it sent (or the answer when it was refused). */
  async login(login: string, password: string): Promise<string> {
    await this.start();
    const answer = await this.send('/json/auth/login', { login, password });
    if (answer.status !== 200) throw new Error(`login ${login}: ${answer.status} ${answer.text}`);
    return lastCode(this.server, login);
  }

  static async signIn(server: DevServer, login = 'merchant', password = 'merchant123'): Promise<Tab> {
    const tab = new Tab(server);
    const code = await tab.login(login, password);
    const answer = await tab.send('/json/auth/auth', { auth_code: code });
    if (answer.json?.state !== 'logged') throw new Error(`sign-in ${login}: ${answer.text}`);
    return tab;
  }
}

/** The last SMS code the stand-in sent to `login`. */
export function lastCode(server: DevServer, login: string): string {
  return (server.state.shared.sms as SentSms[]).filter((s) => s.login === login).at(-1)!.code;
}
