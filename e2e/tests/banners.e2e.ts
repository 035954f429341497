/*
 * Checks the picture stories beside the sign-in form, the file cache kept in the browser's own
 * storage, and the banner panels. The server is steered through control(): pictures are delayed,
 * lists replaced and requests failed before the page that meets them is opened. Story progress is
 * read from the indicator bars, where 0 is not begun and 1 is finished. It moves with time, so
 * most checks poll for a bound instead of reading once. Tests about loading also look at the
 * requests made, by the page or as logged by the server.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, PHONE, WIDE } from '../support/app';

/**
 * Reads again until the matcher holds or eight seconds pass, since expect.poll alone gives up
 * after one. The call only does its work when the matcher on it is awaited.
 */
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 8_000 });

/**
 * The attribute holds the address of the story's picture, which is why it is compared with what
 * story(id) builds.
 */
const currentStory = (page: Page) => page.getByTestId('story-current').getAttribute('data-story');
/**
 * Gives one number for each bar, in story order. A bar without the attribute reads as 0, because
 * Number(null) is 0.
 */
const progress = async (page: Page): Promise<number[]> =>
  (
    await page
      .getByTestId('story-indicator')
      .evaluateAll((bars) => bars.map((b) => b.getAttribute('data-value')))
  ).map(Number);
/** Whether the second story's bar stands still over the page's next animation frames. */
const stillOver = (page: Page, frames: number) =>
  page.evaluate(async (count) => {
    // This function runs inside the page and cannot see the test's variables; the frame count
    // reaches it as an argument. Index 1 is the second bar.
    const read = () =>
      document.querySelectorAll('[data-testid="story-indicator"]')[1]?.getAttribute('data-value');
    const first = read();
    // Waiting in frames and not in milliseconds gives the bar the same number of chances to move
    // on a slow machine as on a fast one.
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return read() === first;
  }, frames);
const story = (id: number) => `/json/banners/get_image?id=${id}`;
// What the page itself raised: refused requests (and the base flavour's push worker, which the
// test pages do not build) are the browser's network lines.
const uncaught = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource') && !e.startsWith('A bad HTTP response code'));

describe('stories on the sign-in screen', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('play with progress; a tap moves on, a tap at the left goes back, a hold pauses', async () => {
    const { page, context } = await openPage(fixturePath('base_app'), WIDE);
    const view = page.getByTestId('story-view');
    await view.waitFor();
    await page.getByTestId('story-picture').first().waitFor();
    expect(await currentStory(page)).toBe(story(1));
    expect(await page.getByTestId('story-indicator').count()).toBe(4);
    // Nothing has been pressed yet, so a bar past 0.1 shows that the first story plays by itself.
    await settled(async () => (await progress(page))[0]).toBeGreaterThan(0.1);

    const box = (await view.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(middle.x, middle.y);
    await settled(() => currentStory(page)).toBe(story(2));
    // A story that was left early still gets a full bar: the first one jumps to 1 when the tap
    // moves on.
    await settled(async () => (await progress(page))[0]).toBe(1);

    // Early in the second story the left strip goes back to the first.
    await page.mouse.click(box.x + 30, middle.y);
    await settled(() => currentStory(page)).toBe(story(1));

    await page.mouse.click(middle.x, middle.y);
    await settled(() => currentStory(page)).toBe(story(2));
    // The bar has to be moving before the press, or its standing still afterwards would prove
    // nothing.
    await settled(async () => (await progress(page))[1]).toBeGreaterThan(0.05);
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // The pause reaches the bar a little after the press. Five still frames show that it has
    // stopped, and only then is the held value read.
    await settled(() => stillOver(page, 5)).toBe(true);
    const held = (await progress(page))[1]!;
    expect(await stillOver(page, 40)).toBe(true);
    expect((await progress(page))[1]).toBe(held);
    await page.mouse.up();
    // Released after a hold: the same story goes on.
    await settled(async () => (await progress(page))[1]).toBeGreaterThan(held);
    // The release lands in the middle, where a tap would move on to the third story; after a hold
    // it must not count as one.
    expect(await currentStory(page)).toBe(story(2));
    await context.close();
  });

  it('holds a story still while its picture loads, whatever the other pictures do', async () => {
    // Only the first story's picture is held back, by 1500 ms; the others come at their usual
    // speed.
    await control().setShared('bannerPictureDelays', { '1': 1500 });
    const { page, context } = await openPage(fixturePath('base_app'), WIDE);
    await page.getByTestId('story-view').waitFor();
    await page.getByTestId('story-current').getByRole('progressbar').waitFor();
    // 800 ms lies inside the 1500 ms delay, so the other pictures have had time to arrive while
    // the first has not. Its bar must still be at 0.
    await page.waitForTimeout(800);
    expect((await progress(page))[0]).toBe(0);
    await page.getByTestId('story-picture').first().waitFor();
    await settled(async () => (await progress(page))[0]).toBeGreaterThan(0.02);
    await context.close();
  });

  it('loads SQLite only with the first picture: never for the phone sign-in screen', async () => {
    // The blank page comes first so that the request listener is in place before the application
    // asks for anything.
    const { page, context } = await openPage('about:blank', PHONE);
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(r.url()));
    await page.goto(fixturePath('base_app'));
    await page.getByTestId('login-form').waitFor();
    // A request that never comes cannot be waited for, so the page gets a fixed time in which a
    // wrong one would show up.
    await page.waitForTimeout(500);
    expect(scripts.filter((url) => /sql-wasm|index_worker|story_view/.test(url))).toEqual([]);
    // Widening the same page brings the stories in, and with the first picture the worker that was
    // absent until now.
    await page.setViewportSize(WIDE);
    await page.getByTestId('story-picture').first().waitFor();
    expect(scripts.some((url) => url.includes('index_worker'))).toBe(true);
    // SQLite's WebAssembly comes from our own build, nowhere else.
    await expect
      .poll(() => scripts.filter((url) => url.endsWith('.wasm')))
      .toEqual([expect.stringMatching(new RegExp(`^${new URL(page.url()).origin}/__e2e/assets/sql-wasm`))]);
    await context.close();
  });

  it('an unreachable list leaves the panel empty, without an error on the page', async () => {
    await control().fault({ path: '/json/banners/product_not_auth', status: 500 });
    const { page, context, errors } = await openPage(fixturePath('base_app'), WIDE);
    await page.getByTestId('story-view').waitFor();
    // Leaves time for the failed reply to be handled; the view itself is there whether or not the
    // list came.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('story-indicator').count()).toBe(0);
    // The 500 reply appears among the errors as a failed resource, which uncaught drops; what
    // remains would be the page's own.
    expect(uncaught(errors)).toEqual([]);
    await context.close();
  });
});

