import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hasTableIcon, IconsResolver, TableIcon, tableIcon } from 'quick_app';
import { merchantLoginIcons } from './merchant_login_icons';
import { merchantIconTable } from './merchant_icons_part';

describe('the icon table', () => {
  it('draws every name and every glyph of the merchant icon table', () => {
    const glyphs = merchantIconTable();
    IconsResolver.setIcons(glyphs);
    expect(Object.keys(glyphs).filter((name) => !hasTableIcon(name))).toEqual([]);
    expect(Object.values(glyphs).filter((glyph) => !hasTableIcon(glyph))).toEqual([]);
    // A glyph stands for the merchant name it was given last, not the base name of the same code.
    expect(tableIcon(glyphs.arrow_left!)).toBe(tableIcon('arrow_left'));
    expect(tableIcon('no_such_icon')).toBeNull();
  });

  it('draws the login icons as SVG, never as text of an icon font', () => {
    for (const name of Object.keys(merchantLoginIcons)) {
      const { container, unmount } = render(<TableIcon name={name} size={24} color="#000" />);
      expect(container.querySelector('svg path, svg circle'), name).not.toBeNull();
      expect(container.textContent, name).toBe('');
      unmount();
    }
  });
});
