/*
 * Draws the signatures of a document as a column: a translated title, then one translated line per
 * signature. SignInfoWidget takes its spacing and text style from the cascading themes, falling
 * back to defaults, and passes each signature with the document's petition id through
 * signatureArgs. The strings returned there fill the placeholders of the signInfoFormater text, so
 * their property names must match that text.
 */
import type { ReactNode } from 'react';
import { lightFormat } from 'date-fns';
import { useCascadeTheme, useL10n, type ViewKey } from 'quick_app';
import type { PetitionForm, SignatureDto } from 'kevnor_core';
import { mergeFields, type RecordFields } from '../helper/theme_record';
import { Title, ViewTheme } from './blocks';

export class SignInfoWidgetTheme {
  static readonly themeType = 'SignInfoWidgetTheme';
  readonly key?: string | null;
  /** Between two signature lines. */
  readonly spacing?: number | null;
  constructor(fields: RecordFields<SignInfoWidgetTheme> = {}) {
    Object.assign(this, fields);
  }
  /**
   * A new record on each call, so the fallback in SignInfoWidget differs in identity from one
   * render to the next.
   */
  static getDefault(): SignInfoWidgetTheme {
    return new SignInfoWidgetTheme({ spacing: 8 });
  }
  merge(other: SignInfoWidgetTheme | null | undefined): SignInfoWidgetTheme {
    return new SignInfoWidgetTheme(mergeFields(this, other));
  }
}

/** The placeholders of one signature line; an unknown signing time is now. */
export function signatureArgs(
  signature: SignatureDto,
  petitionId: string | null,
  now = new Date(),
): Record<string, string> {
  // Missing names, types and ids become empty strings, so each placeholder gets a string. The time
  // is in the local zone with zero-padded parts: five past nine prints as 09:05:00. An invalid
  // date makes lightFormat throw.
  return {
    signTime: lightFormat(signature.signTime ?? now, 'dd.MM.yyyy HH:mm:ss'),
    signerName: signature.signerName ?? '',
    type: signature.type ?? '',
    petitionId: petitionId ?? '',
  };
}

/** The signatures block of a document: a title and one line per signature. */
export function SignInfoWidget({
  document,
  viewKey,
}: {
  document: PetitionForm;
  viewKey?: ViewKey;
}): ReactNode {
  const { l10n } = useL10n();
  const theme = useCascadeTheme(SignInfoWidgetTheme) ?? SignInfoWidgetTheme.getDefault();
  const view = useCascadeTheme(ViewTheme) ?? ViewTheme.getDefault();
  // Covers a theme that was found but leaves spacing unset; a spacing of 0 is kept. The gap goes
  // between lines only, so three signatures get two gaps.
  const spacing = theme.spacing ?? 8;
  // An empty list still shows the title and the 10-pixel gap under it.
  const list = document.signatures;
  return (
    <div
      className="kw-sign-info"
      data-key={viewKey ?? undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Title text={l10n('signatureInformation')} />
      <div style={{ height: 10 }} />
      {list.map((signature, i) => (
        <div key={i} style={{ display: 'contents' }}>
          <div className="kw-sign-line" style={view.valueStyle ?? undefined}>
            {l10n('signInfoFormater', { args: signatureArgs(signature, document.petitionId) })}
          </div>
          {i < list.length - 1 && <div style={{ height: spacing }} />}
        </div>
      ))}
    </div>
  );
}
