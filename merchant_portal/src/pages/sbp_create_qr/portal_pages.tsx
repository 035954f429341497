import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  CustomScroll,
  UiButton,
  UiErrors,
  UiInput,
  useParentScrollController,
} from 'quick_app';
import { UiAutocomplete } from 'kevnor_controls';
import { accountFormatterSecond, useIsMobile } from 'kevnor_widgets';
import { PartyIdentifierType } from '../../core/records/merchant_enums';
import type { ShortTSP } from '../../core/records/merchant_records';
import { SbpCreateQrEditState } from './sbp_create_qr_edit_state';
import { SbpCreateQrModalViewState, SbpCreateQrViewState } from './sbp_create_qr_view_state';
import { QrIcon } from './qr_icons';
import { QrPageHost, withViews } from './qr_page_host';
import {
  BlockTitle,
  QrLoaded,
  InputBlock,
  Progress,
  QrCard,
  rubles,
  SbpQrPicture,
  statusLook,
  TextAction,
  useConstants,
  useFormValue,
  ViewBlock,
} from './qr_parts';
import {
  AmountBlock,
  KindBlock,
  PurposeBlock,
  SubmitColumn,
  SubscriptionBlock,
  TextBlock,
  TtlBlock,
} from './qr_form_blocks';

class SbpCreateQrEditBloc extends BLocBuilder<SbpCreateQrEditState> {
  builder(): ReactNode {
    return <SbpCreateQrEditView state={this.state} />;
  }
}

function SbpCreateQrEditView({ state }: { state: SbpCreateQrEditState }): ReactNode {
  const c = useConstants();
  const scroll = useParentScrollController();
  return (
    <CustomScroll scroll={scroll}>
      <div className="qr-edit" data-testid="qr-edit-portal" style={{ padding: '16px 0 24px' }}>
        <QrCard
          buttons={
            <>
              <SubmitColumn state={state} />
              <UiButton
                viewKey="light"
                theme={c.lightButton}
                title={state.l10n('cancel')}
                onPressed={() => state.navigator?.pop()}
              />
            </>
          }
        >
          <TextBlock state={state} field="name" placeholder="namePlaceholder" />
          <InputBlock field="merchantId">
            <UiAutocomplete<ShortTSP>
              input={
                <UiInput
                  viewKey="merchantId"
                  control={state.tspSearch}
                  placeholder={state.l10n('merchantIdPlaceholder')}
                />
              }
              search={(text) => state.searchTsp(text)}
              itemBuilder={(tsp) => <span>{tsp.brandName}</span>}
              onSelect={(tsp) => state.onTSPSelect(tsp)}
            />
          </InputBlock>
          {/* The account's line is a common one: field-less errors land here too. */}
          <div className="qr-input-block" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <UiInput
              viewKey="accountNumber"
              type="accountNumber"
              control={state.accountNumber}
              placeholder={state.l10n('accountNumberPlaceholder')}
            />
            <UiErrors viewKey="common" />
          </div>
          <KindBlock state={state} />
          <AmountBlock state={state} />
          <TextBlock state={state} field="redirectUrl" placeholder="redirectUrlPlaceholder" />
          <PurposeBlock state={state} textarea={false} />
          <TtlBlock state={state} />
          <SubscriptionBlock state={state} textarea={false} />
        </QrCard>
      </div>
    </CustomScroll>
  );
}

/** The portal's QR creation form. */
export function SbpCreateQrEdit(): ReactNode {
  return (
    <QrPageHost
      create={() => withViews(createPageState(SbpCreateQrEditState), [new SbpCreateQrEditBloc()])}
    />
  );
}

