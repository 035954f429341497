/*
 * Renders the refund pages from states filled by hand, then checks what the merchant sees and how
 * the flow ends. `loaded` prepares a state without a server, `view` builds it into a DOM
 * container, and the assertions read that container. The download and navigation tests instead put
 * a stub on the state and watch what its methods do to it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Injector, RouteSettings, type AppRoute, type NavigatorApi } from 'quick_app';
import type { HistoryService } from '../../core/history/history_service';
import {
  MerchantEmployeeB2cSbpMobileEditState,
  MerchantEmployeeB2cSbpMobileSignState,
  MerchantEmployeeB2cSbpMobileViewState,
} from './refund_pages';
import type { MerchantEmployeeB2cSbpEditState } from './refund_state';

// The Injector is shared between tests, so it is reset to keep one test's services out of the
// next.
afterEach(() => Injector.resetForTests());

/** A refund page's state over a loaded petition, as its route gives it. */
function loaded<S extends MerchantEmployeeB2cSbpEditState>(state: S, fields: Record<string, unknown>): S {
  state.initState();
  state.routeArguments = { id: '42' };
  state.petitionId = '42';
  // Both steps are needed: `field()` reads the raw `fields`, while the form controls get their
  // values from `deserializeFields`.
  state.fields = fields;
  state.deserializeFields(fields);
  return state;
}

/**
 * `build()` runs once here, so the state must be complete before this call.
 */
const view = (state: MerchantEmployeeB2cSbpEditState) => render(<>{state.build()}</>).container;
const values = (root: HTMLElement) => [...root.querySelectorAll('.kw-view-value')].map((e) => e.textContent);

// The amount is shown as money going out whatever its sign in the petition: 150 and -150 both read
// "-150.00 ₽". The badge needs a state, and the PDF action appears only in the row that is
// processed and dated.
describe('the refund result page', () => {
  it.each([
    {
      name: 'a processed refund with its date',
      fields: { amount: 150, state: 'PROCESSED', dateCreated: '2024-05-01T10:20:00' },
      shown: { amount: '-150.00 ₽', badge: true, date: true, pdf: true },
    },
    {
      name: 'a negative amount without state or date',
      fields: { amount: -150 },
      shown: { amount: '-150.00 ₽', badge: false, date: false, pdf: false },
    },
    {
      name: 'a state without a date',
      fields: { amount: '12.5', state: 'WAIT' },
      shown: { amount: '-12.50 ₽', badge: true, date: false, pdf: false },
    },
  ])('$name', ({ fields, shown }) => {
    const root = view(loaded(new MerchantEmployeeB2cSbpMobileViewState(), fields));
    expect({
      amount: root.querySelector('.qa-ui-amount')!.textContent,
      badge: root.querySelector('.mp-petition-status') !== null,
      date: root.textContent!.includes('10:20'),
      pdf: root.querySelector('.kw-doc-title-action') !== null,
    }).toEqual(shown);
  });

  it('fetches the PDF by the refund code and the route id, its action back at the first progress', () => {
    const state = loaded(new MerchantEmployeeB2cSbpMobileViewState(), { amount: 1 });
    // A Subject keeps the download open, so the busy flag can be seen before and after the first
    // progress event.
    const download = new Subject<unknown>();
    const downloadPdf = vi.fn(() => download);
    state.historyService = { downloadPdf } as unknown as HistoryService;
    state.downloadPdf();
    // The route holds the text '42'; `idParam` turns it into the number the service gets.
    expect(downloadPdf).toHaveBeenCalledWith('merchant_employee_b2c_sbp', 42);
    expect(state.download.value).toBe(true);
    act(() => download.next({ received: 10 }));
    expect(state.download.value).toBe(false);
  });
});

describe('the refund form', () => {
  it('shows the original amount whole, sixteen digits and all', () => {
    // The amount is given as a string because a double near this size steps by 0.25 and would turn
    // .78 into .75.
    const state = loaded(new MerchantEmployeeB2cSbpMobileEditState(), {
      refOperationAmount: '1234567890123456.78',
    });
    const root = view(state);
    const shown = [...root.querySelectorAll('input')].map((input) => input.value);
    expect(shown).toContain('1 234 567 890 123 456,78');
  });
});

describe('the refund sign page', () => {
  it('shows a ten-digit payee phone formatted here and on the result page', () => {
    const fields = { amount: 5, refOperationAmount: 9, payeeTypeValue: '9001234567', payeeName: 'Иван' };
    for (const state of [
      new MerchantEmployeeB2cSbpMobileSignState(),
      new MerchantEmployeeB2cSbpMobileViewState(),
    ])
      expect(values(view(loaded(state, fields)))).toContain('+7 (900) 123-4567');
  });

  it('after the signature leaves the result page as the only route of the petition', () => {
    const route = (name: string, args: Record<string, unknown> = {}) =>
      ({ settings: new RouteSettings(name, args) }) as unknown as AppRoute<any>;
    // The last element is the top of the stack: the signing dialog over the sign page, over the
    // form.
    const stack = [
      route('history'),
      route('payment/7'),
      route('/petition/merchant_employee_b2c_sbp/edit/7'),
      route('/petition/merchant_employee_b2c_sbp/sign/42'),
      route('confirm', { isConfirmWindowDialog: true }),
    ];
    const navigator = {
      popUntil: (stop: (r: AppRoute<any>) => boolean) => {
        // The bottom route is never popped, even when `stop` accepts nothing.
        while (stack.length > 1 && !stop(stack.at(-1)!)) stack.pop();
      },
      pushNamed: (name: string) => (stack.push(route(name)), Promise.resolve(undefined)),
    } as unknown as NavigatorApi;
    const state = loaded(new MerchantEmployeeB2cSbpMobileSignState(), { amount: 5 });
    state.navigator = navigator;
    // `next()` pops first and pushes after; the other way round, popping would start from the new
    // result page.
    state.next();
    // The form, the sign page and the dialog are gone, while the two routes beneath them stay for
    // the way back.
    expect(stack.map((r) => r.settings.name)).toEqual([
      'history',
      'payment/7',
      '/petition/merchant_employee_b2c_sbp/view/42',
    ]);
  });
});
