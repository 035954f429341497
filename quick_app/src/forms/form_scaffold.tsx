/*
 * Turns a flat list of children into a form column. `FormScaffold` takes a theme record, passes
 * its children through `groupFormChildren` and puts the rows into a flex column, with an outer box
 * when the width is limited. Grouping recognises children by component type: markers and spacers
 * directly, switches and labels through a role map that other modules can extend with
 * `markFormRole`. The theme records are immutable; `merge` builds a new one in which the
 * receiver's values win and mostly its null fields are filled from the other record.
 */
import {
  Children,
  isValidElement,
  type CSSProperties,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ViewKey } from '../controls/control_state';
import { EdgeInsets, Padding, type Alignment } from '../controls/geometry';
import { SpaceBetween } from '../controls/space_between';
import { UiLabel } from '../controls/ui_label';
import { UiSwitch } from '../controls/ui_switch_view';
import { useThemeRecord } from '../controls/theme_binding';

type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';
/** A box decoration (fill, border, corners) as the form paints it. */
type FormDecoration = { toCss(): CSSProperties };

/**
 * Leaving a field out and passing null mean the same: unset, and open to being filled by `merge`.
 * Alignment is the exception, as it becomes `stretch` at once.
 */
type FormScaffoldThemeFields = {
  key?: string | null;
  padding?: EdgeInsets | null;
  elementPadding?: EdgeInsets | null;
  decoration?: FormDecoration | null;
  spaceBetween?: number | null;
  crossAxisAlignment?: CrossAxisAlignment;
  /** −1 removes a width limit when merged over another record. */
  maxWidth?: number | null;
};

/** The measures of a form: paddings, the gap between fields, alignment and width limit. */
export class FormScaffoldTheme {
  static readonly themeType = 'FormScaffoldTheme';
  readonly key: string | null;
  readonly padding: EdgeInsets | null;
  readonly elementPadding: EdgeInsets | null;
  readonly decoration: FormDecoration | null;
  readonly spaceBetween: number | null;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly maxWidth: number | null;

  constructor(fields: FormScaffoldThemeFields = {}) {
    this.key = fields.key ?? null;
    this.padding = fields.padding ?? null;
    this.elementPadding = fields.elementPadding ?? null;
    this.decoration = fields.decoration ?? null;
    this.spaceBetween = fields.spaceBetween ?? null;
    this.crossAxisAlignment = fields.crossAxisAlignment ?? 'stretch';
    this.maxWidth = fields.maxWidth ?? null;
  }

  static getDefault(): FormScaffoldTheme {
    return new FormScaffoldTheme({
      padding: EdgeInsets.symmetric({ horizontal: 10 }),
      spaceBetween: 30,
      crossAxisAlignment: 'stretch',
    });
  }

  /**
   * Fields of this record win, and `??` keeps a zero: `spaceBetween` 0 over 30 stays 0 and turns
   * the gaps off, while null over 30 gives 30. Alignment has no unset state, so it is taken from
   * this record even when it is just the default. For the width, -1 over 600 gives null (no limit)
   * and null over 600 gives 600.
   */
  merge(other: FormScaffoldTheme | null | undefined): FormScaffoldTheme {
    return new FormScaffoldTheme({
      key: this.key ?? other?.key,
      padding: this.padding ?? other?.padding,
      elementPadding: this.elementPadding ?? other?.elementPadding,
      decoration: this.decoration ?? other?.decoration,
      spaceBetween: this.spaceBetween ?? other?.spaceBetween,
      crossAxisAlignment: this.crossAxisAlignment,
      maxWidth: this.maxWidth === -1 ? null : (this.maxWidth ?? other?.maxWidth),
    });
  }
}

/** The look of a form block's heading. */
export class BlockTitleTheme {
  static readonly themeType = 'BlockTitleTheme';
  readonly key: string | null;
  /**
   * Never null, so a merge cannot tell a default padding from a chosen one and keeps this
   * record's.
   */
  readonly padding: EdgeInsets;
  readonly fontWeight = 700;
  readonly fontSize: number | null;

  constructor(fields: { key?: string | null; padding?: EdgeInsets; fontSize?: number | null } = {}) {
    this.key = fields.key ?? null;
    this.padding = fields.padding ?? EdgeInsets.only({ top: 25, bottom: 5 });
    this.fontSize = fields.fontSize ?? null;
  }

