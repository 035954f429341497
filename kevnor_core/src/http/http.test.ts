import { describe, expect, it } from 'vitest';
import { Preferences } from 'quick_app';
import { BrowserCookieStore, MemoryCookieStore } from './cookie_store';
import { LogInterceptor } from './log_interceptor';
import { InstallService } from '../install_service/install_service';
import { Injector, Provider, readyValue } from 'quick_app';

describe('cookie stores', () => {
  it('joins stored cookies in order with a closing ";" and replaces by name', () => {
    const store = new MemoryCookieStore();
    store.update(['a=1; Path=/; HttpOnly', 'b=2']);
    expect(store.cookieHeader()).toBe('a=1; b=2;');
    store.update(['a=3; Expires=Thu, 01 Jan 1970 00:00:00 GMT']);
    expect(store.cookieHeader()).toBe('b=2; a=3;');
    expect(store.value('a')).toBe('3');
  });

  it.each(['noequals', '=x', 'bad name=1', 'a=b c'])('refuses %j without changing the store', (value) => {
    const store = new MemoryCookieStore();
    store.update(['a=1']);
    expect(() => store.update(['z=9', value])).toThrow();
    expect(store.cookieHeader()).toBe('a=1;');
  });

  it('reads the browser cookies but never sends a cookie header itself', () => {
    const store = new BrowserCookieStore(() => 'x=1; XSRF-TOKEN=abc; y=');
    expect(store.value('XSRF-TOKEN')).toBe('abc');
    expect(store.value('XSRF')).toBeNull();
    expect(store.cookieHeader()).toBeNull();
  });
});

describe('debug log', () => {
  it('prints requests without secret values', () => {
    const lines: string[] = [];
    const log = new LogInterceptor((line) => lines.push(line));
    log.onRequest({
      method: 'POST',
      url: 'https://bank.example/json/auth/login?login=ivan&password=secret&otp_code=1234&key_hash=ff',
      headers: { cookie: 'SESSION=s1', 'X-XSRF-TOKEN': 'x1', installId: 'i1', deviceType: 'android' },
    });
    log.onResponse({
      request: { method: 'POST', url: 'https://bank.example/a', headers: {} },
      status: 200,
      header: (n) => (n === 'set-cookie' ? 'SESSION=s2' : null),
    });
    const text = lines.join('\n');
    expect(text).toContain('*** Request ***');
    expect(text).toContain('*** Response ***');
    expect(text).toContain('login=ivan');
    expect(text).toContain('deviceType: android');
    for (const secret of ['secret', '1234', 'ff', 's1', 'x1', 's2'])
      expect(text).not.toMatch(new RegExp(`\\b${secret}\\b`));
  });
});

describe('install identifier', () => {
  it('is made once and read back on the next start', async () => {
    Injector.resetForTests();
    const prefs = Preferences.setInstanceForTests();
    await Injector.createProvider([new Provider({ provide: Preferences, useFactory: readyValue(prefs) })]);
    const first = new InstallService('');
    const headers: Record<string, string> = {};
    first.onRequest({ method: 'GET', url: 'x', headers });
    expect(headers).toEqual({});
    first.postConstruct();
    first.onRequest({ method: 'GET', url: 'x', headers });
    expect(headers.installId).toMatch(/^[0-9a-f]{40}$/);
    const second = new InstallService('');
    second.postConstruct();
    expect(second.installId).toBe(first.installId);
    expect(prefs.getString('install_id')).toBe(first.installId);
  });
});
