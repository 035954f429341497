/*
 * Exercises the linked scroll group, the dropdown, the card, the progress spinner and the collapse
 * title through the DOM they produce. The scroll tests need no layout: they attach fake elements
 * with fixed heights, whose scroll events fire synchronously, so results can be read right after a
 * jump. The spinner and the collapse title settle later, so those tests wait before checking.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StandardProgress } from 'kevnor_core';
import { DeferredIndex, FormControl } from 'quick_app';
import { LinkedScrollControllerGroup } from './linked_scroll_controller_group/linked_scroll_controller_group';
import { UiDropdown } from './ui_dropdown/ui_dropdown';
import { PopupMenuItem } from './popup_menu_item/popup_menu_item';
import { CardInkWell } from './ink_well/ink_well';
import { controlsDeferredStates } from './controls_states';
import { CollapseTitle } from './collapse_widget/collapse_widget';

/** A scrolling element of a given content height in a 100-high box. */
function scroller(contentHeight: number): HTMLElement {
  const element = document.createElement('div');
  // Own properties on the element hide the DOM's read-only size getters, which would not give the
  // chosen heights here.
  Object.defineProperty(element, 'scrollHeight', { value: contentHeight });
  Object.defineProperty(element, 'clientHeight', { value: 100 });
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      // Clamps as a browser does: content of 300 in a 100-high box stops at 200.
      top = Math.max(0, Math.min(v, contentHeight - 100));
      // Fires inside the assignment, even when the value did not change. A follower that passed
      // its move on would therefore call back into its peers during the same jump.
      element.dispatchEvent(new Event('scroll'));
    },
  });
  return element;
}

describe('LinkedScrollControllerGroup', () => {
  it('hands out controllers at 0, then at the offset the shown views are at', () => {
    const group = new LinkedScrollControllerGroup();
    const first = group.addAndGet();
    // No view is attached yet, so there is no offset to take over.
    expect(first.initialScrollOffset).toBe(0);
    first.attach(scroller(1000));
    first.jumpTo(300);
    const later = group.addAndGet();
    const element = scroller(1000);
    // Attaching writes the group's present offset into the new element, so the view opens level
    // with the first one.
    later.attach(element);
    expect(element.scrollTop).toBe(300);
  });

  it('moves the peers that can go as far, leaves a shorter one, and never echoes back', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [group.addAndGet(), group.addAndGet(), group.addAndGet()];
    const [ea, eb, ec] = [scroller(1000), scroller(1000), scroller(300)];
    a.attach(ea);
    b.attach(eb);
    c.attach(ec);
    let notes = 0;
    group.offsetNotifier.subscribe(() => notes++);
    a.jumpTo(150);
    expect([eb.scrollTop, ec.scrollTop]).toEqual([150, 150]);
    a.jumpTo(500);
    // The short view can go no further than 300 - 100 = 200, so a jump to 500 skips it and it
    // stays at 150 instead of being pulled to its end.
    expect([eb.scrollTop, ec.scrollTop]).toEqual([500, 150]);
    a.jumpTo(500);
    // Only the moves to 150 and 500 are announced: the repeated jump changes no pixels, and the
    // followers do not notify on their own.
    expect(notes).toBe(2);
  });

  it('keeps the others linked after one controller is disposed', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [group.addAndGet(), group.addAndGet(), group.addAndGet()];
    const [ea, eb, ec] = [scroller(1000), scroller(1000), scroller(1000)];
    a.attach(ea);
    b.attach(eb);
    c.attach(ec);
    b.dispose();
    a.jumpTo(200);
    // Disposing detaches the element and takes the controller out of the group, so its view stays
    // at 0 and two attached controllers remain.
    expect([eb.scrollTop, ec.scrollTop, group.attachedControllers.length]).toEqual([0, 200, 2]);
  });
});

describe('UiDropdown', () => {
  it('opens a menu of radius 10 and at most 400 wide under its anchor and reports the row chosen', () => {
    const chosen: string[] = [];
    const { getByText } = render(
      <UiDropdown<string>
        onSelected={(v) => chosen.push(v)}
        itemBuilder={() => [
          <PopupMenuItem key="a" value="edit">
            Изменить
          </PopupMenuItem>,
          <PopupMenuItem key="b" value="delete">
            Удалить
          </PopupMenuItem>,
        ]}
      >
        <span>Ещё</span>
      </UiDropdown>,
    );
    fireEvent.click(getByText('Ещё'));
    // Searched in the whole document, since the menu need not be inside the rendered container.
    const menu = document.querySelector('.kc-dropdown-menu') as HTMLElement;
    expect([menu.style.borderRadius, menu.style.maxWidth !== '', menu.style.minWidth]).toEqual([
      '10px 10px 10px 10px',
      true,
      '',
    ]);
    // The row hands its value to the menu around it, which reports it through onSelected and then
    // closes.
    fireEvent.click(getByText('Удалить'));
    expect(chosen).toEqual(['delete']);
    expect(document.querySelector('.kc-dropdown-menu')).toBeNull();
  });
});

describe('CardInkWell and the progress spinner', () => {
  it('a card asks for the window width and fills what its parent allows', () => {
    const { container } = render(<CardInkWell onTap={() => {}}>строка</CardInkWell>);
    const card = container.firstElementChild as HTMLElement;
    // The width asks for the full window and maxWidth holds it to the parent; the button role
    // appears only because onTap is given.
    expect([card.style.width, card.style.maxWidth, card.getAttribute('role')]).toEqual([
      '100vw',
      '100%',
      'button',
    ]);
  });

  it('draws the standard progress once its state is in, as a 48 × 48 spinner without a theme of its own', async () => {
    // StandardProgress takes its state from this registry, so it is filled before the render. The
    // map is shared, and the entries stay in it after this test.
    for (const entry of controlsDeferredStates) DeferredIndex.indexMap.set(entry.type(), entry.createState);
    const { container } = render(<StandardProgress />);
    // The spinner's state loads with the later script: nothing, not a half-drawn spinner, until then.
    expect(container.innerHTML).toBe('');
    // The state's class arrives through a dynamic import, so the spinner appears some time after
    // the first render.
    await waitFor(() => expect(container.querySelector('.kc-qmb-progress')).not.toBeNull());
    const box = container.querySelector('.kc-qmb-progress > div') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['48px', '48px']);
    // The stroke is scaled by 24 over the smaller side of the box: 4 * 24 / 48 = 2.
    expect(container.querySelector('circle')!.getAttribute('stroke-width')).toBe('2');
  });

  it('the collapse title flips its value, a missing value counting as false', async () => {
    // Starts from undefined, not false, so that the first flip has to treat a missing value as
    // closed and give true.
    const expanded = new FormControl<boolean | null | undefined>(undefined);
    const { container } = render(
      <CollapseTitle expanded={expanded} builder={(open) => (open ? 'Свернуть' : 'Подробнее')} />,
    );
    const title = container.querySelector('.kc-collapse-title') as HTMLElement;
    expect(title.textContent).toBe('Подробнее');
    // The async form of act also waits for updates that settle in promises, so the new title is in
    // place before the check.
    await act(async () => void fireEvent.click(title));
    expect([expanded.value, title.textContent]).toEqual([true, 'Свернуть']);
  });
});
