/*
 * Checks the sheet code without rendering any component: the pure drag and release functions, the
 * header and padding sums, and the theme merge are called directly with numbers. The closing rules
 * run against a real navigator with a small stack of routes, and the route names left on it show
 * what was closed. The expected numbers are tied to the constants in the tested functions and have
 * to change with them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AdaptiveModalRoute,
  AppNavigatorState,
  laterRouter,
  PageRoute,
  PagePopupRoute,
  RouteSettings,
} from 'quick_app';
import { closeOwnRoute, sheetDragStep, sheetRelease, sheetRouteController } from './sheet_drag';
import { bottomSheetMetrics, LayoutBottomSheetTheme } from './layout_bottom_sheet';
import { EdgeInsets } from 'quick_app';

// Pins the step and release functions that the drag hook chains: steps add up while the finger
// moves, and the release judges the final value.
describe('sheet drag arithmetic', () => {
  // The first row works out as 100 ÷ 500 × 1.35 = 0.27 taken from 1. The second goes above 1,
  // which shows that the step does not clamp. The third moves up like the second but starts half
  // open, so the list stays locked.
  it.each([
    // drag value, dy, height → drag value, canScroll
    { from: 1, dy: 100, height: 500, value: 1 - 0.27, canScroll: false },
    { from: 1, dy: -50, height: 500, value: 1.135, canScroll: true },
    { from: 0.5, dy: -50, height: 500, value: 0.635, canScroll: false },
    { from: 0.5, dy: 20, height: 400, value: 0.5 - 0.0675, canScroll: false },
  ])(
    'an overscroll of $dy from $from lowers the sheet by dy ÷ height × 1.35',
    ({ from, dy, height, value, canScroll }) => {
      // Every row has a positive height, so the step cannot be null here.
      const next = sheetDragStep({ dragValue: from, canScroll: true }, dy, height)!;
      // Compared to ten decimals because the divisions and products are not exact in floating
      // point.
      expect(next.dragValue).toBeCloseTo(value, 10);
      expect(next.canScroll).toBe(canScroll);
    },
  );

  it('does nothing while the sheet has no height', () => {
    expect(sheetDragStep({ dragValue: 1, canScroll: true }, 10, 0)).toBeNull();
    // NaN fails every comparison, so the guard has to ask whether the height is above zero; asking
    // whether it is zero or less would let NaN through.
    expect(sheetDragStep({ dragValue: 1, canScroll: true }, 10, Number.NaN)).toBeNull();
  });

  // The limit itself closes: 1/6 × 3 is 0.5, which is not more than 0.5, while a billionth above
  // it snaps back. A value over 1, left by an upward pull, snaps too.
  it.each([
    { value: 1, result: 'snap' },
    { value: 1 / 6 + 1e-9, result: 'snap' },
    { value: 1 / 6, result: 'close' },
    { value: 0, result: 'close' },
    { value: 1.4, result: 'snap' },
  ] as const)('a release at $value makes the sheet $result', ({ value, result }) => {
    expect(sheetRelease(value)).toBe(result);
  });

  // The limit follows from 1 − f × 1.35 = 1/6, so f is about 0.617, or roughly 370 of the 600 used
  // here.
  it('closes after a pull of more than 5/6 ÷ 1.35 of the sheet, snaps back after a shorter one', () => {
    const height = 600;
    // A single step from fully open. The height cancels out, so the outcome depends on the
    // fraction alone.
    const pull = (fraction: number) =>
      sheetRelease(sheetDragStep({ dragValue: 1, canScroll: true }, fraction * height, height)!.dragValue);
    expect(pull(5 / 6 / 1.35 + 0.001)).toBe('close');
    expect(pull(5 / 6 / 1.35 - 0.001)).toBe('snap');
  });
});

// Covers each way out of closeOwnRoute that starts from a real route, and the exact type check
// that decides which route a drag may move.
describe('the route a sheet closes', () => {
  // As once a sheet is on screen: its controller's code is in.
  beforeAll(() => laterRouter.load());

  // Builds a new navigator for each test, since every test changes the stack. The home route goes
  // in first because the first route is never removed from under another one.
  function stack() {
    const navigator = new AppNavigatorState({ onGenerateRoute: (s) => new PageRoute(() => null, s) });
    const home = new PageRoute(() => null, new RouteSettings('home'));
    navigator.push(home);
    const sheet = new AdaptiveModalRoute({ builder: () => null, settings: new RouteSettings('sheet') });
    navigator.push(sheet);
    return { navigator, home, sheet };
  }

  // The branch for the current route, which uses a plain pop.
  it('pops its own route when it is on top', () => {
    const { navigator, sheet } = stack();
    closeOwnRoute(sheet, navigator);
    expect(navigator.routeNames).toEqual(['home']);
  });

  // A plain pop would take the dialog here, so the route has to be removed by identity.
  it('takes its own route out from under a route above it, leaving that one', () => {
    const { navigator, sheet } = stack();
    navigator.push(new PagePopupRoute({ builder: () => null, settings: new RouteSettings('dialog') }));
    closeOwnRoute(sheet, navigator);
    expect(navigator.routeNames).toEqual(['home', 'dialog']);
  });

  // A late close, such as a second press on the button, must not fall through to whatever is now
  // on top.
  it('does nothing when its route is already gone', () => {
    const { navigator, sheet } = stack();
    navigator.pop();
    navigator.push(new PagePopupRoute({ builder: () => null, settings: new RouteSettings('dialog') }));
    closeOwnRoute(sheet, navigator);
    expect(navigator.routeNames).toEqual(['home', 'dialog']);
  });

  // The controller must be the route's own instance, hence toBe. A page route and null both give
  // null, which leaves a drag with nothing to animate.
  it('drives only the adaptive modal route', () => {
    const { home, sheet } = stack();
    expect(sheetRouteController(sheet)).toBe(sheet.animationController);
    expect(sheetRouteController(home)).toBeNull();
    expect(sheetRouteController(null)).toBeNull();
  });
});

// Guards the sums that keep the list's first row clear of the header laid over it.
describe('bottom sheet header and padding', () => {
  const theme = (fields: ConstructorParameters<typeof LayoutBottomSheetTheme>[0]) =>
    new LayoutBottomSheetTheme(fields);
  // Without a title: 45 + 2 = 47 and 60 + 2 = 62. A title adds 24 to both. Dropping the handle row
  // takes 60 from the padding only, leaving 24 + 2 = 26. Size 13 changes only the header, to 45 +
  // 13 + 2 = 60.
  it.each([
    { name: 'no title', t: theme({}), title: false, header: 47, top: 62 },
    { name: 'a title', t: theme({}), title: true, header: 71, top: 86 },
    {
      name: 'a title without the handle row',
      t: theme({ withHeaderTop: false }),
      title: true,
      header: 71,
      top: 26,
    },
    { name: 'a title of size 13', t: theme({ titleSize: 13 }), title: true, header: 60, top: 86 },
    {
      name: 'an all-zero padding',
      t: theme({ padding: EdgeInsets.zero }),
      title: false,
      header: 47,
      top: 62,
    },
  ])('$name: header $header high, list padded $top at the top', ({ t, title, header, top }) => {
    // No keyboard inset, so the sums for the other sides stand alone.
    const metrics = bottomSheetMetrics(t, title, 0);
    expect([metrics.headerHeight, metrics.padding.top, metrics.padding.left, metrics.padding.right]).toEqual([
      header,
      top,
      16,
      16,
    ]);
  });

  it('adds the keyboard to the bottom of a computed or a given padding', () => {
    // A computed padding has no bottom of its own, so the inset is all of it.
    expect(bottomSheetMetrics(theme({}), false, 300).padding.bottom).toBe(300);
    // The title flag is true and yet the top stays 8: a given padding is not enlarged for the
    // header.
    const given = bottomSheetMetrics(theme({ padding: new EdgeInsets(8, 8, 8, 10) }), true, 300).padding;
    expect([given.left, given.top, given.right, given.bottom]).toEqual([8, 8, 8, 310]);
  });

  // The receiver never sets withHeaderDecoration, so its constructor makes it true and the other
  // theme's false is ignored. The colour and size are unset on the receiver and therefore come
  // from the other theme.
  it('merges colours and sizes but keeps its own two flags', () => {
    const merged = theme({ withHeaderTop: false }).merge(
      theme({ withHeaderTop: true, withHeaderDecoration: false, blockBgColor: 0xffffffff, titleSize: 18 }),
    );
    expect([
      merged.withHeaderTop,
      merged.withHeaderDecoration,
      merged.blockBgColor,
      merged.titleSize,
    ]).toEqual([false, true, 0xffffffff, 18]);
  });
});
