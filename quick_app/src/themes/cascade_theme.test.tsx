/*
 * Pins down how theme records are found and completed, first on bare levels and then through
 * rendered components. A small record type with nullable fields makes it visible which record
 * supplied each value: its own, a less specific one, the enclosing level's or the type's default.
 * The rest covers the choice of application theme from stored preferences, the equality of theme
 * keys and the conversion of colours to CSS. Preferences sit in a fresh memory storage for each
 * test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Injector } from '../injector/injector';
import { Provider, readyValue } from '../injector/provider';
import { MemoryPreferenceStorage, Preferences } from '../preferences/preferences';
import { CascadeTheme, CascadeThemeLevel, PageThemes, themeOfKey, useCascadeTheme } from './cascade_theme';
import { cssColor } from './css_color';
import { DarkTheme, LightTheme } from './theme_contract';
import { LabeledGlobalThemeKey, ThemeKey } from './theme_key';

/**
 * A minimal theme record: null in a field means the record does not set it and another may fill it
 * in.
 */
class InputTheme {
  /**
   * Forms the first part of the table's keys, as in 'InputTheme/hintInput.big'.
   */
  static readonly themeType = 'InputTheme';
  readonly key: string | ThemeKey | null;
  readonly color: number | null;
  readonly size: number | null;
  readonly radius: number | null;
  constructor(
    f: {
      key?: string | ThemeKey | null;
      color?: number | null;
      size?: number | null;
      radius?: number | null;
    } = {},
  ) {
    this.key = f.key ?? null;
    this.color = f.color ?? null;
    this.size = f.size ?? null;
    this.radius = f.radius ?? null;
  }
  static getDefault(): InputTheme {
    return new InputTheme({ color: 0xff000000, size: 14, radius: 4 });
  }
  /**
   * The receiver wins field by field and `o` only fills gaps. The test is for null or undefined,
   * so a size of 0 or a fully transparent colour counts as set.
   */
  merge(o: InputTheme | null | undefined): InputTheme {
    return new InputTheme({
      key: this.key ?? o?.key,
      color: this.color ?? o?.color,
      size: this.size ?? o?.size,
      radius: this.radius ?? o?.radius,
    });
  }
}

class Constants {
  constructor(readonly accent: number) {}
}
class TestLight extends LightTheme<Constants> {
  getConstants(): Constants {
    return new Constants(0xff112233);
  }
}
class TestDark extends DarkTheme<Constants> {
  getConstants(): Constants {
    return new Constants(0xff000000);
  }
}

let storage: MemoryPreferenceStorage;
// The injector is emptied before the new Preferences are provided, so no test sees the storage of
// the one before it.
beforeEach(async () => {
  Injector.resetForTests();
  storage = new MemoryPreferenceStorage();
  const prefs = Preferences.setInstanceForTests(storage);
  await Injector.createProvider([new Provider({ provide: Preferences, useFactory: readyValue(prefs) })]);
});
afterEach(() => Injector.resetForTests());

/**
 * Leaving `key` out asks for the unnamed record; an explicit null is a different request, which
 * yields null.
 */
const look = (level: CascadeThemeLevel, key?: unknown) => themeOfKey(level, InputTheme, key);