  static getDefault(): BlockTitleTheme {
    return new BlockTitleTheme();
  }

  /** Key and font size fill from `other`; the padding and the bold weight stay this record's. */
  merge(other: BlockTitleTheme | null | undefined): BlockTitleTheme {
    return new BlockTitleTheme({
      key: this.key ?? other?.key,
      padding: this.padding,
      fontSize: this.fontSize ?? other?.fontSize,
    });
  }
}

type ParagraphThemeFields = {
  key?: string | null;
  padding?: EdgeInsets;
  fontWeight?: number;
  color?: number | null;
  textAlign?: CSSProperties['textAlign'] | null;
  fontSize?: number | null;
  alignment?: Alignment | null;
};

/** The look of a form paragraph. */
export class ParagraphTheme {
  static readonly themeType = 'ParagraphTheme';
  readonly key: string | null;
  readonly padding: EdgeInsets;
  readonly fontWeight: number;
  readonly color: number | null;
  readonly textAlign: CSSProperties['textAlign'] | null;
  readonly fontSize: number | null;
  readonly alignment: Alignment | null;

  /**
   * Padding and weight receive concrete defaults here, while the other fields stay null until a
   * merge fills them.
   */
  constructor(fields: ParagraphThemeFields = {}) {
    this.key = fields.key ?? null;
    this.padding = fields.padding ?? EdgeInsets.zero;
    this.fontWeight = fields.fontWeight ?? 700;
    this.color = fields.color ?? null;
    this.textAlign = fields.textAlign ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.alignment = fields.alignment ?? null;
  }

  static getDefault(): ParagraphTheme {
    return new ParagraphTheme();
  }

  /**
   * Only the nullable fields fill from `other`. An explicit weight of 400 in `other` is therefore
   * ignored, even if this record merely holds the default 700.
   */
  merge(other: ParagraphTheme | null | undefined): ParagraphTheme {
    return new ParagraphTheme({
      key: this.key ?? other?.key,
      padding: this.padding,
      fontWeight: this.fontWeight,
      color: this.color ?? other?.color,
      textAlign: this.textAlign ?? other?.textAlign,
      fontSize: this.fontSize ?? other?.fontSize,
      alignment: this.alignment ?? other?.alignment,
    });
  }
}

/** A marker that produces nothing; also takes the place of a label already paired with a switch. */
export function Break(): ReactNode {
  return null;
}

/** Marks where a form's footer begins: produces nothing, and no gap is put in front of it. */
export function FooterStart(): ReactNode {
  return null;
}

/** An expanding filler: takes the free height of the form's column. */
export function Spacer(): ReactNode {
  // Growing works only as a direct child of a flex container, which is why grouping passes a
  // spacer through without wrapping it.
  return <div className="qa-spacer" style={{ flex: '1 1 auto' }} />;
}

/** A form block's heading. */
export function BlockTitle({ title, viewKey }: { title: ReactNode; viewKey?: ViewKey }): ReactNode {
  const theme = useThemeRecord(BlockTitleTheme, viewKey) ?? BlockTitleTheme.getDefault();
  return (
    <div
      className="qa-block-title"
      style={{
        padding: theme.padding.toCss(),
        fontWeight: theme.fontWeight,
        fontSize: theme.fontSize ?? undefined,
      }}
    >
      {title}
    </div>
  );
}

/** How the form scaffold treats a control of another folder (the switch and the label it pairs). */
export type FormRole = 'switch' | 'label';

/**
 * Keyed by the component itself, so a mark applies to every form in the program and does not keep
 * an unused component alive. Marking a type again replaces its role.
 */
const formRoles = new WeakMap<object, FormRole>();

/** Lets the form scaffold recognise a control type, for example `markFormRole(UiSwitch, 'switch')`. */
export function markFormRole(type: Exclude<ElementType, string>, role: FormRole): void {
  formRoles.set(type, role);
}

// Runs on import, so the kit's own pair is known before any form can be grouped.
markFormRole(UiSwitch, 'switch');
markFormRole(UiLabel, 'label');

/**
 * Host tags such as `div`, texts and other non-elements have no role. Undefined is accepted too,
 * which lets callers pass the entry after the last child.
 */
function roleOf(child: ReactNode): FormRole | undefined {
  return isValidElement(child) && typeof child.type !== 'string' ? formRoles.get(child.type) : undefined;
}

