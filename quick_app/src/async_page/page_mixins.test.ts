/*
 * Exercises the page-state mixins, form errors, router data and flavour lookup without rendering a
 * view. Small page classes are assembled from PageState and the mixins under test, and show takes
 * them through the start that usePageState would otherwise run. Re-renders are observed by
 * subscribing to the state's change notifier, while fake controls, error lines and a fake scroll
 * controller record what the form code does to them. Tests that depend on delays or frames swap in
 * fake timers and restore the real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyError, Subject, TimeoutError } from 'rxjs';
import { ControlState } from '../controls/control_state';
import {
  ElementError,
  ElementId,
  ElementPosition,
  ElementsRef,
  ViewError,
  type OverlayInsets,
} from '../controls/controls_helpers';
import { FormError, ServerErrorList } from '../http/http_types';
import { FormControl } from '../forms/form_control';
import { BLoC, BLocBuilder } from './bloc';
import { DetectChanges } from './detect_changes';
import { FormErrors } from './form_errors';
import { OnBeforeInit } from './on_before_init';
import { OnInitPage } from './on_init_page';
import { emptyPageContext, PageState, type PageContext, type PageScrollController } from './page_state';
import { RouterInfo } from './router_info';
import { UnSubscriber } from './un_subscriber';
import { createPageState } from './create_page_state';
import { DeferredIndex } from '../app/deferred';

/** What the page host does when a page is shown. */
function show<S extends PageState>(state: S, context: Partial<PageContext> = {}): S {
  // The context goes in before the hooks because didChangeDependencies may read it, as RouterInfo
  // does, and mounted is set early because setState notifies nobody without it.
  state.context = { ...emptyPageContext, ...context };
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

/**
 * Returns a getter, because the count keeps growing after the call. Notifications sent before the
 * subscription are not counted, so calling it after show leaves the start out.
 */
function renders(state: PageState): () => number {
  let count = 0;
  state.changes.subscribe(() => count++);
  return () => count;
}

describe('BLoC', () => {
  class ViewA extends BLocBuilder<BlocPage> {
    builder() {
      return 'A';
    }
  }
  class ViewB extends BLocBuilder<BlocPage> {
    builder() {
      return `B of ${this.state.title}`;
    }
  }
  class BlocPage extends BLoC(PageState) {
    title = 'page';
    get blocs() {
      return [new ViewA(), new ViewB()];
    }
  }

  it('starts on the first view and rebuilds once per real switch', () => {
    const page = show(new BlocPage());
    const count = renders(page);
    expect(page.build()).toBe('A');
    page.bloc = ViewB;
    expect(page.build()).toBe('B of page');
    page.bloc = ViewB;
    class Unknown extends BLocBuilder {
      builder() {
        return 'never';
      }
    }
    // Unknown is not among blocs, so this assignment is ignored. Of the three assignments only the
    // first one to ViewB notifies, hence the count of 1.
    page.bloc = Unknown;
    expect(count()).toBe(1);
    expect(page.build()).toBe('B of page');
  });

  it('starts on a preset view, and draws nothing without views', () => {
    const preset = new BlocPage();
    preset.currentBloc = ViewB;
    expect(show(preset).build()).toBe('B of page');
    class Empty extends BLoC(PageState) {
      get blocs() {
        return [];
      }
    }
    expect(show(new Empty()).build()).toBeNull();
  });

  it('fails when a view reads its state before its first build', () => {
    expect(() => new ViewB().builder()).toThrow(/before the first build/);
  });
});

describe('OnInitPage and OnBeforeInit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first-load hook once, however often dependencies change', () => {
    const hook = vi.fn();
    class Page extends OnInitPage(PageState) {
      override onInitPage() {
        hook();
      }
    }
    const page = show(new Page());
    page.didChangeDependencies();
    page.didChangeDependencies();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // Logs the order of preparation and first load. OnBeforeInit wraps OnInitPage, so it can hold
  // the first load back until prepare settles; a rejected prepare leaves just 'prepare' in steps,
  // as 'prepared' is pushed after the await.
  function preparedPage(prepare: () => Promise<void>) {
    const steps: string[] = [];
    class Page extends OnBeforeInit(OnInitPage(PageState)) {
      override async onBeforeInit() {
        steps.push('prepare');
        await prepare();
        steps.push('prepared');
      }
      override async onInitPage() {
        steps.push('first load');
        await new Promise(() => {}); // never ends: nobody may wait for it
      }
    }
    return { page: new Page(), steps };
  }

  it('awaits the preparation, then starts the hook without waiting for it', async () => {
    const { page, steps } = preparedPage(() => new Promise((resolve) => setTimeout(resolve, 500)));
    show(page);
    // An async method runs synchronously up to its first await, so 'prepare' is logged by the time
    // show returns, while the 500 ms timer is still pending.
    expect(steps).toEqual(['prepare']);
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).toEqual(['prepare', 'prepared', 'first load']);
  });

  it.each([
    ['a type error', new TypeError('x is undefined')],
    ['an empty stream', new EmptyError()],
    ['a stream timeout', new TimeoutError()],
  ])('prints and swallows %s in the preparation; the hook does not run', async (_name, fault) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, steps } = preparedPage(() => Promise.reject(fault));
    // Called directly, without show, so that the test holds the promise and can see how it
    // settles.
    await expect(page.safeOnInit()).resolves.toBeUndefined();
    expect(steps).toEqual(['prepare']);
    expect(log.mock.calls[0]![0]).toBe(fault);
    expect(log.mock.calls[1]![0]).toBe(fault.stack);
    log.mockRestore();
  });

  // The DOMException shares its name with the rxjs TimeoutError swallowed above but is another
  // class, so the name alone must not decide. The caller has to receive the very same object.
  it.each([
    ['a server error list', ServerErrorList.fromErrors(new FormError('denied'))],
    ['a timed-out fetch', new DOMException('signal timed out', 'TimeoutError')],
  ])('lets %s of the preparation through', async (_name, failure) => {
    const { page, steps } = preparedPage(() => Promise.reject(failure));
    await expect(page.safeOnInit()).rejects.toBe(failure);
    expect(steps).toEqual(['prepare']);
  });
});

