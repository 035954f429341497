/*
 * Checks the control state, its mixins, the element registry, form value binding, the error line
 * and the scroll view by rendering small components and reading the result from state objects or
 * the DOM. A probe's state is created by `useControlState`, enters the registry given through
 * context, and is then found there by role, class or key. Some trees run under StrictMode, where
 * React in development sets effects up, tears them down and sets them up again, so a registration
 * or subscription that is not undone would show in the counts. Tests of pure state logic call the
 * state directly, without rendering.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ControlState, useControlState, type ControlProps } from './control_state';
import {
  ElementError,
  ElementId,
  ElementPosition,
  ElementsRegistry,
  FocuseElement,
  ParentKey,
  positionOverlay,
  ViewError,
} from './controls_helpers';
import {
  ElementsRefContext,
  useElementRef,
  useFormController,
  ControlScope,
  useParentKey,
} from './element_ref';
import { FormControl } from '../forms/form_control';
import { UiErrors, UiErrorsState } from './ui_errors';
import { CustomScroll, CustomScrollSettings } from './custom_scroll';
import { EdgeInsets, Padding } from './geometry';
import { ThemeKey } from '../themes/theme_key';

/**
 * `ControlState` has to be innermost, because `ElementId` and `ParentKey` read its `viewKey` and
 * `ElementPosition` reads its `element`. The mixins add only members and a brand, so one probe
 * answers to four roles.
 */
class ProbeState extends ParentKey(ElementPosition(ElementId(ElementError(ControlState<ControlProps>)))) {
  errorChanges = 0;
  /**
   * Supplies the hook that `ElementError` leaves abstract. Counting the calls, rather than reading
   * `hasError`, reveals a call that leaves the flag unchanged.
   */
  onChangeError() {
    this.errorChanges++;
  }
}

/**
 * Wires a state the way a real control does: registration through `useElementRef`, its key offered
 * to children through `ControlScope`, and its DOM element recorded by `state.ref`.
 */
function Probe(props: ControlProps & { children?: ReactNode }): ReactNode {
  const state = useControlState(() => new ProbeState(), props);
  useElementRef(state);
  return (
    <ControlScope state={state}>
      <div ref={state.ref}>{props.children}</div>
    </ControlScope>
  );
}

/**
 * The registry comes from the caller, so the same one can be passed to `rerender` and inspected
 * after the controls have gone.
 */
function inRegistry(registry: ElementsRegistry, children: ReactNode) {
  return (
    <StrictMode>
      <ElementsRefContext.Provider value={registry}>{children}</ElementsRefContext.Provider>
    </StrictMode>
  );
}

