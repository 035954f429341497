/*
 * Covers small widgets and theme records through what they render and what their merges return.
 * Components are rendered without a cascade theme except in the last test, so sizes and colours
 * that a test does not pass in are built-in fallbacks, and the expected texts are bare text keys.
 * Merges and the helpers `shadowSideMetrics` and `modalThemeKey` are called directly, without
 * rendering.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CascadeTheme, EdgeInsets } from 'quick_app';
import { Substrate, SubstrateTheme } from './substrate';
import { Spinner, SpinnerTheme } from './spinner';
import { ShadowSide, ShadowSideTheme, shadowSideMetrics } from './shadow_side';
import { Direction, PaymentIconTheme, TotalAmountsTheme } from './theme_records';
import { PopupButton, PopupButtonTheme } from './buttons/popup_button';
import { CustomIconButton } from './buttons/custom_icon_button';
import { UiTextButton } from './buttons/ui_text_button';
import { NotFoundInfo } from './not_found_info';
import { modalThemeKey } from './layout/modal/adaptive_modal_layout';

describe('Substrate', () => {
  it('draws one card for three nested substrates, the outermost', () => {
    const { container } = render(
      <Substrate>
        <Substrate>
          <Substrate>блок</Substrate>
        </Substrate>
      </Substrate>,
    );
    const cards = container.querySelectorAll('.kw-substrate');
    expect(cards).toHaveLength(1);
    // The default insets of 16, 8, 16 and 20 are left, top, right and bottom; CSS shortens them to
    // three values because both sides are equal.
    expect((cards[0] as HTMLElement).style.padding).toBe('8px 16px 20px');
  });

  // Both colours are fully transparent, but only the exact value 0 means no card; 0x00ffffff still
  // draws one, with its padding and shadow.
  it.each([
    { color: 0x00000000, card: false },
    { color: 0x00ffffff, card: true },
  ])('a theme colour of $color draws a card: $card', ({ color, card }) => {
    const { container } = render(<Substrate theme={new SubstrateTheme({ color })}>блок</Substrate>);
    expect(container.querySelector('.kw-substrate') !== null).toBe(card);
  });
});

describe('Spinner', () => {
  it('shows the loading text unless its theme says otherwise', () => {
    // Gives null when the text element is absent, which differs from an empty text. Unmounting
    // removes each render before the next one starts.
    const shown = (theme?: SpinnerTheme) => {
      const { container, unmount } = render(<Spinner theme={theme} />);
      const text = container.querySelector('.kw-spinner-text')?.textContent ?? null;
      unmount();
      return text;
    };
    expect([shown(), shown(new SpinnerTheme({ showText: false }))]).toEqual(['login.loading', null]);
  });
});

describe('ShadowSide', () => {
  // With the fallbacks of radius 12 and blur 13 the clip height is 13 + 12 − 2 = 23. A minimum
  // height of 4 loses to the radius, 30 wins, and neither changes the clip height. Without
  // clipping the margin is zero and the clip height null.
  it.each([
    {
      name: 'no theme, top',
      theme: new ShadowSideTheme(),
      dir: Direction.top,
      height: 12,
      margin: [13, 0],
      clip: 23,
    },
    {
      name: 'no theme, bottom',
      theme: new ShadowSideTheme(),
      dir: Direction.bottom,
      height: 12,
      margin: [0, 13],
      clip: 23,
    },
    {
      name: 'min height below the radius',
      theme: new ShadowSideTheme({ minHeight: 4 }),
      dir: Direction.top,
      height: 12,
      margin: [13, 0],
      clip: 23,
    },
    {
      name: 'min height above it',
      theme: new ShadowSideTheme({ minHeight: 30 }),
      dir: Direction.top,
      height: 30,
      margin: [13, 0],
      clip: 23,
    },
    {
      name: 'no clip',
      theme: new ShadowSideTheme({ clip: false }),
      dir: Direction.top,
      height: 12,
      margin: [0, 0],
      clip: null,
    },
  ])('$name', ({ theme, dir, height, margin, clip }) => {
    const m = shadowSideMetrics(theme, dir);
    expect([m.height, [m.margin.top, m.margin.bottom], m.clipHeight]).toEqual([height, margin, clip]);
  });

  it('casts no shadow when asked', () => {
    const { container } = render(<ShadowSide direction={Direction.bottom} withoutShadow />);
    const strip = container.querySelector('.kw-shadow-side') as HTMLElement;
    // An undefined shadow is not written to the style, so it reads as an empty string. The bottom
    // strip is rounded at its lower corners only.
    expect([strip.style.boxShadow, strip.style.borderRadius]).toEqual(['', '0 0 12px 12px']);
  });
});

describe('theme records with their own merge rules', () => {
  it('a popup button width of −1 clears the other record’s width', () => {
    // A missing width takes the other record's 124, as the next check shows, so a special value is
    // needed to end up with null.
    expect(new PopupButtonTheme({ width: -1 }).merge(new PopupButtonTheme({ width: 124 })).width).toBeNull();
    expect(new PopupButtonTheme({}).merge(new PopupButtonTheme({ width: 124 })).width).toBe(124);
  });

  it('keeps the flags and border widths that always come from the receiving record', () => {
    const icon = new PaymentIconTheme({ showBorder: true }).merge(
      new PaymentIconTheme({ showBackground: true, color: 1 }),
    );
    expect([icon.showBorder, icon.showBackground, icon.color]).toEqual([false, false, 1]);
    // The receiving record was given no border width and still yields 1, so the other record's 0.5
    // does not get through.
    expect(new TotalAmountsTheme({}).merge(new TotalAmountsTheme({ borderWidth: 0.5 })).borderWidth).toBe(1);
    // Only the flag is held back from the other record; its colour still fills the gap.
    expect(
      new SpinnerTheme({ showText: false }).merge(new SpinnerTheme({ showText: true, color: 5 })),
    ).toMatchObject({
      showText: false,
      color: 5,
    });
  });
});

describe('small buttons and panels', () => {
  it('a popup button without a label shows "cardDetails.more" and drops its white while hovered', () => {
    const { container } = render(<PopupButton width={124} />);
    const box = container.querySelector('.kw-popup-button') as HTMLElement;
    expect(box.textContent).toBe('cardDetails.more');
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    // React derives pointer enter and leave from the over and out events; the library's
    // `fireEvent` sends those too, so the hover handlers run.
    fireEvent.pointerEnter(box);
    expect(box.style.background).toBe('transparent');
    fireEvent.pointerLeave(box);
    expect(box.style.background).toBe('rgb(255, 255, 255)');
  });

  it('an icon button without any theme is 40 × 40 with a margin of 4', () => {
    const { container } = render(<CustomIconButton onTap={() => {}} />);
    const box = container.querySelector('.kw-icon-button') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['40px', '40px', '4px']);
  });

  it('a text button is 20 high and calls its tap', () => {
    let taps = 0;
    const { container } = render(<UiTextButton text="Подробнее о тарифах и условиях" onTap={() => taps++} />);
    const button = container.querySelector('.kw-text-button') as HTMLElement;
    fireEvent.click(button);
    expect([button.style.height, taps]).toEqual(['20px', 1]);
  });

  it('the not-found panel shows the text key without texts, and no subtitle row without its text', () => {
    const { container } = render(<NotFoundInfo spacing={0} />);
    expect(container.querySelector('.kw-not-found-title')!.textContent).toBe('not_found');
    expect(container.querySelector('.kw-not-found-subtitle')).toBeNull();
  });
});

describe('the modal theme key', () => {
  // The data comes before the arguments. A null in the data counts as unset and lets 'b' through,
  // and with neither present the result is null, which `toBe` tells apart from undefined.
  it.each([
    { data: { modalTheme: 'a' }, args: { modalTheme: 'b' }, key: 'a' },
    { data: { modalTheme: null }, args: { modalTheme: 'b' }, key: 'b' },
    { data: null, args: { modalTheme: 'b' }, key: 'b' },
    { data: {}, args: null, key: null },
  ])('data $data and arguments $args give $key', ({ data, args, key }) => {
    expect(modalThemeKey(data, args)).toBe(key);
  });

  it('a component theme wins over the cascade unmerged', async () => {
    const { AdaptiveModalLayout, AdaptiveModalLayoutTheme } =
      await import('./layout/modal/adaptive_modal_layout');
    const cascaded = new AdaptiveModalLayoutTheme({ maxWidth: 500, showCloseIcon: false });
    // The component's theme sets only the padding. Were it merged with the cascade, the box would
    // be 500px wide without a close icon; 770px and a visible icon show that the cascaded record
    // is ignored as a whole.
    const { container } = render(
      <CascadeTheme themes={[cascaded]}>
        <AdaptiveModalLayout
          heightPercent={80}
          child={<span />}
          theme={new AdaptiveModalLayoutTheme({ padding: EdgeInsets.all(4) })}
        />
      </CascadeTheme>,
    );
    const box = container.querySelector('.kw-adaptive-modal') as HTMLElement;
    expect(box.style.width).toBe('770px');
    expect(container.querySelector('.kw-adaptive-modal-close')).not.toBeNull();
  });
});
