/*
 * Opens documents from a fixture page and checks how they are drawn and what their action buttons
 * do, in the base scaffold and in the merchant one. openDocument signs in, opens the document by
 * its name and waits for its card. The tests then press the buttons and compare both sides: the
 * messages on the page, and the requests and stored documents that the control service reports.
 * They delete, revoke and change those stored documents, so the service is reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, PHONE, signInContext, WIDE } from '../support/app';

const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS no picture is taken and the call returns before its pause.
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Both names are also the names of the buttons on the fixture page that open the documents, so
 * they have to match those texts.
 */
const ORDER = 'Платёжное поручение № 128';
const REFUND = 'Возврат по операции СБП';

async function openDocument(
  name: string,
  viewport: { width: number; height: number },
  flavour: 'base' | 'merchant' = 'base',
) {
  // The fixture's path already has a query, so the flavour is added with "&". The base flavour
  // adds nothing.
  const path = fixturePath('document_views') + (flavour === 'merchant' ? '&flavour=merchant' : '');
  const opened = await openPage(path, viewport);
  await signInContext(opened.context);
  // The page was first loaded without a session; after the sign-in it is loaded again so that its
  // start-up requests go out signed in.
  await opened.page.reload();
  // The configuration is loaded at start-up; the documents are opened after it.
  await opened.page.waitForLoadState('networkidle');
  await opened.page.getByRole('button', { name }).click();
  // Either scaffold will do: the base one and the merchant one use different classes for their
  // cards.
  await opened.page.locator('.kw-doc-card, .mp-doc-card').first().waitFor();
  return opened;
}

/** The labels of the action buttons, in order. */
const actions = (page: Page) =>
  page.locator('.kw-doc-action-button').evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim()));