describe('the control registry', () => {
  it('holds each control on screen once, in order, and forgets it when it leaves', () => {
    const registry = new ElementsRegistry();
    const view = render(
      inRegistry(registry, [
        <Probe key="a" viewKey="a" />,
        <UiErrors key="b" viewKey="b" />,
        <Probe key="c" viewKey={5} />,
        <Probe key="d" viewKey={new ThemeKey('hintInput', { key: 'name' })} />,
        <UiErrors key="e" viewKey={new ThemeKey('accountNumber', { key: 'account' })} />,
      ]),
    );
    expect(registry.elements).toHaveLength(5);
    // Index 2 is the probe keyed 5. Adding the same handle again changes nothing, because `add`
    // checks identity before it pushes.
    registry.add(registry.elements[2]!);
    expect(registry.elements).toHaveLength(5);
    // A theme key names no form field: no error marks its control, and its error line is a common one.
    expect(registry.findElementsRef(ElementId).map((h) => h.id)).toEqual(['a', '5', null]);
    // The line keyed by a theme key gives the empty text, since `forKey` treats an object key like
    // a missing one.
    expect(registry.findElementsRef(ViewError).map((h) => h.forKey)).toEqual(['b', '']);
    // A state class has no `is` function of its own here, so `matchesRole` falls back to
    // `instanceof`.
    expect(registry.findElementsRef(UiErrorsState)).toHaveLength(2);
    // `key` is compared with the raw `viewKey` by strict equality, so the number 5 matches where
    // the text "5" would not, although the control's `id` is "5".
    expect(registry.getElementRef(ElementError, { key: 5 })).toBe(registry.elements[2]);
    // Role and type must both hold: the handles with the `ElementId` role are probes, and their
    // constructor is `ProbeState`.
    expect(registry.getElementRef(ElementId, { type: UiErrorsState })).toBeNull();
    expect(registry.getElementRef(FocuseElement)).toBeNull();
    // The probe with React key "a" stays mounted, while the other four unmount and must take
    // themselves out of the registry.
    view.rerender(inRegistry(registry, [<Probe key="a" viewKey="a" />]));
    expect(registry.elements).toHaveLength(1);
    view.unmount();
    expect(registry.elements).toEqual([]);
  });

  it('works without a registry: the control simply cannot be found', () => {
    expect(() => render(<Probe viewKey="x" />)).not.toThrow();
  });

  it('gives no id without a key and re-runs the error hook even when the flag stays', () => {
    const state = new ProbeState();
    // Properties are normally assigned by `useControlState`; a state made by hand needs them set
    // before its key means anything.
    state.props = {};
    expect(state.id).toBeNull();
    state.setError();
    // The second call finds the flag already true and still runs the hook, giving 2; `clear` then
    // brings the count to 3.
    state.setError();
    expect([state.hasError, state.errorChanges]).toEqual([true, 2]);
    state.clear();
    expect([state.hasError, state.errorChanges]).toEqual([false, 3]);
  });

  it('lets children read the key of the control around them', () => {
    // The starting text differs from every key a child could read here, so a child that never
    // rendered cannot pass for one that read an absent key.
    let seen: unknown = 'unset';
    function Child() {
      seen = useParentKey();
      return null;
    }
    render(
      <Probe viewKey="dictionary">
        <Child />
      </Probe>,
    );
    expect(seen).toBe('dictionary');
  });

  it('measures from the point one pixel inside the top-left corner', () => {
    const overlay = document.createElement('div');
    const element = document.createElement('div');
    // Stubbed rectangles make the result pure arithmetic, independent of any layout by the test
    // environment.
    overlay.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800 }) as DOMRect;
    element.getBoundingClientRect = () => ({ left: 20, top: 100, width: 50, height: 40 }) as DOMRect;
    // Left is 20 + 1 = 21 and right is 400 - 21 = 379; top is 100 + 1 = 101 and bottom is 800 -
    // 101 = 699. The element's 50 by 40 size plays no part.
    expect(positionOverlay(element, overlay)).toEqual({ left: 21, top: 101, right: 379, bottom: 699 });
    // A control measures against the page when no overlay is given.
    const page = document.documentElement;
    // An own property shadows the inherited `clientHeight`. It has to be configurable, or the
    // `delete` at the end would fail and the value would stay for later tests.
    Object.defineProperty(page, 'clientHeight', { value: 800, configurable: true });
    const state = new ProbeState();
    // Calls the ref by hand, as React does on mount, so that the state has an element to measure.
    state.ref(element);
    expect([state.topOffset, state.bottomOffset]).toEqual([101, 699]);
    delete (page as { clientHeight?: number }).clientHeight;
  });
});

describe('form value binding', () => {
  class Bound extends ControlState<{ control: FormControl<string> }> {
    shown: string[] = [];
    /**
     * Read from the properties on each access, so the binding follows whichever form control the
     * latest render passed.
     */
    get controller() {
      return this.props.control;
    }
    emitFromController(value: string) {
      this.shown.push(value);
    }
  }
  function BoundView(props: { control: FormControl<string> }) {
    const state = useControlState(() => new Bound(), props);
    useFormController(state);
    // Publishes the mounted state, since the view draws nothing through which the test could reach
    // it.
    (globalThis as { bound?: Bound }).bound = state;
    return null;
  }

  it('shows the current value, then what the page sets, but not its own edits', () => {
    const control = new FormControl('start');
    const view = render(
      <StrictMode>
        <BoundView control={control} />
      </StrictMode>,
    );
    const bound = (globalThis as { bound?: Bound }).bound!;
    act(() => control.setValue('from page'));
    // An edit marked `onlyOwner` is the control's own, so it must not be emitted back; "from page"
    // therefore stays the last value shown.
    act(() => control.setValue('typed', { onlyOwner: true }));
    expect(bound.shown.at(-1)).toBe('from page');
    // Under StrictMode a leftover first subscription would deliver the page's value twice. The
    // number of "start" entries is deliberately not checked.
    expect(bound.shown.filter((v) => v === 'from page')).toHaveLength(1);
    expect(control.changeHandlers).toHaveLength(1);
    view.unmount();
    expect(control.changeHandlers).toHaveLength(0);
  });
});