describe('theme table', () => {
  it('stores classed records completed from the named one, and falls back classed → named → unnamed', () => {
    const level = new CascadeThemeLevel([
      new InputTheme({ size: 20 }),
      new InputTheme({ key: 'hintInput', color: 0xff0000ff }),
      new InputTheme({ key: new ThemeKey('hintInput', { classes: ['big'] }), size: 30 }),
    ]);
    // The key joins type, name and class: type/name.class.
    expect(level.themeTable.has('InputTheme/hintInput.big')).toBe(true);
    // Size 30 is the classed record's own, the colour comes from 'hintInput' and radius 4 from the
    // default.
    expect(look(level, new ThemeKey('hintInput', { classes: ['big'] }))).toMatchObject({
      color: 0xff0000ff,
      size: 30,
      radius: 4,
    });
    // No record has the class 'small', so 'hintInput' answers, with its missing size taken from
    // the unnamed record.
    expect(look(level, new ThemeKey('hintInput', { classes: ['small'] }))).toMatchObject({
      color: 0xff0000ff,
      size: 20,
    });
    expect(look(level)).toMatchObject({ color: 0xff000000, size: 20, radius: 4 });
    expect(look(level, new LabeledGlobalThemeKey('hintInput'))).toMatchObject({ size: 20 });
  });

  it('completes a page record from the enclosing level; resetStyle keeps absent fields absent', () => {
    const rootLevel = new CascadeThemeLevel([new InputTheme({ color: 0xff111111, size: 16, radius: 8 })]);
    const page = new CascadeThemeLevel(
      [
        new InputTheme({ color: 0xffeeeeee }),
        new InputTheme({ key: new ThemeKey('bare', { resetStyle: true }), size: 1 }),
      ],
      rootLevel,
    );
    // Only the colour is the page's own; size and radius come from the root level.
    expect(look(page)).toMatchObject({ color: 0xffeeeeee, size: 16, radius: 8 });
    // With `resetStyle` neither the root level nor the default fills the gaps. The plain string
    // 'bare' finds the record stored under a ThemeKey of that name.
    expect(look(page, 'bare')).toMatchObject({ color: null, size: 1, radius: null });
    // An empty level and an unknown name still reach the unnamed record of the level above.
    expect(look(new CascadeThemeLevel([], page), 'nothing')).toMatchObject({ color: 0xffeeeeee });
    expect(themeOfKey(new CascadeThemeLevel([]), InputTheme, null)).toBeNull();
  });

  it('completes a record from the one it overrode when added, not from a later one of that key', () => {
    const level = new CascadeThemeLevel([
      new InputTheme({ size: 20 }),
      new InputTheme({ key: 'hintInput', color: 0xff0000ff }),
      new InputTheme({ size: 40 }),
    ]);
    // Looked up in either order: each record keeps what stood before it.
    expect(look(level)).toMatchObject({ color: 0xff000000, size: 40, radius: 4 });
    // When 'hintInput' was added, the unnamed record had size 20; the later 40 replaces that
    // record but does not reach back into this one.
    expect(look(level, 'hintInput')).toMatchObject({ color: 0xff0000ff, size: 20, radius: 4 });
    // A new level from the same records, asked in the opposite order, shows that the result does
    // not depend on which key is looked up first.
    const fresh = new CascadeThemeLevel(level.themes);
    expect(look(fresh, 'hintInput')).toMatchObject({ color: 0xff0000ff, size: 20, radius: 4 });
    expect(look(fresh)).toMatchObject({ size: 40 });
  });

  // The accent 0xff112233 beats the listed 0xff999999 because the application theme's record comes
  // later; size 18 is still filled in from the listed one.
  it('adds the chosen application theme records after the listed ones, from its constants', () => {
    const light = new TestLight((c) => [new InputTheme({ color: c.accent })]);
    const level = new CascadeThemeLevel([new InputTheme({ color: 0xff999999, size: 18 }), light]);
    expect(look(level)).toMatchObject({ color: 0xff112233, size: 18 });
  });

  // A stored name is used only when a theme of that name is offered. Otherwise the name is
  // 'light', even where just a dark theme is offered, while the stored list names what was
  // offered.
  it.each([
    ['dark', [new TestLight(() => [])], 'light', ['light']],
    ['dark', [new TestLight(() => []), new TestDark(() => [])], 'dark', ['light', 'dark']],
    [null, [new TestDark(() => [])], 'light', ['dark']],
  ])('stored %s with %j offered: uses %s and stores %j', (stored, themes, expected, names) => {
    if (stored) storage.setItem('qa.currentTheme', JSON.stringify(stored));
    const level = new CascadeThemeLevel(themes);
    expect(level.appThemeName).toBe(expected);
    expect(JSON.parse(storage.getItem('qa.themes')!)).toEqual(names);
  });
});

describe('ThemeKey', () => {
  it('compares by value', () => {
    const a = new ThemeKey('hintInput', { key: 'amount' });
    const b = new ThemeKey('hintInput', { key: 'amount' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Without an inner key, two separate instances differ even when their names match.
    expect(new ThemeKey('hintInput').equals(new ThemeKey('hintInput'))).toBe(false);
    // A key with no name equals the bare value of its inner key.
    expect(new ThemeKey(null, { key: 'amount' }).equals('amount')).toBe(true);
    expect(
      new ThemeKey('x', { key: 'a', classes: ['c'] }).equals(new ThemeKey('x', { key: 'a', classes: ['d'] })),
    ).toBe(false);
  });
});

/**
 * Shows the size as text and the colour as style; when the hook gives null, the default's 14 and
 * black appear instead.
 */
function Probe({ k }: { k?: unknown }): ReactNode {
  const theme = useCascadeTheme(InputTheme, k) ?? InputTheme.getDefault();
  return (
    <span data-testid="probe" style={{ color: cssColor(theme.color) }}>
      {theme.size}
    </span>
  );
}

describe('levels in the view tree', () => {
  it('a page level is completed from the root level above it', () => {
    render(
      <CascadeTheme themes={[new InputTheme({ color: 0xff102030, size: 16 })]}>
        <PageThemes themes={[new InputTheme({ size: 22 })]}>
          <Probe />
        </PageThemes>
      </CascadeTheme>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('22');
    // 0x10, 0x20 and 0x30 are 16, 32 and 48: the colour of the root level, which the page's record
    // leaves unset.
    expect(screen.getByTestId('probe').style.color).toBe('rgb(16, 32, 48)');
  });

  it('a table waiting for the preferences is used once built', async () => {
    // Undoes the provider registered in `beforeEach`, so the tree mounts without it.
    Injector.resetForTests();
    render(
      <CascadeTheme themes={[new InputTheme({ size: 40 })]}>
        <Probe />
      </CascadeTheme>,
    );
    // The probe may show its default 14 at first, so the check repeats until 40 appears.
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('40'));
  });
});

describe('css colours', () => {
  // Alpha is the top byte of the number but comes last in CSS, as a fraction: 0x99 is 153, and 153
  // / 255 = 0.6.
  it.each([
    [0xff023062, 'rgba(2, 48, 98, 1)'],
    [0x99ed1d24, 'rgba(237, 29, 36, 0.6)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
