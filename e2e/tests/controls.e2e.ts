/*
 * Types into the kit's form controls on one fixture page and compares what the field shows, where
 * the caret stands and what value the form holds. The page is opened once in beforeAll and shared,
 * so the tests run in order on the state left by earlier ones: the input method test, for
 * instance, first clears the card number typed before it. Field text is read through withCaret,
 * and the form value from elements of the page that print it. The last test looks at the errors
 * gathered on that shared page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, fixturePath, openPage, type OpenedPage } from '../support/app';

/** The field's text with "|" at the caret. */
async function withCaret(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (el) => {
    // The caret is taken from the start of the selection, so a selected range would show only its
    // left end. A null position counts as 0.
    const input = el as HTMLInputElement;
    const at = input.selectionStart ?? 0;
    return `${input.value.slice(0, at)}|${input.value.slice(at)}`;
  });
}

const field = (key: string) => `.qa-ui-input[data-key="${key}"] input`;
/**
 * Reads the form value as the page prints it. Text values come in quotes, so the string "1234" can
 * be told from the number 1234.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('form controls in the browser', () => {
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    opened = await openPage(fixturePath('controls'));
    page = opened.page;
    await page.waitForSelector(field('amount'));
  });
  afterAll(async () => {
    await opened.context.close();
    await closeBrowser();
  });

  it('groups an amount as it is typed, keeps the caret by the typed digit and pads on leaving', async () => {
    await page.click(field('amount'));
    await page.keyboard.type('1234567,5');
    // The field shows groups and a comma, while the value below has neither groups nor a comma but
    // a decimal point.
    expect(await withCaret(page, field('amount'))).toBe('1 234 567,5|');
    expect(await shown(page, 'amount-value')).toBe('1234567.5');
    // Offset 3 in "1 234 567,5" lies between the 2 and the 3. The typed 9 regroups the number to
    // "12 934 567,5", and the caret has to stay behind the 9, at offset 4, though the space moved.
    // Backspace undoes both.
    await page.$eval(field('amount'), (el) => (el as HTMLInputElement).setSelectionRange(3, 3));
    await page.keyboard.type('9');
    expect(await withCaret(page, field('amount'))).toBe('12 9|34 567,5');
    await page.keyboard.press('Backspace');
    expect(await withCaret(page, field('amount'))).toBe('1 2|34 567,5');
    // Padding to two decimals happens only when the field loses the focus, and it changes the text
    // alone: the value stays 1234567.5.
    await page.locator(field('amount')).blur();
    expect(await page.inputValue(field('amount'))).toBe('1 234 567,50');
    expect(await shown(page, 'amount-value')).toBe('1234567.5');
  });

  it('masks a phone as it is typed and keeps the caret in place when a digit inside is deleted', async () => {
    await page.click(field('phone'));
    // Ten digits are typed and the mask adds the leading 7, so eleven are stored. The extra 8
    // typed afterwards has no place in the mask and changes nothing.
    await page.keyboard.type('9001234567');
    expect(await withCaret(page, field('phone'))).toBe('+7 (900) 123 45 67|');
    expect(await shown(page, 'phone-value')).toBe('"79001234567"');
    await page.keyboard.type('8');
    expect(await withCaret(page, field('phone'))).toBe('+7 (900) 123 45 67|');
    // Offset 12 is just behind the 3 of "123". Without it the later digits move up, "123 45 67"
    // becomes "124 56 7", and the caret stays between the 2 and the 4 instead of jumping to the
    // end.
    await page.$eval(field('phone'), (el) => (el as HTMLInputElement).setSelectionRange(12, 12));
    await page.keyboard.press('Backspace');
    expect(await withCaret(page, field('phone'))).toBe('+7 (900) 12|4 56 7');
    expect(await shown(page, 'phone-value')).toBe('"7900124567"');
  });

  it('groups a card number in fours, refuses a seventeenth digit and stores the digits', async () => {
    await page.click(field('card'));
    // Seventeen digits are typed; the last 7 is dropped from the text and from the value.
    await page.keyboard.type('12345678901234567');
    expect(await withCaret(page, field('card'))).toBe('1234 5678 9012 3456|');
    expect(await shown(page, 'card-value')).toBe('"1234567890123456"');
  });

  it('leaves a composing input method alone and masks the text it commits', async () => {
    await page.click(field('card'));
    // The field still holds the sixteen digits of the test before, so it is emptied first.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('1234');
    const cdp = await opened.context.newCDPSession(page);
    // Sends an unfinished composition through the DevTools protocol, as an input method would.
    // While it lasts the field shows the raw "5a6" after "1234" and the form value stays "1234";
    // rewriting the text at this point would break the composition.
    await cdp.send('Input.imeSetComposition', { text: '5a6', selectionStart: 3, selectionEnd: 3 });
    expect(await page.inputValue(field('card'))).toBe('12345a6');
    expect(await shown(page, 'card-value')).toBe('"1234"');
    // The commit replaces the composed text. Now the mask applies: the letter is dropped, 5 and 6
    // are kept, and the value becomes "123456".
    await cdp.send('Input.insertText', { text: '5a6' });
    expect(await withCaret(page, field('card'))).toBe('1234 56|');
    expect(await shown(page, 'card-value')).toBe('"123456"');
    await cdp.detach();
  });

  it('draws a password field for the password manager, without spell-check', async () => {
    const attrs = await page.$eval(field('password'), (el) => [
      (el as HTMLInputElement).type,
      el.getAttribute('autocomplete'),
      el.getAttribute('spellcheck'),
      el.getAttribute('autocorrect'),
    ]);
    expect(attrs).toEqual(['password', 'current-password', 'false', 'off']);
  });

  it('fills the form value from the PIN cells', async () => {
    const input = '.qa-ui-pin-input input';
    expect(await page.getAttribute(input, 'autocomplete')).toBe('one-time-code');
    await page.click('.qa-ui-pin-input');
    // Six digits are typed for four cells; the 5 and the 6 are ignored, in the form value and in
    // the cells.
    await page.keyboard.type('123456');
    expect(await shown(page, 'pin-value')).toBe('"1234"');
    const cells = await page.$$eval('.qa-pin-cell', (els) => els.map((e) => e.textContent));
    expect(cells).toEqual(['1', '2', '3', '4']);
  });

  it('fills the form value from the keypad, four digits at most', async () => {
    // The fifth key, 9, comes when four digits are already held and is ignored. The "<-" key then
    // removes the last digit, so 5071 becomes 507 and three dots stay filled.
    for (const key of ['5', '0', '7', '1', '9']) await page.click(`.qa-pin-key[data-key="${key}"]`);
    expect(await shown(page, 'keypad-value')).toBe('"5071"');
    await page.click('.qa-pin-key[data-key="<-"]');
    expect(await shown(page, 'keypad-value')).toBe('"507"');
    expect(await page.$$eval('.qa-pin-dot[data-filled]', (els) => els.length)).toBe(3);
  });

  it('toggles the switch by tap and by its label, and the checkbox by tap', async () => {
    await page.click('.qa-ui-switch');
    expect(await shown(page, 'notify-value')).toBe('true');
    // The label acts on the same switch, so this second press turns it off again.
    await page.getByText('Присылать уведомления').click();
    expect(await shown(page, 'notify-value')).toBe('false');
    await page.click('.qa-ui-checkbox');
    expect(await shown(page, 'agree-value')).toBe('true');
  });

  it('ignores presses while the button is loading', async () => {
    const pay = page.getByRole('button', { name: 'Оплатить' });
    await pay.click();
    // The spinner shows that loading has begun. Without this wait the next two clicks could come
    // before it and be counted.
    await page.waitForSelector('.qa-ui-button [role="progressbar"]');
    await pay.click();
    await pay.click();
    expect(await shown(page, 'presses')).toBe('1');
    // Ends the loading, after which a press counts again: one before, one now, two in all.
    await page.getByTestId('done').click();
    await pay.click();
    expect(await shown(page, 'presses')).toBe('2');
    expect(opened.errors).toEqual([]);
  });
});