describe('document views', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)(
    'shows a payment order with its header, blocks, state, signatures and actions (%s)',
    async (label, viewport) => {
      const { page, context, errors } = await openDocument(ORDER, viewport);
      await expect(page.locator('.kw-doc-status').first().textContent()).resolves.toBe('Отправлено в банк');
      await expect(page.locator('.kw-state-info').textContent()).resolves.toBe(
        'Документ отправлен в банк и ожидает исполнения',
      );
      // allTextContents does not wait for elements. Waiting for the second line first keeps the
      // check from reading a list with one signature or none.
      await page.locator('.kw-sign-line').nth(1).waitFor();
      await expect(page.locator('.kw-sign-line').allTextContents()).resolves.toEqual([
        '25.12.2026 09:41:12 Иванов Пётр Сергеевич Первая подпись',
        '25.12.2026 10:02:48 Смирнова Анна Викторовна Вторая подпись',
      ]);
      // "info" is never a button; the rest come in the server's order.
      await expect(actions(page)).resolves.toEqual([
        'Печать',
        'Отправить на электронную почту',
        'Выгрузить в Excel',
        'Аннулировать',
        'Удалить',
      ]);
      // The name has to stand in exactly one value of the document, neither missing nor repeated.
      await expect(
        page.locator('.kw-view-value').filter({ hasText: 'ООО «Северный ветер»' }).count(),
      ).resolves.toBe(1);
      await shot(page, `document-order-${label}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('downloads the spreadsheet, prints, shares and removes the signatures of a json document', async () => {
    const { page, context } = await openDocument(ORDER, WIDE);
    const button = (name: string) => page.locator('.kw-doc-action-button').filter({ hasText: name });

    // The wait is set up before the click. A download that starts quickly would otherwise be over
    // before anyone listened for it, and the test would hang until its timeout. The same order is
    // used for the shared file and for the new tab further down.
    const sheet = page.waitForEvent('download');
    await button('Выгрузить в Excel').getByRole('button').click();
    expect((await sheet).suggestedFilename()).toBe('payment_order_501.xls');

    // Headless Chromium has no print dialog: its print manager takes a frame's print() as a bad
    // message in some runs and kills the page. The frame's print is counted instead.
    await page.evaluate(() => {
      // Keeps the browser's own getter, since the replacement still has to return the real window
      // of the frame.
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
      const counts = window as unknown as { __printed: string[] };
      counts.__printed = [];
      // The getter is replaced on the prototype, so it also covers a frame that the page creates
      // later, when the print button is pressed. It has to be in place before that press.
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true,
        get(this: HTMLIFrameElement) {
          const view = own.get!.call(this) as Window | null;
          // Each time the window is asked for, its print is swapped for a function that only notes
          // the frame's address. A frame that is not in the document has a null window, which is
          // passed on as it is.
          if (view !== null) view.print = () => void counts.__printed.push(this.src);
          return view;
        },
      });
    });
    await button('Печать').getByRole('button').click();
    // The frame is hidden from the user, so only its presence is awaited, not its visibility.
    await page.locator('iframe[aria-hidden="true"]').waitFor({ state: 'attached' });
    // One press, one request for the PDF.
    await expect.poll(async () => (await control().requests('/download/petitions/pdf')).length).toBe(1);
    // Printed once, from the frame that holds the document.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed))
      .toEqual([expect.stringMatching(/^blob:/)]);
    // The print dialog came and went: the button is free and no failure was shown.
    await expect
      .poll(() => button('Печать').getByRole('button').getAttribute('aria-busy'), { timeout: 10_000 })
      .toBeNull();
    // Checked after the button is free again, when a failed print would already have shown its
    // message.
    await expect(page.getByText('Не удалось получить документ').count()).resolves.toBe(0);

    // No share sheet on this browser: the file is downloaded under its safe name.
    const shared = page.waitForEvent('download');
    await button('Отправить на электронную почту').getByRole('button').click();
    expect((await shared).suggestedFilename()).toBe('payment_order_25.12.2026.pdf');

    await button('Аннулировать').getByRole('button').click();
    await page.getByText('Подписи сняты.').waitFor();
    // The message on the page is not enough: the stored document itself must have no signatures
    // left.
    const stored = await control().getShared<Record<string, { signatures: unknown[] }>>('petitions');
    expect(stored['501']!.signatures).toEqual([]);
    await context.close();
  });

  it('deletes a document and reports a failed delete instead of staying busy', async () => {
    const { page, context } = await openDocument(ORDER, PHONE);
    // Only a draft is deleted; the seeded order is signed.
    await control().makeDraft('501');
    const remove = page.locator('.kw-doc-action-button').filter({ hasText: 'Удалить' }).getByRole('button');
    // The fault answers one delete and is then used up, so the first tap fails and the second
    // reaches the normal handler.
    await control().fault({
      path: '/json/group_documents/bulk_delete',
      status: 400,
      body: [{ code: 'PETITION_NOT_FOUND', message: 'Документ не найден' }],
      times: 1,
    });
    await remove.click();
    // The text differs from the message in the answer, "Документ не найден", so it is not simply
    // the server's words put on the page.
    await page.getByText('Документ уже удалён').waitFor();
    await shot(page, 'document-delete-error-phone');
    // The button is free again: a second tap deletes.
    await remove.click();
    await page.getByText('Документ удалён.').waitFor();
    // The second tap has removed the document from the store, not just from the screen.
    expect(await control().getShared<Record<string, unknown>>('petitions')).not.toHaveProperty('501');
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)(
    'draws a refund in the merchant scaffold with its status badge; revoke and open its PDF (%s)',
    async (label, viewport) => {
      const { page, context, errors } = await openDocument(REFUND, viewport, 'merchant');
      // The badge is awaited before the buttons are read, because reading their texts does not
      // wait by itself.
      await page.locator('.mp-petition-status-wait').waitFor();
      await expect(page.locator('.mp-doc-action').allTextContents()).resolves.toEqual([
        'Выгрузить в PDF',
        'Отозвать',
        'Удалить',
      ]);
      await shot(page, `document-merchant-refund-${label}`);

      const tab = context.waitForEvent('page');
      await page.locator('.mp-doc-action').filter({ hasText: 'Выгрузить в PDF' }).click();
      // The PDF opens in a new tab from a blob address, that is, from data the page has already
      // fetched.
      expect((await tab).url()).toMatch(/^blob:/);
      // Takes the last such request. It must name the document by its id and its type.
      expect((await control().requests('/api/petition/printPdf')).at(-1)?.body).toEqual({
        petitionId: '502',
        petitionCode: 'merchant_employee_b2c_sbp',
      });

      // Revoking is not finished at once: the stored state moves to REVOKING. It is polled because
      // the click returns before the server has dealt with the request.
      await page.locator('.mp-doc-action').filter({ hasText: 'Отозвать' }).click();
      await expect
        .poll(
          async () =>
            (await control().getShared<Record<string, { stateCode: string }>>('petitions'))['502']?.stateCode,
        )
        .toBe('REVOKING');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows the refund in the base scaffold and deletes it on the api back end', async () => {
    const { page, context } = await openDocument(REFUND, PHONE);
    await expect(page.locator('.kw-doc-header-mobile').textContent()).resolves.toContain(REFUND);
    await shot(page, 'document-refund-phone');
    // The document is made a draft in the store while it is already open on the page, as the
    // delete needs one.
    await control().makeDraft('502');
    await page.locator('.kw-doc-action-button').filter({ hasText: 'Удалить' }).getByRole('button').click();
    await page.getByText('Документ удалён.').waitFor();
    // A refund is deleted through a different path than the payment order, which uses bulk_delete.
    // The body also names its fields differently from the PDF request: id and operationType here,
    // petitionId and petitionCode there.
    expect((await control().requests('/api/petition/delete')).at(-1)?.body).toEqual({
      id: '502',
      operationType: 'merchant_employee_b2c_sbp',
    });
    await context.close();
  });
});
