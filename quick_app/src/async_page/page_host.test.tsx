/*
 * Runs one page, built from most of the page mixins, through its whole life under `PageScope` and
 * strict mode, with fake timers. `SamplePage` logs its hooks to the shared `log`, and `created`
 * keeps the instances made, so the test can follow start, delayed first load, error display, route
 * change and disposal in order. The steps build on each other: later counts include what earlier
 * steps logged.
 */
import { StrictMode } from 'react';
import { Subject } from 'rxjs';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementsRef } from '../controls/controls_helpers';
import { UiErrors } from '../controls/ui_errors';
import { FormError } from '../http/http_types';
import { DetectChanges } from './detect_changes';
import { FormErrors } from './form_errors';
import { OnBeforeInit } from './on_before_init';
import { OnInitPage } from './on_init_page';
import { PageRouteInfoContext, PageScope, usePageState, type PageRouteInfo } from './page_host';
import { PageState } from './page_state';
import { RouterInfo } from './router_info';
import { UnSubscriber } from './un_subscriber';

const log: string[] = [];

class SamplePage extends FormErrors(
  ElementsRef(DetectChanges(UnSubscriber(RouterInfo(OnBeforeInit(OnInitPage(PageState)))))),
) {
  title = 'загрузка';
  override initState() {
    super.initState();
    log.push('initState');
  }
  override didChangeDependencies() {
    // The base call starts the first load, which runs synchronously up to the delay in
    // `onBeforeInit`. That is why `before` stands ahead of `didChangeDependencies` in the log.
    super.didChangeDependencies();
    log.push('didChangeDependencies');
  }
  override async onBeforeInit() {
    log.push('before');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  readonly updates = new Subject<void>();
  override async onInitPage() {
    // Kept in `subscriptions` so that disposal ends it; `updates.observed` turning false shows
    // that it did.
    this.subscriptions.push(this.updates.subscribe(() => this.detectChanges()));
    log.push(`first load ${String(this.routeArguments.id)}`);
    this.title = 'готово';
    this.detectChanges();
  }
  override dispose() {
    log.push('dispose');
    super.dispose();
  }
}

let created: SamplePage[] = [];
function Sample() {
  const state = usePageState(() => {
    const page = new SamplePage();
    // Strict mode may call this factory twice, so the test later picks the instance that is
    // `mounted`.
    created.push(page);
    return page;
  });
  return (
    <PageScope state={state}>
      {() => (
        <>
          <h1>{state.title}</h1>
          <UiErrors viewKey="common" />
        </>
      )}
    </PageScope>
  );
}

const routeInfo = (id: number): PageRouteInfo => ({
  route: { name: 'sample', argumentMap: { id } },
  routeData: null,
  history: [],
});

describe('a page under its host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    log.length = 0;
    created = [];
  });
  afterEach(() => vi.useRealTimers());

  it('starts once under strict mode, runs the first load after the preparation, and disposes once', async () => {
    const view = render(
      <StrictMode>
        <PageRouteInfoContext.Provider value={routeInfo(7)}>
          <Sample />
        </PageRouteInfoContext.Provider>
      </StrictMode>,
    );
    expect(log).toEqual(['initState', 'before', 'didChangeDependencies']);
    expect(view.container.querySelector('h1')?.textContent).toBe('загрузка');
    // Exactly the 100 ms of the preparation step; the async variant also lets the promise
    // reactions behind the timer run, so `onInitPage` has finished its redraw.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(log).toEqual(['initState', 'before', 'didChangeDependencies', 'first load 7']);
    expect(view.container.querySelector('h1')?.textContent).toBe('готово');

    const page = created.find((p) => p.mounted)!;
    expect(page.elements).toHaveLength(1);
    expect(page.updates.observed).toBe(true);
    // The error names no field, so it goes to the view keyed `common`.
    act(() => page.rejectArr([new FormError('fail', null, 'Сервис недоступен')]));
    expect(view.container.querySelector('.qa-ui-errors')?.textContent).toBe('Сервис недоступен');

    view.rerender(
      <StrictMode>
        <PageRouteInfoContext.Provider value={routeInfo(8)}>
          <Sample />
        </PageRouteInfoContext.Provider>
      </StrictMode>,
    );
    // A new route value notifies the page again, but `pageInitialized` keeps the first load from
    // repeating: two dependency changes, one load.
    expect(log.filter((l) => l === 'didChangeDependencies')).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('first load'))).toHaveLength(1);

    view.unmount();
    // Lets timers already due and pending reactions run before disposal is counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(log.filter((l) => l === 'dispose')).toHaveLength(1);
    expect(page.updates.observed).toBe(false);
    const version = page.changes.getVersion();
    // After disposal `mounted` is false, so no listener is notified and the version stays the
    // same.
    page.detectChanges();
    expect(page.changes.getVersion()).toBe(version);
    expect(page.elements).toEqual([]);
  });
});
