import { afterEach, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/dom';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('the prerendered login hydrates without a mismatch, keeping the typed text, focus and caret', async () => {
  const errors = vi.spyOn(console, 'error');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The build's prerender runs in a process of its own: fresh modules stand for it here.
  const { firstPageHtml } = await import('./first_page_html');
  const html = firstPageHtml(390, 844);
  vi.resetModules();
  expect(html).not.toMatch(/<form|<script/);
  document.body.innerHTML = `<div id="root-phone" data-first-draw="390x844">${html}</div>`;
  const login = document.querySelector<HTMLInputElement>('input[name=login]')!;
  const password = document.querySelector<HTMLInputElement>('input[name=password]')!;
  expect(password.type).toBe('password');
  // Typed before the application's script ran.
  login.focus();
  login.value = 'merch';
  login.setSelectionRange(2, 2);

  const { appContainer, runApp } = await import('quick_app');
  const { appPlugins } = await import('./plugins');
  const { registerPlugins } = await import('quick_app');
  const { MerchantMobileHalvoraFlavorState } = await import('./merchant_mobile_halvora_flavor_state');
  registerPlugins(appPlugins);
  const container = appContainer();
  runApp(() => new MerchantMobileHalvoraFlavorState(), container);
  await waitFor(() => expect(container.dataset.started).toBe(''));

  expect(document.querySelector('input[name=login]')).toBe(login);
  expect([login.value, document.activeElement, login.selectionStart]).toEqual(['merch', login, 2]);
  // The form holds the typed login: a press finds only the password missing.
  fireEvent.click(document.querySelector('.qa-ui-button')!);
  await waitFor(() => expect(document.querySelector('[data-field=password]')!.textContent).not.toBe(''));
  expect(document.querySelector('[data-field=login]')!.textContent).toBe('');
  // The start goes on loading the after-login script: let it finish inside the test.
  const { laterRouter } = await import('quick_app');
  await laterRouter.load();
  const mismatch = errors.mock.calls
    .map((call) => call.map(String).join(' '))
    .filter((t) => /hydrat/i.test(t));
  expect(mismatch).toEqual([]);
});
