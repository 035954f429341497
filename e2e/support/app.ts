import { inject } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { ControlClient, type SentSms } from 'devserver';
import { launchChromium } from './chromium';

export const PHONE = { width: 390, height: 844 } as const;
export const WIDE = { width: 1280, height: 800 } as const;

export function baseUrl(): string {
  return inject('baseUrl');
}

export function control(): ControlClient {
  return new ControlClient(baseUrl());
}

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Content-policy violations reported by any page of the context: "directive blocked-address". */
  violations: string[];
}

/** A fresh browser context (own cookies and storage) at the given window size. */
export async function openPage(
  path: string,
  viewport: { width: number; height: number } = PHONE,
  /** The phone's time zone, when it is not the stand-in's. */
  timezoneId?: string,
): Promise<OpenedPage> {
  const context = await (await sharedBrowser()).newContext({ viewport, baseURL: baseUrl(), timezoneId });
  const violations: string[] = [];
  await context.exposeFunction('__reportViolation', (text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  const page = await context.newPage();
  // E2E_CPU_RATE=4 runs the page as on a machine that many times slower (races a fast one hides).
  if (process.env.E2E_CPU_RATE) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_RATE) });
  }
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(path);
  return { context, page, errors, violations };
}

/** A test page of the end-to-end suite, by fixture name. */
export function fixturePath(name: string): string {
  return `/__e2e/?fixture=${encodeURIComponent(name)}`;
}

/** Gives the page a platform authenticator (Chromium's virtual one) whose user is verified or not. */
export async function addVirtualAuthenticator(opened: OpenedPage, userVerified: boolean): Promise<void> {
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
}

/** Signs the seeded merchant in on the context's cookies (password, then the SMS code it was sent). */
export async function signInContext(context: BrowserContext, base = baseUrl()): Promise<void> {
  await context.request.get(`${base}/json/server/config`);
  const xsrf = (await context.cookies()).find((c) => c.name === 'XSRF-TOKEN')!.value;
  const headers = { 'X-XSRF-TOKEN': xsrf, 'content-type': 'application/json' };
  await context.request.post(`${base}/json/auth/login`, {
    headers,
    data: { login: 'merchant', password: 'merchant123', type: 'merchant', providerType: 'sms_otp' },
  });
  const sms = (await new ControlClient(base).getShared<Array<{ code: string }>>('sms')).at(-1)!;
  const reply = await context.request.post(`${base}/json/auth/auth`, {
    headers,
    data: { auth_code: sms.code },
  });
  if (!reply.ok()) throw new Error(`sign-in refused: ${reply.status()}`);
}

/**
 * Creates a dynamic QR code of the seeded trade point through the API, on a signed-in context; the
 * amount is the JSON number token as written. Gives the new code's petition id.
 */
export async function createDynamicQr(context: BrowserContext, amount: string): Promise<number> {
  const xsrf = (await context.cookies()).find((c) => c.name === 'XSRF-TOKEN')!.value;
  const created = await context.request.post('/sbp-merchant/qr/create', {
    headers: { 'X-XSRF-TOKEN': xsrf, 'content-type': 'application/json' },
    data: `{"fields":{"name":"Касса","merchantId":"MA0001000000","accountNumber":"40702810000000000001","qrcType":"QRDyn","amount":${amount},"paymentPurpose":"Оплата по QR-коду","merchantName":"Кофейня","sbpRetailMerchantRegisterDataId":11,"redirectUrl":null,"qrTtl":30,"subscriptionPurpose":null}}`,
  });
  return ((await created.json()) as { petitionId: number }).petitionId;
}

/** The newest one-time code the stand-in sent. */
export async function lastSms(): Promise<SentSms> {
  return (await control().getShared<SentSms[]>('sms')).at(-1)!;
}

/** Signs the seeded merchant in through the login form: password, then the SMS code it was sent. */
export async function passwordAndCode(page: Page): Promise<void> {
  await page.getByLabel('Логин', { exact: true }).fill('merchant');
  await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByTestId('sms-page').waitFor();
  await page
    .locator('input[autocomplete="one-time-code"]')
    .first()
    .fill((await lastSms()).code);
}

/** The signed-in merchant on the summary of the web frame ("ibank.merchant.mobile" off), at 1280. */
export async function openWebFrame(): Promise<OpenedPage> {
  const config = await control().getShared<Record<string, unknown>>('config');
  await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
  const opened = await openPage(fixturePath('hello'), WIDE);
  await signInContext(opened.context);
  await opened.page.goto('/');
  await opened.page.locator('.merchant-main.web .summary-qr').first().waitFor();
  return opened;
}
