/*
 * Maps a document state to a coloured round badge. The state code is turned into a localized type
 * text, that text selects an icon and a background, and the component draws both with colours from
 * the cascade theme.
 */
import type { ReactNode } from 'react';
import { cssColor, useCascadeTheme, useL10n, type ViewKey, tableIcon } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';

export type PetitionStatusLook = { background: number | null; icon: 'accept' | 'wait' | 'close' };

/** The badge's look by the state's type text: done, waiting, or failed for anything else. */
export function petitionStatusLook(type: unknown, constants: ConstantsTheme | null): PetitionStatusLook {
  // The comparison is strict and case-sensitive, so "Done" would get the failed look.
  if (type === 'done') return { background: constants?.successColor ?? null, icon: 'accept' };
  if (type === 'wait') return { background: constants?.secondaryTextColor ?? null, icon: 'wait' };
  return { background: constants?.errorColor ?? null, icon: 'close' };
}

/** The round status badge at the top of the merchant's document pages. */
export function PetitionStatus({ state, viewKey }: { state: string; viewKey?: ViewKey }): ReactNode {
  const { l10n } = useL10n();
  const constants = useCascadeTheme(ConstantsTheme, viewKey ?? undefined);
  // The code is upper-cased to form the key: "new" reads operationStateInfos.NEW.type. The text
  // found there steers the badge, so translating "done" or "wait" would change the look.
  const type = l10n(`operationStateInfos.${state.toUpperCase()}.type`);
  const look = petitionStatusLook(type, constants);
  const Icon = tableIcon(look.icon);
  return (
    <div
      className={`mp-petition-status mp-petition-status-${look.icon}`}
      style={{
        width: 70,
        height: 70,
        borderRadius: 35,
        background: cssColor(look.background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {Icon && <Icon size={40} color={cssColor(constants?.onPrimaryColor ?? 0xffffffff)} />}
    </div>
  );
}
