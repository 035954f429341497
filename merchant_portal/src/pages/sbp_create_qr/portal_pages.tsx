/*
 * Draws the portal's QR pages: the creation form, the full view of a code and a compact view for a
 * modal. Each exported component gives `QrPageHost` a function that creates a state and attaches
 * its bloc. The two views wait for the code in `QrLoaded`, then build their content from it and
 * send actions back to the state. In the full view the status and the actions are components of
 * their own, reading their form controls through hooks. The compact view has neither, and shows
 * the code's link instead.
 */
import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  CustomScroll,
  UiButton,
  useParentScrollController,
  TableIcon,
} from 'quick_app';
import {
  accountFormatterSecond,
  FormDocumentScaffold,
  Title,
  useIsMobile,
  ViewBlock,
  WidgetBlock,
  WidgetBlockTheme,
} from 'kevnor_widgets';
import { PartyIdentifierType } from '../../core/records/merchant_enums';
import type { SbpQr } from '../../core/records/merchant_records';
import { SbpCreateQrEditState } from './sbp_create_qr_edit_state';
import { SbpCreateQrModalViewState, SbpCreateQrViewState } from './sbp_create_qr_view_state';
import { QrPageHost, withViews } from './qr_page_host';
import { SbpCreateQrFormView } from './qr_form_blocks';
import {
  QrLoaded,
  Progress,
  QR_PICTURES,
  SbpQrPicture,
  statusLook,
  TextAction,
  useConstants,
  useFormValue,
  amountView,
  subscriptionView,
} from './qr_parts';
import { LoadFailed } from '../load_failed';

// The texts load with the pages that read them.
export { sbpCreateQrLocale } from './sbp_create_qr_locale';

/**
 * Uses the same form component as the phone's page; `arrangement` tells it which layout to take.
 */
class SbpCreateQrEditBloc extends BLocBuilder<SbpCreateQrEditState> {
  builder(): ReactNode {
    return <SbpCreateQrFormView state={this.state} arrangement="portal" />;
  }
}

/** The portal's QR creation form. */
export function SbpCreateQrEdit(): ReactNode {
  // The state is made inside the function handed to the host, not on each render of this
  // component.
  return (
    <QrPageHost
      create={() => withViews(createPageState(SbpCreateQrEditState), [new SbpCreateQrEditBloc()])}
    />
  );
}

/**
 * Shows one of three things, in this order: a failed status request with its retry, the known
 * status, or the waiting line. It is placed only for dynamic codes, by `viewBlocks`. The hooks
 * come before the first return, so their order is the same in each case.
 */
function StatusBlock({ state, mobile }: { state: SbpCreateQrViewState; mobile: boolean }): ReactNode {
  const c = useConstants();
  const status = useFormValue(state.status);
  // Tested before the status, so an error is shown even when an earlier status is still held.
  if (state.statusError !== null)
    return (
      <LoadFailed
        text={state.statusError}
        onRetry={() => state.retryStatus()}
        back={false}
        className="qr-status-failed"
      />
    );
  // Any known status is shown here, whereas the phone's full-screen view waits for a final one.
  if (status !== null) {
    const look = statusLook(status, c);
    // The radius of 20 below is more than half of either size (17 and 19), so the box is a full
    // circle in both layouts.
    const circle = mobile ? 34 : 38;
    return (
      <div
        data-testid="qr-status"
        data-status={status.name}
        style={{ display: 'flex', alignItems: 'center', gap: mobile ? 8 : 24, paddingBottom: 16 }}
      >
        <div
          style={{
            width: circle,
            height: circle,
            borderRadius: 20,
            background: look.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TableIcon name={look.icon} size={24} color="#fff" />
        </div>
        <span style={{ fontSize: mobile ? 16 : 18, fontWeight: 500, color: c.text }}>
          {state.l10n(`statusMessage.${status.name}`)}
        </span>
      </div>
    );
  }
  // Reached when there is neither an error nor a status yet.
  return (
    <div
      data-testid="qr-wait"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: mobile ? 'center' : 'flex-start',
        gap: 19,
        paddingBottom: 16,
      }}
    >
      <Progress size={mobile ? 30 : 34} color={c.accent} />
      <span style={{ fontSize: 16, fontWeight: 500, color: c.text }}>{state.l10n('wait')}</span>
    </div>
  );
}

