/*
 * Draws one tappable card row: picture, name and the tail of the card number, with a tap leading
 * to the card's details. The component creates a page state, connects it to navigation and to the
 * cascade theme, and then draws inside that state's scope. Colours come from two places: the
 * surface from the constants theme, the text colours and side padding from the finance palette.
 */
import type { ReactNode } from 'react';
import {
  BorderRadius,
  EdgeInsets,
  ElementCascadeTheme,
  PageScope,
  useElementCascadeTheme,
  usePageState,
} from 'quick_app';
import { ConstantsTheme, type Card } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../pages/page_navigation';
import { FinanceItemTheme, type ProductInfo } from '../widgets/my_finance/finance_models';
import { usePalette } from '../widgets/my_finance/finance_parts';
import { ProductPicture } from '../widgets/my_finance/finance_pieces';
import { detailsPath, lastFourTail } from '../widgets/my_finance/finance_utils';

export class CitizenCardItemState extends ElementCascadeTheme(
  PageNavigation(KeyedPageState<{ productInfo: ProductInfo }>),
) {
  theme = FinanceItemTheme.getDefault();
  /**
   * Falls back to the default record when the cascade holds none, so the theme is never null.
   */
  override bindTheme(): void {
    this.theme = this.themeOf(FinanceItemTheme) ?? FinanceItemTheme.getDefault();
  }
}

/** The row of a citizen card listed on its own in the card panel. */
export function CitizenCardItem({ productInfo }: { productInfo: ProductInfo }): ReactNode {
  const state = usePageState(() => new CitizenCardItemState(), { productInfo });
  usePageNavigation(state);
  useElementCascadeTheme(state);
  const palette = usePalette();
  // The cast checks nothing at run time: the caller must pass a product that is a card, since its
  // id, pan and names are read below.
  const card = productInfo.product as Card;
  // An empty name counts as missing, so the default name replaces it too; with neither, the row
  // shows an empty string.
  const name = card.name ? card.name : (card.defaultName ?? '');
  const surface = state.themeOf(ConstantsTheme)?.surfaceColor ?? 0xffffffff;
  // The navigator is looked up at the moment of the tap, and without one the tap does nothing. The
  // name's zero minimum width lets it shrink and end in an ellipsis instead of pushing the number
  // out.
  return (
    <PageScope state={state}>
      {() => (
        <CardInkWell
          className="kb-citizen-card"
          color={surface}
          borderRadius={BorderRadius.circular(10)}
          padding={new EdgeInsets(palette.side, 12, palette.side, 12)}
          onTap={() => void state.navigator?.pushNamed(detailsPath('card', card.id))}
        >
          <div style={{ height: 42, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 54, height: 36, flex: 'none', transition: 'width 500ms, height 500ms' }}>
              <ProductPicture product={card} />
            </div>
            <div style={{ width: 15, flex: 'none' }} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                fontWeight: 500,
                color: palette.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </span>
            <div style={{ width: 16, flex: 'none' }} />
            <span style={{ color: palette.secondary, alignSelf: 'center' }}>{lastFourTail(card.pan)}</span>
          </div>
        </CardInkWell>
      )}
    </PageScope>
  );
}