describe('UnSubscriber and DetectChanges', () => {
  it('ends every subscription on dispose, in order, and re-renders only a page still shown', () => {
    class Page extends DetectChanges(UnSubscriber(PageState)) {}
    const page = show(new Page());
    const count = renders(page);
    const ended: number[] = [];
    const a = new Subject<void>();
    page.subscriptions.push(
      a.subscribe({ complete: () => {} }),
      { unsubscribe: () => ended.push(1) },
      { unsubscribe: () => ended.push(2) },
    );
    page.detectChanges();
    expect(count()).toBe(1);
    // Same order as the host's teardown: mounted goes false first, then dispose runs. The later
    // detectChanges must therefore leave the count at 1.
    page.mounted = false;
    page.dispose();
    page.detectChanges();
    expect(count()).toBe(1);
    expect(ended).toEqual([1, 2]);
    expect(a.observed).toBe(false);
    expect(page.subscriptions).toHaveLength(3);
  });
});

/**
 * A control that can be marked, matched by key and positioned without a view. The constructor
 * fills props itself, as no host does it here, and top stays writable so a test can move the
 * control after a scroll.
 */
class FakeInput extends ElementPosition(ElementId(ElementError(ControlState))) {
  constructor(
    readonly key: string | null,
    public top = 0,
  ) {
    super();
    this.props = { viewKey: key };
  }
  onChangeError() {}
  override positionOverlay(): OverlayInsets {
    return { left: 1, top: this.top, right: 0, bottom: 0 };
  }
}

class FakeLine extends ViewError(ControlState) {
  constructor(key: string | null) {
    super();
    this.props = { viewKey: key };
  }
}

/**
 * Records each requested offset without limiting it to the extent, so a jump to -1 stays visible.
 * The offset follows the jump, because a second aim has to start from there.
 */
class FakeScroll implements PageScrollController {
  jumps: number[] = [];
  constructor(
    public offset: number,
    readonly maxScrollExtent: number,
  ) {}
  jumpTo(offset: number) {
    this.jumps.push(offset);
    this.offset = offset;
  }
}

