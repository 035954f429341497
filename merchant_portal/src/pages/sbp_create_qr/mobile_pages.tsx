/*
 * Draws the phone's two QR pages: the creation form, and the view of a created code. The view has
 * two blocs over one shared state: the information with its actions, and the code alone on the
 * screen with the course of its payment. A button in the first calls `setViewBloc`, and Escape in
 * the second calls `closeQr`. Requests, status and errors live in the state, and the components
 * read them and call its methods. The information waits for the code through `QrLoaded`, whereas
 * the code's own bloc expects it to be loaded already.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  BLocBuilder,
  LiveText,
  createPageState,
  CustomScroll,
  EdgeInsets,
  UiButton,
  UiInputTheme,
  useParentScrollController,
  iconOf,
  TableIcon,
} from 'quick_app';
import {
  DocumentTitleAction,
  DocumentTitleActionTheme,
  FormDocumentScaffold,
  Title,
  ViewBlock,
} from 'kevnor_widgets';
import { lightFormat } from 'date-fns';
import { PartyIdentifierType, SbpOperationStatus } from '../../core/records/merchant_enums';
import { SbpCreateMobileQrEditState } from './sbp_create_qr_edit_state';
import { SbpCreateQrMobileViewState } from './sbp_create_qr_view_state';
import { SbpCreateQrFormView } from './qr_form_blocks';
import { QrPageHost, withViews } from './qr_page_host';
import {
  QrLoaded,
  Progress,
  QR_PICTURES,
  SbpQrPicture,
  statusLook,
  useConstants,
  useFormValue as useFormControlValue,
  amountView,
  subscriptionView,
} from './qr_parts';
import { LoadFailed } from '../load_failed';

// The texts load with the pages that read them.
export { sbpCreateQrMobileLocale } from './sbp_create_qr_locale';

/**
 * Kept at module level so that each render passes the same array and theme object.
 */
const mobileEditThemes = [new UiInputTheme({ key: 'readOnly', height: -1, boxHeight: 57 })];

/**
 * The form itself is shared with the portal; `arrangement` is the one thing that differs in this
 * call.
 */
class SbpCreateQrMobileEditBloc extends BLocBuilder<SbpCreateMobileQrEditState> {
  builder(): ReactNode {
    return <SbpCreateQrFormView state={this.state} arrangement="mobile" />;
  }
}

/** "/petition/sbp_create_qr": the phone's QR creation form. */
export function SbpCreateMobileQrEdit(): ReactNode {
  // `create` is a function, so rendering this component builds no state by itself: the host calls
  // it when it needs one.
  return (
    <QrPageHost
      themes={mobileEditThemes}
      create={() => withViews(createPageState(SbpCreateMobileQrEditState), [new SbpCreateQrMobileEditBloc()])}
    />
  );
}

/**
 * As with the other blocs, the builder returns a component and leaves the hooks to it.
 */
class SbpCreateQrMobileViewBloc extends BLocBuilder<SbpCreateQrMobileViewState> {
  builder(): ReactNode {
    return <SbpCreateQrMobileInfoView state={this.state} />;
  }
}

/**
 * Works on the same state object as the information bloc, so a status received earlier is still
 * there when this one is drawn.
 */
class ViewQrBloc extends BLocBuilder<SbpCreateQrMobileViewState> {
  builder(): ReactNode {
    return <ViewQrBlocView state={this.state} />;
  }
}

/** The three actions are plain links of the smallest width with a margin of their own. */
const viewThemes = [new DocumentTitleActionTheme({ mainAxisSize: 'min', padding: EdgeInsets.all(7) })];

/**
 * While the state is busy a spinner takes the place of all three actions, so none of them can be
 * started from here a second time. Both hooks run before that early return, because React needs
 * the same hooks in the same order on each render.
 */
