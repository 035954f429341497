import { createHash } from 'node:crypto';
import fs from 'node:fs';
import helmet from 'helmet';
import os from 'node:os';
import type { NextFunction, Request, RequestHandler, Response } from 'express';

/**
 * The content policy the application runs under. Scripts and workers come from the own origin only,
 * and of inline scripts only the page's own, named by their hashes (`inlineScriptSources`); 'wasm-unsafe-eval' lets SQLite's WebAssembly (our own file) compile and
 * allows no JavaScript eval. Styles allow inline rules: the inputs draw their theme's selection and
 * placeholder colours with a small style element each. Pictures and the print frame take blob:
 * addresses (logos, QR pictures and PDFs are fetched and shown from memory).
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'blob:'],
  'media-src': ["'none'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Browser features: only what the application uses (WebAuthn for biometrics, WebOTP for SMS codes,
 * the clipboard), each for the own origin; the rest are off. Only names Chromium knows: it logs the
 * others on every load ("web-share" is the own origin's by default, Web Bluetooth is not built in).
 */
export const PERMISSIONS_POLICY = [
  'publickey-credentials-get=(self)',
  'publickey-credentials-create=(self)',
  'otp-credentials=(self)',
  'clipboard-write=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'screen-wake-lock=()',
].join(', ');

/** The policy as its header's text. */
export function policyText(policy: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(policy)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The policy's sources for the inline scripts of a page: the hash of each one's exact text. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
}

/** The inline scripts' sources of the page file as it is now: read again when the file changes. */
function pageScriptSources(page: string | undefined): () => string {
  let seen = { at: -1, sources: '' };
  return () => {
    if (page === undefined) return '';
    const at = fs.statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (at !== seen.at) {
      seen = { at, sources: at ? inlineScriptSources(fs.readFileSync(page, 'utf8')).join(' ') : '' };
    }
    return seen.sources;
  };
}

/**
 * The security headers of every answer; `page` is the application's index.html, whose inline
 * scripts the policy allows. HSTS and upgrade-insecure-requests are left to a server with TLS (the
 * stand-in speaks plain HTTP on the loopback address; the README lists them).
 */
export function securityHeaders(page?: string): RequestHandler[] {
  const scripts = pageScriptSources(page);
  const directives = {
    ...CONTENT_SECURITY_POLICY,
    'script-src': [...CONTENT_SECURITY_POLICY['script-src']!, () => scripts()],
  };
  return [
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives },
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: { policy: 'same-origin' },
      crossOriginResourcePolicy: { policy: 'same-origin' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: false,
      xFrameOptions: { action: 'deny' },
    }),
    (_req: Request, res: Response, next: NextFunction) => {
      res.setHeader('Permissions-Policy', PERMISSIONS_POLICY);
      next();
    },
  ];
}

/** Answers of the API are the user's data: no cache, shared or private, may keep them. */
export function noStore(res: Response): void {
  res.setHeader('Cache-Control', 'no-store');
}

/**
 * A file a user uploaded, served so that it can never run as a page: its own picture type, no
 * sniffing, and a policy that sandboxes it and lets it load nothing.
 */
export function servePictureSafely(res: Response, type: string, bytes: Buffer): void {
  res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox; frame-ancestors 'none'");
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Disposition', 'inline');
  res.type(type).send(bytes);
}

const LOOPBACK_ADDRESSES = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * Lets through only requests from this machine that name it by a loopback host (a page of another
 * site that rebinds its name to 127.0.0.1 still sends its own name).
 */
export function loopbackOnly(req: Request, res: Response, next: NextFunction): void {
  const address = req.socket.remoteAddress ?? '';
  const host = req.get('host') ?? '';
  if (LOOPBACK_ADDRESSES.test(address) && LOOPBACK_HOSTS.test(host)) {
    next();
    return;
  }
  noStore(res);
  res.status(404).json([{ code: 'not_found', message: `Нет такого адреса: ${req.path}` }]);
}

/** The host names the server answers: the loopback names, and the one it was started on. */
function servedHosts(host: string | undefined): Set<string> {
  const names = new Set<string>();
  if (host === undefined || host === '') return names;
  if (host === '0.0.0.0' || host === '::') {
    // On every address: the machine's own addresses and name.
    names.add(os.hostname().toLowerCase());
    for (const list of Object.values(os.networkInterfaces()))
      for (const entry of list ?? [])
        names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
  } else
    names.add(host.includes(':') && !host.startsWith('[') ? `[${host.toLowerCase()}]` : host.toLowerCase());
  return names;
}

/**
 * Answers only requests that name a host the server serves: a page whose name was rebound to this
 * machine still sends its own name, and is refused.
 */
export function knownHostOnly(host: string | undefined): RequestHandler {
  const serves = hostCheck(host);
  return (req, res, next) => {
    if (serves(req.get('host'))) {
      next();
      return;
    }
    noStore(res);
    res.status(421).json([{ code: 'host.unknown', field: null, message: 'Неизвестное имя сервера' }]);
  };
}

/** Whether a Host header names the server (the loopback names, or the one it was started on). */
export function hostCheck(host: string | undefined): (named: string | undefined) => boolean {
  const served = servedHosts(host);
  return (named) => {
    const text = (named ?? '').toLowerCase();
    return LOOPBACK_HOSTS.test(text) || served.has(text.replace(/:\d+$/, ''));
  };
}

/** Whether an Origin header, when a browser sent one, is the server's own (the host it named). */
export function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    return new URL(origin).host.toLowerCase() === (host ?? '').toLowerCase();
  } catch {
    return false;
  }
}