describe('FormErrors', () => {
  class FormPage extends FormErrors(ElementsRef(PageState)) {
    problems: [string, string][] = [];
    /**
     * Rejects whatever problems lists and ignores the controls' values, so a test decides the
     * outcome of the next check by replacing the list.
     */
    override validateForm() {
      for (const [field, code] of this.problems) this.reject(code, { field });
    }
  }

  // Builds a shown page with inputs at tops 400, 250 and 100, where amount has no line of its own.
  // The message lookup joins field and code, so a text such as 'login:required' tells which field
  // it was resolved for; entries in context override it.
  function formPage(context: Partial<PageContext> = {}) {
    const page = show(new FormPage(), { errorMessage: (field, code) => `${field}:${code}`, ...context });
    const login = new FakeInput('login', 400);
    const password = new FakeInput('password', 250);
    const amount = new FakeInput('amount', 100);
    const lines = {
      login: new FakeLine('login'),
      password: new FakeLine('password'),
      common: new FakeLine(''),
    };
    for (const handle of [login, password, amount, lines.login, lines.password, lines.common])
      page.add(handle);
    return { page, login, password, amount, lines };
  }

  it('validate shows field errors on their lines and the rest on the common line', () => {
    const { page, login, password, amount, lines } = formPage();
    page.problems = [
      ['login', 'required'],
      ['password', 'short'],
      ['amount', 'too_big'],
    ];
    expect(page.validate()).toBe(false);
    expect(page.hasErrors()).toBe(true);
    expect(lines.login.errors).toEqual(['login:required']);
    expect(lines.password.errors).toEqual(['password:short']);
    // With no line for amount, its error moves to the common line and its text is looked up under
    // 'common', yet the control itself is still marked.
    expect(lines.common.errors).toEqual(['common:too_big']);
    expect([login.hasError, password.hasError, amount.hasError]).toEqual([true, true, true]);

    page.problems = [];
    expect(page.validate()).toBe(true);
    expect([lines.login.errors, lines.common.errors]).toEqual([[], []]);
    expect([login.hasError, password.hasError, amount.hasError]).toEqual([false, false, false]);
  });

  it('takes a field’s error off once a new value passes the checks, and only then', async () => {
    const { page, login, password, lines } = formPage();
    const loginValue = new FormControl<string | null>(null);
    const passwordValue = new FormControl<string | null>(null);
    login.props = { viewKey: 'login', control: loginValue } as typeof login.props;
    password.props = { viewKey: 'password', control: passwordValue } as typeof password.props;
    page.problems = [
      ['login', 'required'],
      ['password', 'short'],
    ];
    page.validate();
    // Still rejected: the error stays.
    loginValue.setValue('');
    // Gives the check set off by the edit a microtask to run before the marks are read.
    await Promise.resolve();
    expect([login.hasError, lines.login.errors]).toEqual([true, ['login:required']]);
    page.problems = [['password', 'short']];
    loginValue.setValue('merchant');
    await Promise.resolve();
    expect([login.hasError, lines.login.errors]).toEqual([false, []]);
    expect([password.hasError, lines.password.errors]).toEqual([true, ['password:short']]);
    expect(page.errors.map((e) => e.field)).toEqual(['password']);
    // A server's error on a field goes with the first edit of it.
    page.clearErrors();
    page.problems = [];
    // This error comes from no check, and problems is empty, so one edit of login is enough to
    // remove it.
    page.rejectArr([new FormError('bad', 'login')]);
    loginValue.setValue('merchant2');
    await Promise.resolve();
    expect([login.hasError, lines.login.errors]).toEqual([false, []]);
  });

  it('gives field-less and unmatched server errors to the common line only', () => {
    const { page, login, lines } = formPage();
    // A control without a key must not count as the match for the error whose field is null.
    const keyless = new FakeInput(null, 10);
    page.add(keyless);
    page.rejectArr(
      ServerErrorList.fromErrors(
        new FormError('blocked', null, 'Доступ закрыт'),
        new FormError('bad', 'login'),
        new FormError('x', 'unknown'),
      ),
    );
    expect(lines.common.errors).toEqual(['common:blocked', 'common:x']);
    expect(lines.login.errors).toEqual(['login:bad']);
    expect([login.hasError, keyless.hasError]).toEqual([true, false]);
  });

  it('keeps the first of two common lines, and shows nothing common without one', () => {
    const page = show(new FormPage());
    const first = new FakeLine('common');
    const second = new FakeLine('');
    page.add(first);
    page.add(second);
    // No errorMessage is passed to show, so defaultErrorMessage applies and prefers the message
    // over the code 'e'. There is no login line either, which sends the error to the common one.
    page.rejectArr([new FormError('e', 'login', 'Ошибка')]);
    expect(first.errors).toEqual(['Ошибка']);
    expect(second.errors).toBeNull();

    const bare = show(new FormPage());
    expect(() => bare.rejectArr([new FormError('e', 'login')])).not.toThrow();
  });

  describe('scrolling to the highest field in error', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The target is the offset plus the field's top minus the padding, kept within the scroll
    // range, then 1 px less: 100 + 250 = 350 gives 349, a padding of 40 gives 309, an extent of
    // 200 gives 199. Aiming at login, at 400, would have given 499, so the higher field wins.
    it.each([
      // offset, extent, page top padding, expected first jump
      ['scrolls to the field at 250 of 400 and 250', 100, 1000, null, 349],
      ['keeps the layout safe area clear', 100, 1000, 40, 309],
      ['clamps to the scroll range', 100, 200, null, 199],
    ])('%s', async (_name, offset, extent, topPadding, jump) => {
      const scroll = new FakeScroll(offset, extent);
      const { page } = formPage({ scrollController: scroll, formErrorsTopPadding: topPadding });
      page.rejectArr([new FormError('a', 'login'), new FormError('b', 'password')]);
      expect(scroll.jumps).toEqual([jump]);
    });

    it('jumps to -1 for a field above the view, and not at all when nothing scrolls', () => {
      const scroll = new FakeScroll(50, 1000);
      const { page, password } = formPage({ scrollController: scroll });
      // 50 - 200 is -150, which is raised to 0 before the 1 px comes off.
      password.top = -200;
      page.rejectArr([new FormError('b', 'password')]);
      expect(scroll.jumps).toEqual([-1]);

      const still = new FakeScroll(0, 0);
      formPage({ scrollController: still }).page.rejectArr([new FormError('b', 'password')]);
      expect(still.jumps).toEqual([]);
    });

    // The extent leaves room to scroll and amount is the only field in error, so the missing line
    // is what keeps the view still.
    it('does not scroll to a marked control that has no error line of its own', () => {
      const scroll = new FakeScroll(0, 1000);
      const { page, amount } = formPage({ scrollController: scroll });
      page.rejectArr([new FormError('c', 'amount')]);
      expect(amount.hasError).toBe(true);
      expect(scroll.jumps).toEqual([]);
    });

    it('aims again after the next frame only when the field ended up higher than aimed', async () => {
      // The content above the field shrinks by 30 px once the page settles.
      const scroll = new FakeScroll(100, 1000);
      const { page, password } = formPage({ scrollController: scroll });
      page.rejectArr([new FormError('b', 'password')]);
      expect(scroll.jumps).toEqual([349]);
      // The first jump moved the view by 249, which leaves the field at 250 - 249 = 1. With 30 px
      // gone above it, the second target is 349 - 29 - 1 = 319.
      password.top = 1 - 30;
      await vi.advanceTimersByTimeAsync(20);
      expect(scroll.jumps).toEqual([349, 319]);

      const grown = new FakeScroll(100, 1000);
      const other = formPage({ scrollController: grown });
      other.page.rejectArr([new FormError('b', 'password')]);
      // Here the second target would be 349 + 31 - 1 = 379, further down than the first aim, so no
      // jump follows.
      other.password.top = 1 + 30;
      await vi.advanceTimersByTimeAsync(20);
      expect(grown.jumps).toEqual([349]);
    });
  });
});

