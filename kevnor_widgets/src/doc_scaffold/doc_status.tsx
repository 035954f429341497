/*
 * Draws a document state as a rounded badge with a translated label. The state code is upper-cased
 * and mapped to one of four roles, whose colour comes from the finance theme or a fixed value; a
 * colour map in the status theme takes the place of that whole path.
 */
import type { ReactNode } from 'react';
import { cssColor, useCascadeTheme, useL10n, type ViewKey } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { MyFinanceTheme } from '../accounts_item/my_finance_theme';
import { DocStatusTheme } from './doc_status_theme';

export { DocStatusTheme } from './doc_status_theme';

export { MyFinanceTheme };

type Role = 'good' | 'bad' | 'warning' | 'neutral';

/**
 * Keys must be upper case, because the lookup upper-cases the state first. They match as whole
 * codes: ACCEPTED is a warning while ACCEPTED_PS is neutral.
 */
const ROLES: ReadonlyMap<string, Role> = new Map<string, Role>([
  ['PROCESSED', 'good'],
  ['PROCESSED_INPAYMENT', 'good'],
  ['DRAFT', 'warning'],
  ['CLARIFY_DATA', 'warning'],
  ['DRAUGHT', 'bad'],
  ['ERROR_VALIDATE', 'bad'],
  ['EMAILSENT', 'good'],
  ['EDITABLE', 'neutral'],
  ['110_EDITABLE', 'neutral'],
  ['ACCEPTED', 'warning'],
  ['ACCEPTED_PS', 'neutral'],
  ['ACCEPTED_TX', 'warning'],
  ['REGISTRY2', 'neutral'],
  ['REGISTRY11', 'neutral'],
  ['REGISTRY1', 'neutral'],
  ['SIGNED', 'neutral'],
  ['ON_SIGNING', 'neutral'],
  ['SCHEDULED', 'warning'],
  ['CANCELLED', 'bad'],
  ['REJECTED', 'bad'],
  ['ON_CONTROL', 'warning'],
  ['REVOKING', 'bad'],
  ['REVOKED', 'bad'],
  ['ACTIVE', 'good'],
  ['COMPLETED', 'warning'],
  ['ERROR_EXPORT', 'bad'],
  ['ERROR_COPY_TO_ASZPN', 'bad'],
  ['DEFAULT', 'neutral'],
  ['AUTH_REQUIRED', 'warning'],
  ['NEW_PAYEE', 'warning'],
  ['FRAUD_ERROR', 'neutral'],
  ['FRAUD_PODFT', 'warning'],
]);

/** The four role colours, from the finance theme or their fixed values. */
export function roleColors(finance: MyFinanceTheme | null): Record<Role, number> {
  // Each colour falls back on its own, so a finance theme that sets only warningColor changes that
  // one role.
  return {
    good: finance?.goodColor ?? 0xff69f0ae,
    bad: finance?.badColor ?? 0xfff44336,
    warning: finance?.warningColor ?? 0xffffeb3b,
    neutral: finance?.neutralColor ?? 0xff9e9e9e,
  };
}

/** The badge colour of a state in any letter case; the neutral colour for codes the table lacks. */
export function getColorByState(
  state: string,
  theme: DocStatusTheme | null,
  finance: MyFinanceTheme | null,
): number {
  const colors = roleColors(finance);
  const code = state.toUpperCase();
  // The theme's map is not mixed with the built-in roles. If it holds only DRAFT, REJECTED gets
  // the neutral colour, not the bad one, and an empty map turns every state neutral.
  if (theme?.colors) return theme.colors.get(code) ?? colors.neutral;
  const role = ROLES.get(code);
  return role ? colors[role] : colors.neutral;
}

/** No state has a text colour of its own: the constants' text colour serves. */
export function getTextColorByState(_state: string, constants: ConstantsTheme | null): number | null {
  return constants?.textColor ?? null;
}

/** A document state's label on a background of the state's kind of colour. */
export function DocStatus({
  state,
  textsPrefix,
  viewKey,
}: {
  state: string;
  /**
   * Stands in place of "stateInfos" in the label's key, not in front of it.
   */
  textsPrefix?: string | null;
  viewKey?: ViewKey;
}): ReactNode {
  const { l10n } = useL10n();
  const theme = useCascadeTheme(DocStatusTheme, viewKey ?? undefined) ?? DocStatusTheme.getDefault();
  const finance = useCascadeTheme(MyFinanceTheme);
  const constants = useCascadeTheme(ConstantsTheme);
  // The label's key uses the upper-case code as well: "draft" without a prefix is looked up as
  // stateInfos.DRAFT.label.
  const code = state.toUpperCase();
  return (
    <div
      className="kw-doc-status"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <span
        style={{
          background: cssColor(getColorByState(state, theme, finance)),
          borderRadius: 10,
          padding: '3px 12px',
          fontSize: 12,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          color: cssColor(getTextColorByState(code, constants)),
        }}
      >
        {l10n(`${textsPrefix ?? 'stateInfos'}.${code}.label`)}
      </span>
    </div>
  );
}
