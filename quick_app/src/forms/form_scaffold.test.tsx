/*
 * Checks form layout at three levels. The grouping cases call `groupFormChildren` directly and
 * turn the returned elements into short names with `shape`, so no rendering is needed to compare
 * order, gaps and padding. The theme cases merge records and look at which side each field comes
 * from. The remaining cases render a whole `FormScaffold` and read the resulting DOM, where a
 * duplicated label or a wrong style would show.
 */
import { isValidElement, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpaceBetween } from '../controls/space_between';
import { UiLabel } from '../controls/ui_label';
import { UiSwitch } from '../controls/ui_switch_view';
import { FormControl } from './form_control';
import { EdgeInsets, Padding } from '../controls/geometry';
import {
  BlockTitle,
  BlockTitleTheme,
  Break,
  FooterStart,
  FormScaffold,
  FormScaffoldTheme,
  groupFormChildren,
  markFormRole,
  ParagraphTheme,
  Spacer,
} from './form_scaffold';

/**
 * Has no form role, so it takes the ordinary path: padded if the theme says so, and followed by a
 * gap.
 */
function Field({ name }: { name: string }) {
  return <p>{name}</p>;
}
function Toggle() {
  return <input type="checkbox" />;
}
function Caption({ text }: { text: string }) {
  return <label>{text}</label>;
}
// Roles are looked up by component function in a module-wide map, so both marks must be set before
// a form is grouped. Local types show that pairing depends on the mark and not on the kit's own
// controls.
markFormRole(Toggle, 'switch');
markFormRole(Caption, 'label');

/** The rows as short names: the field's name, "gap 30", "title", "row", "pad(...)". */
function shape(rows: ReactNode[]): string[] {
  // The order of tests does not matter, since a row has just one type. A switch paired with its
  // label is a plain `div`, which matches none of them and falls through to "row". `Padding` is
  // opened by one level, so a padded field A reads `pad(A)`.
  return rows.map((row) => {
    if (!isValidElement(row)) return String(row);
    const props = row.props as { name?: string; height?: number; children?: ReactNode };
    if (row.type === Field) return props.name!;
    if (row.type === SpaceBetween) return `gap ${props.height}`;
    if (row.type === BlockTitle) return 'title';
    if (row.type === Spacer) return 'filler';
    if (row.type === Toggle) return 'switch';
    if (row.type === Padding) return `pad(${shape([props.children])[0]})`;
    return 'row';
  });
}

/**
 * Gap 30 and no element padding, which is why no `pad(...)` appears in the table below.
 */
const theme = FormScaffoldTheme.getDefault();

