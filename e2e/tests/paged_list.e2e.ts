import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, fixturePath, openPage, PHONE } from '../support/app';

afterAll(() => closeBrowser());

type Stats = { asks: Record<number, number>; controller: { offset: number; jumpTo(offset: number): void } };
const stats = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __pagedList: Stats }).__pagedList;
    return { asks: s.asks, offset: s.controller.offset };
  });
const loaded = async (page: Page) =>
  Number((await page.getByTestId('loaded').textContent())?.replace(/\D/g, ''));

/** The mounted rows in order: index, edges on screen, text. */
const mountedRows = (page: Page) =>
  page.$$eval('.qa-paged-row', (rows) =>
    rows
      .map((r) => {
        const box = r.getBoundingClientRect();
        return {
          index: Number(r.getAttribute('data-index')),
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
          text: r.textContent,
        };
      })
      .sort((a, b) => a.index - b.index),
  );

describe('a long list over the document scroll', () => {
  it('mounts the rows around the screen end to end, pages once at the end, keeps its place and follows its controller', async () => {
    const { page, context, errors } = await openPage(
      `${fixturePath('paged_list')}&total=400&page=200`,
      PHONE,
    );
    await page.waitForSelector('.qa-paged-row');

    // Headers, items and separators, each measured and laid end to end from the top.
    const rows = await mountedRows(page);
    expect(rows[0]).toMatchObject({ index: 0, text: '26 декабря' });
    expect(rows.length).toBeLessThan(120);
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i]!.index).toBe(rows[i - 1]!.index + 1);
      expect(Math.abs(rows[i]!.top - rows[i - 1]!.bottom)).toBeLessThan(1);
    }
    expect(rows.some((r) => r.text === '25 декабря')).toBe(true);

    // At the end: one ask, and the page comes in below without moving the screen.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => loaded(page)).toBe(400);
    const firstOnScreen = (await mountedRows(page)).find((r) => r.bottom > 0)!;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The rows on screen stay where they were. (On a slow machine a row above may be measured anew
    // after the page: the document's offset then moves by as much, and the screen does not.)
    const still = (await mountedRows(page)).find((r) => r.index === firstOnScreen.index);
    expect(still?.top).toBeCloseTo(firstOnScreen.top, 0);
    expect((await mountedRows(page)).find((r) => r.bottom > 0)?.text).toBe(firstOnScreen.text);
    expect((await stats(page)).asks).toEqual({ 200: 1 });
    // The controller follows the document's offset (read together: a row measured anew may still
    // move both).
    await expect
      .poll(() =>
        page.evaluate(() => {
          const s = (window as unknown as { __pagedList: Stats }).__pagedList;
          return s.controller.offset - window.scrollY;
        }),
      )
      .toBe(0);

    // All in: no loader; the last row is the 400th item; the first rows are gone.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(async () => (await mountedRows(page)).at(-1)?.text).toContain('№ 400');
    expect(await page.locator('.loader').count()).toBe(0);
    expect((await mountedRows(page))[0]!.index).toBeGreaterThan(100);

    // The controller moves the document, and the rows at the top are built again.
    await page.evaluate(() => (window as unknown as { __pagedList: Stats }).__pagedList.controller.jumpTo(0));
    await expect.poll(async () => (await mountedRows(page))[0]?.index).toBe(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect((await stats(page)).asks).toEqual({ 200: 1 });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for the next page only for rows that stay built once measured', async () => {
    // Tall rows, no extent past the screen, and each page in before any frame (the loader asks for
    // the first): by their estimated sizes the second page's rows reach the last eight of twenty,
    // by their real ones they are off screen.
    const { page, context, errors } = await openPage(
      `${fixturePath('paged_list')}&total=100&page=10&delay=0&extent=0&tall=1&first=0`,
      PHONE,
    );
    await page.waitForSelector('.qa-paged-row');
    await expect.poll(() => loaded(page)).toBe(20);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForTimeout(300);
    expect(await loaded(page)).toBe(20);
    expect((await stats(page)).asks).toEqual({ 0: 1, 10: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays a horizontal list out in a row, mounts only the rows around the screen and pages at its end', async () => {
    const { page, context, errors } = await openPage(
      `${fixturePath('paged_list')}&total=120&page=60&dir=horizontal`,
      PHONE,
    );
    await page.waitForSelector('.qa-paged-row');
    const rows = await mountedRows(page);
    expect(rows.length).toBeLessThan(40);
    for (let i = 1; i < rows.length; i++) {
      expect(Math.abs(rows[i]!.left - rows[i - 1]!.right)).toBeLessThan(1);
      expect(rows[i]!.top).toBe(rows[0]!.top);
    }

    await page.evaluate(() => window.scrollTo(document.documentElement.scrollWidth, 0));
    await expect.poll(() => loaded(page)).toBe(120);
    // Rows not yet measured are narrower than these, so the end moves out as they come in.
    const toEnd = () => page.evaluate(() => window.scrollTo(document.documentElement.scrollWidth, 0));
    await expect
      .poll(async () => {
        await toEnd();
        return (await mountedRows(page)).at(-1)?.text;
      })
      .toContain('№ 120');
    expect((await mountedRows(page)).length).toBeLessThan(40);
    expect((await stats(page)).asks).toEqual({ 60: 1 });

    expect(errors).toEqual([]);
    await context.close();
  });
});
