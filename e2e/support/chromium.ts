import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** The machine's Chromium: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * `showScrollbars`: draws scroll bars, which headless Chromium hides unless told otherwise.
 * `jsFlags`: V8 flags for every page of this browser.
 */
export async function launchChromium(
  options: { showScrollbars?: boolean; jsFlags?: readonly string[] } = {},
): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(options.jsFlags?.length ? [`--js-flags=${options.jsFlags.join(' ')}`] : []),
  ];
  // The sandbox cannot start as root; ordinary users keep it.
  const chromiumSandbox = process.getuid?.() !== 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    chromiumSandbox,
    ...(options.showScrollbars === true ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
}