describe('FormScaffold grouping', () => {
  // Each gap is decided by an ordinary field looking at its next neighbour. In the break case A
  // sees the `Break` and adds its gap, then the break itself gives no row, so exactly one gap
  // remains. Switch rows add no gap after themselves, hence `row` directly followed by `B`.
  it.each<[string, ReactNode[], string[]]>([
    [
      'gaps between fields, none after the last',
      [<Field key="a" name="A" />, <Field key="b" name="B" />, <Field key="c" name="C" />],
      ['A', 'gap 30', 'B', 'gap 30', 'C'],
    ],
    [
      'no gap before a block title',
      [<Field key="a" name="A" />, <BlockTitle key="t" title="Блок" />, <Field key="b" name="B" />],
      ['A', 'title', 'B'],
    ],
    [
      'absent children ignored',
      [null, <Field key="a" name="A" />, undefined, false, <Field key="b" name="B" />],
      ['A', 'gap 30', 'B'],
    ],
    [
      'own spacers pass, without another gap',
      [<Field key="a" name="A" />, <SpaceBetween key="s" height={8} />, <Field key="b" name="B" />],
      ['A', 'gap 8', 'B'],
    ],
    [
      'no gap before the footer, which shows nothing',
      [<Field key="a" name="A" />, <FooterStart key="f" />, <Field key="b" name="B" />],
      ['A', 'B'],
    ],
    [
      'a break shows nothing',
      [<Field key="a" name="A" />, <Break key="x" />, <Field key="b" name="B" />],
      ['A', 'gap 30', 'B'],
    ],
    [
      'a switch and its label make one row',
      [<Toggle key="s" />, <Caption key="l" text="Запомнить" />, <Field key="b" name="B" />],
      ['row', 'B'],
    ],
    [
      "the kit's switch and label pair too",
      [<UiSwitch key="s" control={new FormControl(false)} />, <UiLabel key="l" text="Напоминать" />],
      ['row'],
    ],
    [
      'a switch without a label stays alone',
      [<Toggle key="s" />, <Field key="b" name="B" />],
      ['switch', 'B'],
    ],
    ['fillers pass unchanged', [<Field key="a" name="A" />, <Spacer key="s" />], ['A', 'gap 30', 'filler']],
  ])('%s', (_name, children, expected) => {
    expect(shape(groupFormChildren(children, theme))).toEqual(expected);
  });

  it('pads ordinary fields with the element padding, but not padding views', () => {
    // `spaceBetween` is left unset here, which counts as 0, so the expected rows hold no gaps.
    const padded = new FormScaffoldTheme({ elementPadding: EdgeInsets.all(4) });
    const rows = groupFormChildren(
      [
        <Field key="a" name="A" />,
        <Padding key="p" padding={EdgeInsets.all(2)}>
          <Field name="B" />
        </Padding>,
      ],
      padded,
    );
    expect(shape(rows)).toEqual(['pad(A)', 'pad(B)']);
    // The view keeps its own inset of 2; the theme's 4 is neither added nor put in its place.
    expect((rows[1] as { props: { padding: EdgeInsets } }).props.padding).toEqual(EdgeInsets.all(2));
  });

  it('shows a paired label once', () => {
    const view = render(
      <FormScaffold>
        <Toggle />
        <Caption text="Запомнить меня" />
      </FormScaffold>,
    );
    // The label is drawn inside the switch's row, and its old place in the list must then yield
    // nothing; otherwise the text would be found twice.
    expect(view.getAllByText('Запомнить меня')).toHaveLength(1);
    expect(view.container.querySelector('.qa-form-switch-row input')).not.toBeNull();
  });
});

describe('form theme records', () => {
  it('a width limit of -1 removes the limit it is merged over; other fields fill from below', () => {
    const below = new FormScaffoldTheme({ maxWidth: 600, spaceBetween: 20, crossAxisAlignment: 'center' });
    const merged = new FormScaffoldTheme({ maxWidth: -1 }).merge(below);
    expect(merged.maxWidth).toBeNull();
    expect(merged.spaceBetween).toBe(20);
    // Alignment does not fill from below: the upper record already holds the constructor's
    // `stretch`, so `center` is lost.
    expect(merged.crossAxisAlignment).toBe('stretch');
    // An unset limit, unlike -1, takes the 600 from below.
    expect(new FormScaffoldTheme().merge(below).maxWidth).toBe(600);
  });

  it('block titles keep their own padding and weight; paragraphs fill every field', () => {
    const title = new BlockTitleTheme({ padding: EdgeInsets.all(1) }).merge(
      new BlockTitleTheme({ key: 'k', fontSize: 18, padding: EdgeInsets.all(9) }),
    );
    expect([title.key, title.fontSize, title.padding, title.fontWeight]).toEqual([
      'k',
      18,
      EdgeInsets.all(1),
      700,
    ]);
    const defaults = BlockTitleTheme.getDefault().padding;
    expect([defaults.left, defaults.top, defaults.right, defaults.bottom]).toEqual([0, 25, 0, 5]);
    const paragraph = new ParagraphTheme({ fontSize: 12 }).merge(
      new ParagraphTheme({ color: 0xff000000, fontSize: 20 }),
    );
    // Size 12 wins over 20, the colour is filled from below, and 700 is the upper record's own
    // constructor default.
    expect([paragraph.fontSize, paragraph.color, paragraph.fontWeight]).toEqual([12, 0xff000000, 700]);
  });

  it('lays the form out with the default measures, and a spacer of infinite height fills', () => {
    const view = render(
      <FormScaffold>
        <Field name="A" />
        <SpaceBetween height={Infinity} />
      </FormScaffold>,
    );
    const form = view.container.querySelector('.qa-form-scaffold') as HTMLElement;
    expect(form.style.padding).toBe('0px 10px');
    expect(form.style.alignItems).toBe('stretch');
    // No gap is inserted before a `SpaceBetween`, so the first match is the child itself and not a
    // gap of 30.
    expect((view.container.querySelector('.qa-space-between') as HTMLElement).style.flex).toBe('1 1 auto');
  });
});