/**
 * Compares the element's own type, so a component that merely renders a `BlockTitle` inside is not
 * recognised as one.
 */
const isType = (child: ReactNode, type: ElementType): child is ReactElement =>
  isValidElement(child) && child.type === type;

/** The form's rows: markers dropped, switches paired with their labels, gaps between fields. */
export function groupFormChildren(children: ReactNode, theme: FormScaffoldTheme): ReactNode[] {
  // `toArray` drops null, undefined and booleans, flattens nested arrays and gives elements keys.
  // It also returns a fresh array, which the loop below may change. Fragments are not opened and
  // count as one child.
  const list: ReactNode[] = Children.toArray(children);
  const rows: ReactNode[] = [];
  const gap = theme.spaceBetween ?? 0;
  // `forEach` reads each entry when it gets there, so a replacement made ahead of the loop is
  // seen. For switch, label, field: index 0 pushes the joint row and puts a `Break` at index 1,
  // index 1 is dropped, index 2 pushes the field.
  list.forEach((child, index) => {
    if (isType(child, FooterStart) || isType(child, Break)) return;
    // These bring their own spacing, so they get neither element padding nor a gap after them.
    if (isType(child, Spacer) || isType(child, BlockTitle) || isType(child, SpaceBetween)) {
      rows.push(child);
      return;
    }
    if (roleOf(child) === 'switch') {
      const next = list[index + 1];
      // Only the very next child can be the label; a marker between the two prevents the pairing.
      if (roleOf(next) === 'label') {
        rows.push(
          <div
            key={`row-${index}`}
            className="qa-form-switch-row"
            style={{ display: 'flex', alignItems: 'center' }}
          >
            {child}
            {next}
          </div>,
        );
        // Replaced and not removed: removal would shift the later children, making the loop skip
        // one and changing the indexes used in keys.
        list[index + 1] = <Break key={`break-${index}`} />;
      } else {
        rows.push(child);
      }
      return;
    }
    const padded = theme.elementPadding !== null && !isType(child, Padding);
    rows.push(
      padded ? (
        <Padding key={`pad-${index}`} padding={theme.elementPadding!}>
          {child}
        </Padding>
      ) : (
        child
      ),
    );
    // The neighbour decides whether a gap follows. Undefined means this was the last child, so
    // nothing trails it. A `Spacer` is not excluded: field, spacer gives field, gap, spacer.
    const next = list[index + 1];
    if (
      gap > 0 &&
      next !== undefined &&
      !isType(next, BlockTitle) &&
      !isType(next, SpaceBetween) &&
      !isType(next, FooterStart)
    ) {
      // The prefix keeps this key apart from the padding and switch rows, which use the same
      // index.
      rows.push(<SpaceBetween key={`gap-${index}`} height={gap} />);
    }
  });
  return rows;
}

const crossAxis: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
};

export interface FormScaffoldProps {
  children?: ReactNode;
  decoration?: FormDecoration | null;
  viewKey?: ViewKey;
}

/** Lays out a form's fields as one column with the theme's paddings and gaps. */
export function FormScaffold({ children, decoration, viewKey }: FormScaffoldProps): ReactNode {
  const theme = useThemeRecord(FormScaffoldTheme, viewKey) ?? FormScaffoldTheme.getDefault();
  // A decoration passed as a prop replaces the theme's entirely; the two are not combined.
  const box = decoration ?? theme.decoration;
  // Order matters in the style: the decoration may override width and box sizing, but padding and
  // the flex settings come after it and win. That holds for an unset theme padding as well, which
  // clears one given by the decoration.
  const form = (
    <div
      className="qa-form-scaffold"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        ...box?.toCss(),
        padding: theme.padding?.toCss(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: crossAxis[theme.crossAxisAlignment],
        flex: '1 1 auto',
      }}
    >
      {groupFormChildren(children, theme)}
    </div>
  );
  if (theme.maxWidth === null) return form;
  // The limit is the preferred width and `100%` caps it, so with a limit of 600 the box shrinks
  // inside a parent only 400 wide.
  return (
    <div
      className="qa-form-max-width"
      style={{
        width: theme.maxWidth,
        maxWidth: '100%',
        alignSelf: 'flex-start',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {form}
    </div>
  );
}