describe('RouterInfo', () => {
  class Page extends RouterInfo(PageState) {}
  const settings = (name: string, argumentMap: Record<string, unknown>) => ({ name, argumentMap });

  it('reads the arguments and route data once, merging the page below into a modal', () => {
    const below = settings('list', { id: 1, type: 'x' });
    const modal = settings('details', { isModal: true, id: 2 });
    const page = show(new Page(), {
      route: modal,
      routeData: { withScrolled: true },
      history: [below, modal],
    });
    // The modal's own id of 2 wins over the 1 below it; only the absent type is taken over.
    expect(page.routeArguments).toEqual({ isModal: true, id: 2, type: 'x' });
    expect(page.data).toEqual({ withScrolled: true });
    // The new context has no route, so a second read would empty the arguments; routerInfoRead
    // prevents it.
    page.context = { ...emptyPageContext };
    page.didChangeDependencies();
    expect(page.routeArguments.type).toBe('x');
  });

  it.each([
    ['not modal', { id: 2 }, 2],
    ['modal over nothing', { isModal: true }, 1],
  ])('does not merge when %s', (_name, args, historyLength) => {
    // Keeps the last historyLength entries: 2 leaves a page below that is ignored because isModal
    // is not set, 1 leaves the modal alone, for which getPreModalRoute returns null.
    const history = [settings('a', { type: 'x' }), settings('b', args)].slice(2 - historyLength);
    const page = show(new Page(), { route: settings('b', args), history });
    expect(page.routeArguments).toEqual(args);
    expect(page.data).toEqual({});
  });
});

describe('createPageState', () => {
  class BasePage extends PageState {
    /**
     * Without the string annotation this readonly field would have the literal type 'base', and
     * the subclass could not override it with 'merchant'.
     */
    readonly flavour: string = 'base';
  }
  class MerchantPage extends BasePage {
    override readonly flavour = 'merchant';
  }

  it('makes the flavour’s subclass when one is registered under the base type, else the base', () => {
    expect(createPageState(BasePage).flavour).toBe('base');
    // The map is shared state, so finally deletes the entry even when the expectation fails;
    // otherwise later lookups of BasePage would still find it.
    DeferredIndex.indexMap.set(BasePage, () => new MerchantPage());
    try {
      expect(createPageState(BasePage)).toBeInstanceOf(MerchantPage);
    } finally {
      DeferredIndex.indexMap.delete(BasePage);
    }
  });
});