describe('UiErrors', () => {
  it('keeps a line of space while empty and draws only the first text', () => {
    const registry = new ElementsRegistry();
    const view = render(inRegistry(registry, <UiErrors viewKey="login" />));
    // A function rather than a stored element, so each check reads the line as currently drawn.
    const line = () => view.container.querySelector('.qa-ui-errors') as HTMLElement;
    expect(line().style.height).toBe('calc(1em + 2px)');
    const state = registry.findElementsRef(UiErrorsState)[0]!;
    // Assigning `errors` runs a setter that calls `rebuild`; `act` flushes that render before the
    // text is checked.
    act(() => {
      state.errors = ['Неверный логин', 'второй'];
    });
    expect(line().textContent).toBe('Неверный логин');
    act(() => state.clear());
    expect(line().textContent).toBe('');
  });

  it('treats a line without a key as the common line, and one keyed by a number as no field', () => {
    const registry = new ElementsRegistry();
    // A missing key yields the empty text, while the number 5 yields null, as `forKey` accepts
    // only text as a field name.
    render(inRegistry(registry, [<UiErrors key="a" />, <UiErrors key="b" viewKey={5} />]));
    expect(registry.findElementsRef(ViewError).map((line) => line.forKey)).toEqual(['', null]);
  });
});

describe('CustomScroll', () => {
  // Reduces each section to its name and padding. When the view adds no padding around the header,
  // the section's first child is the header bar itself, which its class reveals; that case is
  // reported as "none".
  const padded = (container: HTMLElement) =>
    [...container.querySelectorAll('.qa-scroll-section')].map((section) => {
      const pad = section.firstElementChild as HTMLElement;
      const wrapped = !pad.classList.contains('qa-scroll-header');
      return [
        section.className.replace('qa-scroll-section qa-scroll-', ''),
        wrapped ? pad.style.padding : 'none',
      ];
    });

  // Both paragraphs share one section, which is first and last at once and so keeps all four
  // sides.
  it('pads one section on all sides', () => {
    const view = render(
      <CustomScroll padding={EdgeInsets.all(16)}>
        <p>a</p>
        <p>b</p>
      </CustomScroll>,
    );
    expect(padded(view.container)).toEqual([['children', '16px']]);
  });

  // With 16 on all sides, the top goes to the first section and the bottom to the last. A header
  // that is itself a `Padding` is left alone, yet it still counts as first, so the children's top
  // stays 0 in both cases.
  it.each([
    [
      'a plain header',
      <span key="h">Заголовок</span>,
      [
        ['header', '16px 16px 0px'],
        ['children', '0px 16px'],
        ['fill', '0px 16px 16px'],
      ],
    ],
    [
      'a header that pads itself',
      <Padding key="h" padding={EdgeInsets.all(4)}>
        Заголовок
      </Padding>,
      [
        ['header', 'none'],
        ['children', '0px 16px'],
        ['fill', '0px 16px 16px'],
      ],
    ],
  ])(
    'keeps the top for the first section and the bottom for the last, with %s',
    (_name, header, expected) => {
      // The scroll view gets no padding of its own, which makes it take the one from the settings.
      const view = render(
        <CustomScrollSettings headerWidget={header} padding={EdgeInsets.all(16)}>
          <CustomScroll fillRemaining={<p>fill</p>}>
            <p>a</p>
          </CustomScroll>
        </CustomScrollSettings>,
      );
      expect(padded(view.container)).toEqual(expected);
    },
  );
});

describe('useControlState', () => {
  it('re-renders the control on rebuild', () => {
    const render_ = vi.fn();
    class S extends ControlState {}
    let state!: S;
    function View(props: ControlProps) {
      state = useControlState(() => new S(), props);
      render_();
      return null;
    }
    render(<View />);
    // The count is taken after mounting, so only the render caused by `rebuild` is measured.
    // StrictMode is left out because its repeated render calls would break the exact count of one.
    const before = render_.mock.calls.length;
    act(() => state.rebuild());
    expect(render_.mock.calls.length).toBe(before + 1);
  });
});