function StatusBlock({ state, mobile }: { state: SbpCreateQrViewState; mobile: boolean }): ReactNode {
  const c = useConstants();
  const status = useFormValue(state.status);
  if (status !== null) {
    const look = statusLook(status, c);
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
          <QrIcon name={look.icon} size={24} color="#fff" />
        </div>
        <span style={{ fontSize: mobile ? 16 : 18, fontWeight: 500, color: c.text }}>
          {state.l10n(`statusMessage.${status.name}`)}
        </span>
      </div>
    );
  }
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

function SbpCreateQrViewView({ state }: { state: SbpCreateQrViewState }): ReactNode {
  const c = useConstants();
  const mobile = useIsMobile();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
  return (
    <QrLoaded state={state} onBack={() => state.done(false)} backLabel={l10n('doneButtonLabel')}>
      {(qr) => (
        <CustomScroll scroll={scroll}>
          <div data-testid="qr-view-portal" style={{ padding: '16px 0 24px' }}>
            <QrCard
              buttons={
                <UiButton
                  theme={c.button}
                  title={l10n('doneButtonLabel')}
                  onPressed={() => state.done(false)}
                />
              }
            >
              {!mobile && <BlockTitle text={l10n('qrScanTitle')} />}
              <div style={{ display: 'flex', justifyContent: mobile ? 'center' : 'flex-start' }}>
                <SbpQrPicture payload={qr.payload} size={320} logo={86} box={96} />
              </div>
              {qr.qrcType === PartyIdentifierType.QRDyn && <StatusBlock state={state} mobile={mobile} />}
              <PortalActions state={state} mobile={mobile} />
              <ViewBlock label={l10n('merchantIdPlaceholder')} value={qr.merchantName} />
              <ViewBlock
                label={l10n('accountNumberPlaceholder')}
                value={accountFormatterSecond(qr.accountNumber)}
              />
              <ViewBlock label={l10n('qrcTypePlaceholder')} value={l10n(`qrTypes.${qr.qrcType.name}`)} />
              <ViewBlock
                label={l10n('amountPlaceholder')}
                value={qr.amount !== null ? rubles(qr.amount) : '-'}
              />
              <ViewBlock label={l10n('redirectUrlPlaceholder')} value={qr.redirectUrl ?? '-'} />
              <ViewBlock label={l10n('paymentPurposePlaceholder')} value={qr.purpose ?? '-'} />
              {qr.subscriptionPurpose !== null && (
                <ViewBlock label={l10n('subscriptionPurposePlaceholder')} value={qr.subscriptionPurpose} />
              )}
            </QrCard>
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

class SbpCreateQrModalViewBloc extends BLocBuilder<SbpCreateQrModalViewState> {
  builder(): ReactNode {
    return <SbpCreateQrModalViewView state={this.state} />;
  }
}

function SbpCreateQrModalViewView({ state }: { state: SbpCreateQrModalViewState }): ReactNode {
  const c = useConstants();
  const mobile = useIsMobile();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
  return (
    <QrLoaded state={state} onBack={() => state.navigator?.pop()} backLabel={l10n('cancel')}>
      {(qr) => (
        <CustomScroll scroll={scroll} shrinkWrap>
          <div data-testid="qr-modal" style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ color: c.text, fontSize: mobile ? 20 : 36, fontWeight: mobile ? 500 : 700 }}>
              {qr.name}
            </div>
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', justifyContent: mobile ? 'center' : 'flex-start' }}>
              <SbpQrPicture payload={qr.payload} size={220} logo={56} box={66} />
            </div>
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
              <div style={{ flex: 1, minWidth: 0 }}>
                <ViewBlock testId="qr-link" label={l10n('linkPlaceholder')} value={qr.payload} />
              </div>
              <button
                type="button"
                data-testid="qr-copy"
                aria-label="Копировать ссылку"
                onClick={() => state.copyLink()}
                style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
              >
                <QrIcon name="copy" size={20} color={c.accent} />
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
  return (
    <QrPageHost
      create={() => withViews(createPageState(SbpCreateQrModalViewState), [new SbpCreateQrModalViewBloc()])}
    />
  );
}