function PortalActions({ state, mobile }: { state: SbpCreateQrViewState; mobile: boolean }): ReactNode {
  const c = useConstants();
  const busy = useFormValue(state.busy);
  // The spinner replaces both actions, so a save or a delete cannot be started again from here
  // while one is running.
  if (busy) return <Progress size={16} color={c.accent} />;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: mobile ? 'column' : 'row',
        gap: 24,
        paddingBottom: mobile ? 10 : 14,
      }}
    >
      <TextAction
        testId="qr-save"
        icon="pdf"
        label={state.l10n('saveToPDF')}
        onTap={() => state.downloadQr()}
      />
      <TextAction
        testId="qr-delete"
        icon="close"
        label={state.l10n('delete')}
        onTap={() => state.deleteQr()}
      />
    </div>
  );
}

class SbpCreateQrViewBloc extends BLocBuilder<SbpCreateQrViewState> {
  builder(): ReactNode {
    return <SbpCreateQrViewView state={this.state} />;
  }
}

/**
 * Built once for the module, and used by both views to centre the picture in the mobile layout.
 */
const centred = new WidgetBlockTheme({ crossAxisAlignment: 'center' });

/**
 * A plain function and not a component, so it calls no hooks: the layout flag comes in as an
 * argument. The blocks that change over time, status and actions, go in as components that follow
 * their own controls, so the list does not have to be built again for them.
 */
function viewBlocks(state: SbpCreateQrViewState, qr: SbpQr, mobile: boolean): ReactNode[] {
  const l10n = (key: string) => state.l10n(key);
  const blocks: ReactNode[] = [];
  // The mobile layout has no scan title, and its picture spans two columns and is centred. The
  // wide layout leaves the picture's span and theme to the widget's defaults.
  if (!mobile) blocks.push(<Title key="scan" text={l10n('qrScanTitle')} />);
  blocks.push(
    <WidgetBlock
      key="qr"
      showErrors={false}
      columnSpan={mobile ? 2 : undefined}
      theme={mobile ? centred : undefined}
      child={<SbpQrPicture payload={qr.payload} {...QR_PICTURES.portal} />}
    />,
  );
  // A block without content that spans two columns, placed after the picture in the wide layout
  // only.
  if (!mobile) blocks.push(<WidgetBlock key="empty" showErrors={false} columnSpan={2} child={null} />);
  // Other code types get no status block at all. Without this test they would show the waiting
  // line for as long as no status came.
  if (qr.qrcType === PartyIdentifierType.QRDyn)
    blocks.push(
      <WidgetBlock
        key="status"
        showErrors={false}
        columnSpan={2}
        child={<StatusBlock state={state} mobile={mobile} />}
      />,
    );
  // A missing amount keeps its line here with a dash, while the phone's view drops the line. The
  // fallback uses `ViewBlock` directly because `amountView` is given just non-null amounts.
  blocks.push(
    <WidgetBlock
      key="actions"
      showErrors={false}
      columnSpan={2}
      child={<PortalActions state={state} mobile={mobile} />}
    />,
    <ViewBlock key="merchant" label={l10n('merchantIdPlaceholder')} value={qr.merchantName} />,
    <ViewBlock
      key="account"
      label={l10n('accountNumberPlaceholder')}
      value={accountFormatterSecond(qr.accountNumber)}
    />,
    <ViewBlock key="kind" label={l10n('qrcTypePlaceholder')} value={l10n(`qrTypes.${qr.qrcType.name}`)} />,
    qr.amount !== null ? (
      amountView(l10n('amountPlaceholder'), qr.amount)
    ) : (
      <ViewBlock key="amount" label={l10n('amountPlaceholder')} value="-" />
    ),
    <ViewBlock key="redirect" label={l10n('redirectUrlPlaceholder')} value={qr.redirectUrl ?? '-'} />,
    <ViewBlock key="purpose" label={l10n('paymentPurposePlaceholder')} value={qr.purpose ?? '-'} />,
    subscriptionView(l10n('subscriptionPurposePlaceholder'), qr),
  );
  // Removes a null from `subscriptionView`, so the scaffold receives no empty entry.
  return blocks.filter((item) => item !== null);
}

/**
 * Hooks are called here, above `QrLoaded`, and not in its child function: that function may not
 * run until there is a code, and hooks must not depend on that.
 */
