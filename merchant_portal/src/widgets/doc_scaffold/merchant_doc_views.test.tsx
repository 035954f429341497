/*
 * Checks the merchant document states through the public factories and a rendered button, and the
 * status badge's choice of look through its plain function. The first two tests register the
 * merchant providers and then load the document views, in that order, before using the factories.
 * The injector is shared between tests, so it is reset after each one.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { Injector } from 'quick_app';
import { ConstantsTheme, PetitionForm } from 'kevnor_core';
import {
  createDocActionButtonState,
  createFormDocumentScaffoldState,
  DocActionButton,
  DocActionButtonState,
  FormDocumentScaffoldState,
  loadDocumentViews,
} from 'kevnor_widgets';
import { ImplDocActionButtonState, ImplFormDocumentScaffoldState } from './merchant_doc_scaffold';
import { merchantDocumentProviders } from './merchant_doc_providers';
import { petitionStatusLook } from '../petition_status/petition_status';

/**
 * The smallest concrete petition the button accepts as its document; the test reads neither the
 * code nor the empty bloc list.
 */
class Doc extends PetitionForm {
  get code(): string {
    return 'merchant_employee_b2c_sbp';
  }
  override get blocs() {
    return [];
  }
}

afterEach(() => Injector.resetForTests());

describe('merchant document views', () => {
  it('draws the scaffold and the action buttons with the merchant states once they are registered and loaded', async () => {
    // Taken before registration, these two checks show that the merchant classes found later come
    // from the providers and not from the defaults.
    expect(createFormDocumentScaffoldState().constructor).toBe(FormDocumentScaffoldState);
    expect(createDocActionButtonState().constructor).toBe(DocActionButtonState);
    await Injector.createProvider(merchantDocumentProviders());
    await loadDocumentViews();
    expect(createFormDocumentScaffoldState()).toBeInstanceOf(ImplFormDocumentScaffoldState);
    expect(createDocActionButtonState()).toBeInstanceOf(ImplDocActionButtonState);
  });

  it('runs an action once while it runs, shows no busy state and is usable again after a failure', async () => {
    await Injector.createProvider(merchantDocumentProviders());
    await loadDocumentViews();
    const runs: Subject<unknown>[] = [];
    const onAction = (): Observable<unknown> => {
      // A Subject stays open until the test settles it, which keeps the action running across the
      // second click.
      const run = new Subject<unknown>();
      runs.push(run);
      return run;
    };
    const { container } = render(
      <DocActionButton
        viewKey="canRevoke"
        actionName="canRevoke"
        icon={null}
        document={new Doc()}
        onAction={onAction}
      />,
    );
    const link = container.querySelector('.mp-doc-action')!;
    fireEvent.click(link);
    fireEvent.click(link);
    expect(runs).toHaveLength(1);
    expect(container.querySelector('[aria-busy]')).toBeNull();
    // The error passes through the same handler as a success, so the third click starts a second
    // run.
    runs[0]!.error(new Error('refused'));
    fireEvent.click(link);
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['done', 'accept', 4],
    ['wait', 'wait', 2],
    ['error', 'close', 3],
    ['operationStateInfos.X.type', 'close', 3],
  ])('a state of type %s gets the %s badge', (type, icon, background) => {
    // Each colour gets a different number, so the expected background shows which one was picked.
    // The last row, a type that looks like a text key, must land in the failed branch.
    const constants = new ConstantsTheme({ successColor: 4, secondaryTextColor: 2, errorColor: 3 });
    expect(petitionStatusLook(type, constants)).toEqual({ icon, background });
  });
});
