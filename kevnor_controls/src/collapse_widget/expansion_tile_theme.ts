/** The expansion tile's record: it has no fields, the lists carry it for their order. */
export class UiExpansionTileThem {
  static readonly themeType = 'UiExpansionTileThem';
  readonly key: string | null;

  constructor(fields: { key?: string | null } = {}) {
    this.key = fields.key ?? null;
  }

  static getDefault(): UiExpansionTileThem {
    return new UiExpansionTileThem();
  }

  merge(_other: UiExpansionTileThem | null | undefined): UiExpansionTileThem {
    return new UiExpansionTileThem({ key: this.key });
  }
}
