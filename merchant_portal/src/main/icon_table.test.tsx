/*
 * Checks that icons can be drawn from the SVG table by name and by glyph character. The first test
 * installs the full merchant table in IconsResolver, then asks hasTableIcon and tableIcon about
 * names and glyphs; the second renders the login icons through TableIcon and looks at the
 * resulting DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hasTableIcon, IconsResolver, TableIcon, tableIcon } from 'quick_app';
import { merchantLoginIcons } from './merchant_login_icons';
import { merchantIconTable } from './merchant_icons_part';

describe('the icon table', () => {
  it('draws the names the views give and the glyphs of the merchant icon table', () => {
    const glyphs = merchantIconTable();
    IconsResolver.setIcons(glyphs);
    const drawn = [
      ...['arrow_left', 'arrow_right', 'arrow_up', 'arrow_down', 'close', 'search', 'filter', 'exit'],
      ...['settings', 'photo', 'download', 'share', 'copy', 'accept', 'wait', 'information', 'add'],
      ...['qr', 'home', 'history', 'calendar', 'lock', 'eye_visible', 'eye_hidden', 'touch_id', 'RUB'],
      ...['rub_thin', 'usd_thin', 'eur_thin', 'cny_thin', 'kzt_thin', 'lira_thin', 'sbp', 'visa', 'mir'],
      ...['canSign', 'canPrint', 'canDelete', 'canRevoke', 'canClone', 'fail', 'key', 'menu', 'backspace'],
    ];
    // Comparing the leftovers with an empty list makes a failure print the names that lack a
    // drawing.
    expect(drawn.filter((name) => !hasTableIcon(name))).toEqual([]);
    // Every glyph of the merchant's own set has a drawing under one of its names.
    const merchantGlyphs = [...new Set(Object.values(glyphs))].filter((glyph) => glyph <= '\ue91d');
    expect(merchantGlyphs.filter((glyph) => !hasTableIcon(glyph))).toEqual([]);
    // A glyph stands for the merchant name it was given last, not the base name of the same code.
    expect(tableIcon(glyphs.arrow_left!)).toBe(tableIcon('arrow_left'));
    expect(tableIcon('no_such_icon')).toBeNull();
  });

  it('draws the login icons as SVG, never as text of an icon font', () => {
    for (const name of Object.keys(merchantLoginIcons)) {
      const { container, unmount } = render(<TableIcon name={name} size={24} color="#000" />);
      // The second argument labels a failure with the icon's name, since one test loops over them
      // all.
      expect(container.querySelector('svg path, svg circle'), name).not.toBeNull();
      expect(container.textContent, name).toBe('');
      unmount();
    }
  });
});