function ViewActions({ state }: { state: SbpCreateQrMobileViewState }): ReactNode {
  const c = useConstants();
  const busy = useFormControlValue(state.busy);
  if (busy) {
    return (
      <div data-testid="qr-busy" style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <Progress size={32} color={c.accent} />
      </div>
    );
  }
  // The arrow functions keep the methods bound to `state`; passing `state.shareFile` bare would
  // lose its `this`. Each `id` is both the React key and the test id.
  const actions = [
    { id: 'qr-share', title: state.l10n('send'), icon: 'share', size: 20, run: () => state.shareFile() },
    { id: 'qr-save', title: state.l10n('save'), icon: 'download', size: 20, run: () => state.downloadQr() },
    { id: 'qr-delete', title: state.l10n('delete'), icon: 'close', size: 20, run: () => state.deleteQr() },
  ];
  return (
    <div
      className="qr-actions"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {actions.map((action) => (
        <div key={action.id} data-testid={action.id} style={{ paddingTop: 24 }}>
          <DocumentTitleAction
            title={action.title}
            icon={iconOf(action.icon)}
            iconSize={action.size}
            onTap={action.run}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the code as a non-null argument, which `QrLoaded` provides, and returns the blocks in
 * display order. Optional fields differ in how they go missing: date and amount drop their block,
 * while the link shows a dash.
 */
function infoBlocks(state: SbpCreateQrMobileViewState, qr: NonNullable<SbpCreateQrMobileViewState['qr']>) {
  const l10n = (key: string) => state.l10n(key);
  const blocks: ReactNode[] = [<Title key="qrInfo" text={l10n('qrInfo')} />];
  if (qr.dateCreated)
    blocks.push(
      <ViewBlock
        key="dateCreated"
        label={l10n('dateCreated')}
        value={lightFormat(qr.dateCreated, 'dd.MM.yyyy')}
      />,
    );
  blocks.push(
    <ViewBlock key="name" viewKey="name" label={l10n('name')} value={qr.name} />,
    <ViewBlock key="qrcType" label={l10n('qrcType')} value={l10n(`qrTypes.${qr.qrcType.name}`)} />,
    <ViewBlock key="tsp" label={l10n('tsp')} value={qr.merchantName} />,
  );
  // Compared with null and not by truthiness, so an amount of zero would still be shown.
  if (qr.amount !== null) blocks.push(amountView(l10n('amount'), qr.amount));
  // `??` puts the dash for null or undefined only; an empty string passes through as it is.
  blocks.push(
    <ViewBlock key="redirectUrl" label={l10n('redirectUrlPlaceholder')} value={qr.redirectUrl ?? '-'} />,
    // Without a purpose the block shows its own placeholder for a missing value.
    <ViewBlock key="purpose" label={l10n('purpose')} value={qr.purpose} />,
  );
  blocks.push(subscriptionView(l10n('subscriptionPurposePlaceholder'), qr));
  // `subscriptionView` may give null for a code without a subscription, and the filter keeps such
  // an entry from reaching the scaffold as a block.
  return blocks.filter((item) => item !== null);
}

function SbpCreateQrMobileInfoView({ state }: { state: SbpCreateQrMobileViewState }): ReactNode {
  const c = useConstants();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
  // Back from the code alone, the focus returns to the button that opened it.
  const openRef = (button: HTMLButtonElement | null) => {
    // `openRef` is a new function on each render, so React calls it again each time, first with
    // null and then with the button. The flag is cleared before the focus moves, so one return
    // from the code focuses once; otherwise each redraw would pull the focus back here.
    if (button === null || !state.focusOpenButton) return;
    state.focusOpenButton = false;
    button.focus();
  };
  // Both ways out, the one `QrLoaded` offers and the button at the bottom, call `done(true)`; the
  // two should stay the same.
  return (
    <QrLoaded state={state} onBack={() => state.done(true)} backLabel={l10n('doneButtonLabel')}>
      {(qr) => (
        <CustomScroll scroll={scroll}>
          <div
            className="qr-info"
            data-testid="qr-info"
            data-qr-id={qr.petitionId}
            style={{ padding: '16px 16px 0' }}
          >
            <button
              type="button"
              ref={openRef}
              data-testid="qr-open"
              onClick={() => state.setViewBloc()}
              style={{
                width: '100%',
                height: 78,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 16px',
                border: 'none',
                borderRadius: 10,
                background: c.accent,
                color: '#fff',
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              <span style={{ fontSize: 16, fontWeight: 500 }}>{l10n('openQr')}</span>
              <span
                aria-hidden="true"
                style={{
                  width: 46,
                  height: 46,
                  padding: 5,
                  borderRadius: 3,
                  background: c.block,
                  boxSizing: 'border-box',
                }}
              >
                <SbpQrPicture payload={qr.payload} {...QR_PICTURES.thumbnail} />
              </span>
            </button>
            <ViewActions state={state} />
            <div style={{ height: 24 }} />
            <FormDocumentScaffold
              withHeader={false}
              blocks={infoBlocks(state, qr)}
              buttonsBlock={[
                <UiButton
                  key="done"
                  theme={c.button}
                  title={l10n('doneButtonLabel')}
                  onPressed={() => state.done(true)}
                />,
              ]}
            />
            <div style={{ height: 24 }} />
          </div>
        </CustomScroll>
      )}
    </QrLoaded>
  );
}

/**
 * The statuses that end the waiting on this screen. With any other status the code and the waiting
 * line stay.
 */
const FINAL = [SbpOperationStatus.ACWP, SbpOperationStatus.RJCT, SbpOperationStatus.TIMED_OUT];

/**
 * Chooses between the code and its outcome. A dynamic code with `RJCT` gives an outcome, `failed`
 * is true and the text goes to the assertive region. With `ACWP` the same steps fill the polite
 * one. A code of another type keeps `outcome` null whatever the status, so its picture stays with
 * no waiting line and no error.
 */
function ViewQrBlocView({ state }: { state: SbpCreateQrMobileViewState }): ReactNode {
  const c = useConstants();
  const status = useFormControlValue(state.status);
  // The assertion is a precondition: this bloc may be drawn only once the state holds a code, as
  // there is no `QrLoaded` around it.
  const qr = state.qr!;
  const l10n = (key: string) => state.l10n(key);
  const dynamic = qr.qrcType === PartyIdentifierType.QRDyn;
  const outcome = dynamic && status !== null && FINAL.includes(status) ? status : null;
  const look = outcome ? statusLook(outcome, c) : null;
  const outcomeText = outcome ? l10n(`statusMessage.${outcome.name}`) : null;
  // Every final status but `ACWP` counts as a failure, a timeout included.
  const failed = outcome !== null && outcome !== SbpOperationStatus.ACWP;
  // Said once each: the waiting, then the outcome (a failure at once; a failed status request
  // says itself); the code's timers are not.
  const waiting = dynamic && outcome === null && state.statusError === null;
  // At most one of the two texts is non-empty: "wait" while waiting, the outcome's text here on
  // success, or in `urgent` on failure. After a failed status request both are empty, since
  // `LoadFailed` speaks for itself.
  const polite = waiting ? l10n('wait') : outcome !== null && !failed ? outcomeText! : '';
  const urgent = failed ? outcomeText! : '';
  const box = useRef<HTMLDivElement>(null);
  // The focus comes into the code as it opens, and onto the outcome's button once it is there
  // (the live region says the outcome).
  useLayoutEffect(() => {
    // Only one branch is in the page at a time, so the selector finds either the outcome's button
    // or the heading, which `tabIndex={-1}` makes focusable from code. Running on `outcome` alone
    // keeps other redraws from moving the focus, and a layout effect moves it before the new
    // screen is painted.
    box.current?.querySelector<HTMLElement>('[data-testid="qr-outcome"] button, [data-focus-first]')?.focus();
  }, [outcome]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // `defaultPrevented` means that something else has already handled this Escape, and the code
      // should then stay open.
      if (event.key === 'Escape' && !event.defaultPrevented) state.closeQr();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added. Without it the listener would outlive this
    // bloc, and Escape on another screen would still call `closeQr`.
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);
  return (
    <div
      ref={box}
      className="qr-fullscreen"
      data-testid="qr-fullscreen"
      style={{
        minHeight: 'calc(100dvh - 140px)',
        background: c.block,
        padding: '24px 32px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {outcome && look ? (
        <div
          data-testid="qr-outcome"
          data-status={outcome.name}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            alignSelf: 'stretch',
            flex: 1,
          }}
        >
          <div style={{ flex: 1 }} />
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: c.text, textAlign: 'center' }}>
            {outcomeText}
          </h2>
          <div style={{ height: 40 }} />
          <div
            style={{
              width: 100,
              height: 100,
              borderRadius: 50,
              background: look.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TableIcon name={look.icon} size={55} color="#fff" />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <UiButton theme={c.button} title={l10n('doneButtonLabel')} onPressed={() => state.done(true)} />
          </div>
        </div>
      ) : (
        <>
          <h2
            tabIndex={-1}
            data-focus-first=""
            style={{
              margin: 0,
              fontSize: 18,
              fontWeight: 700,
              color: c.text,
              textAlign: 'center',
              maxWidth: 326,
            }}
          >
            {l10n('qrScanTitle')}
          </h2>
          <div style={{ height: 40 }} />
          <div data-testid="qr-code" style={{ background: c.block, padding: 12 }}>
            <SbpQrPicture payload={qr.payload} {...QR_PICTURES.fullScreen} />
          </div>
          {dynamic && state.statusError !== null && (
            <>
              <div style={{ height: 40 }} />
              <LoadFailed
                text={state.statusError}
                onRetry={() => state.retryStatus()}
                back={false}
                className="qr-status-failed"
              />
            </>
          )}
          {dynamic && state.statusError === null && (
            <>
              <div style={{ height: 40 }} />
              <div data-testid="qr-wait" style={{ display: 'flex', alignItems: 'center', gap: 19 }}>
                <Progress size={30} color={c.accent} label={l10n('wait')} />
                {/* Read from the live region below. */}
                <span aria-hidden="true" style={{ fontSize: 16, fontWeight: 400, color: c.secondary }}>
                  {l10n('wait')}
                </span>
              </div>
            </>
          )}
        </>
      )}
      <LiveText text={polite} hidden />
      <LiveText text={urgent} assertive hidden />
    </div>
  );
}

/** "/petition/sbp_create_qr/view/:id": the phone's QR view. */
export function SbpCreateQrMobileView(): ReactNode {
  // The two blocs are attached to a single state created in the same call, so switching between
  // them loses neither the code nor its status.
  return (
    <QrPageHost
      themes={viewThemes}
      create={() =>
        withViews(createPageState(SbpCreateQrMobileViewState), [
          new SbpCreateQrMobileViewBloc(),
          new ViewQrBloc(),
        ])
      }
    />
  );
}