describe('the cache of downloaded files', () => {
  afterAll(closeBrowser);

  it('keeps its SQLite index in the origin file system across a reload', async () => {
    await control().reset();
    const { page, context } = await openPage(fixturePath('file_cache'), PHONE);
    const probe = page.getByTestId('cache-probe');
    const report = async () =>
      JSON.parse((await probe.textContent())!) as {
        source: string;
        entry: { relativePath: string; validTill: number; touched: number } | null;
      };
    await probe.waitFor();
    const first = await report();
    expect(first.source).toBe('online');
    expect(first.entry!.relativePath).toMatch(/\.svg$/);
    // The log is emptied between the two loads, so the empty request list below speaks for the
    // reload alone.
    await control().clearRequests();
    await page.reload();
    await probe.waitFor();
    const again = await report();
    expect(again.source).toBe('cache');
    expect(again.entry!.relativePath).toBe(first.entry!.relativePath);
    // Using a cached entry updates its time, so the second report must carry a later one than the
    // first although the file's path is the same.
    expect(again.entry!.touched).toBeGreaterThan(first.entry!.touched);
    expect(await control().requests('/json/banners/get_image')).toEqual([]);
    // The index is a database in the origin's private file system, not in memory.
    const files = await page.evaluate(async () => {
      const names: string[] = [];
      // Collects directories and files with their path from the root: for the directory
      // ".file-cache-index" the prefix becomes ".file-cache-index/", and the file in it is listed
      // as ".file-cache-index/index.sqlite3". The cast supplies the async iteration that the
      // handle's type lacks here.
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          names.push(prefix + name);
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return names;
    });
    expect(files).toContain('.file-cache-index/index.sqlite3');
    await context.close();
  });
});

describe('banner panels', () => {
  afterAll(closeBrowser);

  it('show their banners; a missing picture or a bad list leaves only that part empty', async () => {
    await control().reset();
    // Two lists are well formed, while the loans entry has a text where a number belongs and must
    // leave its panel empty without touching the others.
    await control().setShared('bannersByType', {
      cards: [{ id: 11, name: 'Бизнес-карта', text: 'Кешбэк', style: 'fancy', url: '/product_showcase' }],
      deposits: [{ id: 12, name: 'Депозит', text: '', style: 'regular', url: 'https://bank.example/d' }],
      loans: [{ id: 'not a number' }],
    });
    // One picture request fails, whichever comes first. Two banners are drawn, so exactly one
    // image is expected below.
    await control().fault({ path: '/json/banners/get_image', status: 404, times: 1 });
    const { page, context, errors } = await openPage(fixturePath('banners'), PHONE);
    await page.getByText('Депозит').waitFor();
    await page.getByText('Бизнес-карта').waitFor();
    await expect.poll(() => page.locator('.kb-banner img').count()).toBe(1);
    expect(await page.getByTestId('banner-loans').innerHTML()).toBe('');
    expect(uncaught(errors)).toEqual([]);
    await context.close();
  });
});
