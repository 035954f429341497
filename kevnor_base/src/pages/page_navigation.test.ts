import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageCtor } from 'quick_app';

const LATER_ROUTER = '../../../quick_app/src/router/later_router';

// The modules anew, with the popups' part held back until the case lets it in (`arrive`).
async function fresh() {
  vi.resetModules();
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  vi.doMock(LATER_ROUTER, async (importOriginal) => {
    await arrived;
    return importOriginal();
  });
  return { arrive, ...(await import('quick_app')), ...(await import('./page_navigation')) };
}

describe('a page toast asked for before the popups part is in', () => {
  afterEach(() => vi.doUnmock(LATER_ROUTER));

  it('shows once the part is in, in the look of the level it was asked in, after the toasts asked before it', async () => {
    const m = await fresh();
    const level = new m.CascadeThemeLevel([new m.ToastTheme({ textColor: 0xff00ff00, timeLive: 3 })]);
    await level.ready;
    const Page = m.PageNavigation(class {} as unknown as PageCtor) as unknown as new () => {
      toastLevel: unknown;
      showToast(text: string): void;
    };
    const page = new Page();
    page.showToast('Первый');
    page.toastLevel = level;
    page.showToast('Сохранено');
    page.toastLevel = null;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([m.laterRouter.ready, m.toastSlot.entry]).toEqual([false, null]);
    m.arrive();
    await vi.waitFor(() => expect(m.toastSlot.entry?.content).toBe('Сохранено'));
    // The later text replaced the earlier one and kept the level it was asked in.
    expect([m.toastSlot.theme?.textColor, m.toastSlot.theme?.timeLive]).toEqual([0xff00ff00, 3]);
    // Once the part is in, a toast shows at once.
    page.showToast('Готово');
    expect([m.toastSlot.entry?.content, m.toastSlot.theme?.textColor]).toEqual([
      'Готово',
      m.ToastTheme.getDefault().textColor,
    ]);
  });
});