function SbpCreateQrViewView({ state }: { state: SbpCreateQrViewState }): ReactNode {
  const c = useConstants();
  const mobile = useIsMobile();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
  // Both exits call `done(false)`, where the phone's view passes true; keep the pair alike when
  // changing one.
  return (
    <QrLoaded state={state} onBack={() => state.done(false)} backLabel={l10n('doneButtonLabel')}>
      {(qr) => (
        <CustomScroll scroll={scroll}>
          <div data-testid="qr-view-portal" style={{ padding: '16px 0 24px' }}>
            <FormDocumentScaffold
              withHeader={false}
              blocks={viewBlocks(state, qr, mobile)}
              buttonsBlock={[
                <UiButton
                  key="done"
                  theme={c.button}
                  title={l10n('doneButtonLabel')}
                  onPressed={() => state.done(false)}
                />,
              ]}
            />
          </div>
        </CustomScroll>
      )}
    </QrLoaded>
  );
}

/** The portal's QR view. */
export function SbpCreateQrView(): ReactNode {
  return (
    <QrPageHost
      create={() => withViews(createPageState(SbpCreateQrViewState), [new SbpCreateQrViewBloc()])}
    />
  );
}

/**
 * Typed to the modal's own state class, whose `copyLink` and `navigator` the view below uses.
 */
class SbpCreateQrModalViewBloc extends BLocBuilder<SbpCreateQrModalViewState> {
  builder(): ReactNode {
    return <SbpCreateQrModalViewView state={this.state} />;
  }
}

/**
 * Unlike the full view it shows no payment status and has no closing button at its end. The way
 * back that `QrLoaded` offers pops the navigator instead of calling `done`, and does nothing if
 * the navigator is null.
 */
function SbpCreateQrModalViewView({ state }: { state: SbpCreateQrModalViewState }): ReactNode {
  const c = useConstants();
  const mobile = useIsMobile();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
  // One `payload` feeds both the picture and the link's text, so what is scanned and what is read
  // are the same string. `shrinkWrap` is set here but not in the full view.
  return (
    <QrLoaded state={state} onBack={() => state.navigator?.pop()} backLabel={l10n('cancel')}>
      {(qr) => (
        <CustomScroll scroll={scroll} shrinkWrap>
          <div data-testid="qr-modal" style={{ display: 'flex', flexDirection: 'column' }}>
            <h2
              style={{ margin: 0, color: c.text, fontSize: mobile ? 20 : 36, fontWeight: mobile ? 500 : 700 }}
            >
              {qr.name}
            </h2>
            <div style={{ height: 24 }} />
            <WidgetBlock
              showErrors={false}
              columnSpan={mobile ? 2 : undefined}
              theme={mobile ? centred : undefined}
              child={<SbpQrPicture payload={qr.payload} {...QR_PICTURES.modal} />}
            />
            <div style={{ height: mobile ? 24 : 48 }} />
            <div
              style={{
                display: 'flex',
                flexDirection: mobile ? 'column' : 'row',
                gap: 24,
                alignItems: 'flex-start',
              }}
            >
              <TextAction
                testId="qr-save"
                icon="pdf"
                label={l10n('saveToPDF')}
                onTap={() => state.downloadQr()}
              />
              <TextAction
                testId="qr-delete"
                icon="close"
                label={l10n('delete')}
                onTap={() => state.deleteQr()}
              />
            </div>
            <div style={{ height: mobile ? 24 : 44 }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div data-testid="qr-link" style={{ flex: 1, minWidth: 0 }}>
                <ViewBlock label={l10n('linkPlaceholder')} value={qr.payload} />
              </div>
              <button
                type="button"
                data-testid="qr-copy"
                aria-label="Копировать ссылку"
                onClick={() => state.copyLink()}
                style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
              >
                <TableIcon name="copy" size={20} color={c.accent} />
              </button>
            </div>
            <div style={{ height: 16 }} />
            <ViewBlock
              label={l10n('secondAccountNumberPlaceholder')}
              value={accountFormatterSecond(qr.accountNumber)}
            />
          </div>
        </CustomScroll>
      )}
    </QrLoaded>
  );
}

/** The portal's compact QR view over the current page. */
export function SbpCreateQrModalView(): ReactNode {
  // Follows the same pattern as the full view, but with the modal's state class; the bloc and the
  // state have to be changed together.
  return (
    <QrPageHost
      create={() => withViews(createPageState(SbpCreateQrModalViewState), [new SbpCreateQrModalViewBloc()])}
    />
  );
}
