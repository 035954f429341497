import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  CustomScroll,
  UiButton,
  UiInput,
  UiInputTheme,
  useParentScrollController,
} from 'quick_app';
import { lightFormat } from 'date-fns';
import { PartyIdentifierType, SbpOperationStatus } from '../../core/records/merchant_enums';
import { SbpCreateMobileQrEditState } from './sbp_create_qr_edit_state';
import { SbpCreateQrMobileViewState } from './sbp_create_qr_view_state';
import { QrIcon } from './qr_icons';
import {
  AmountBlock,
  KindBlock,
  PurposeBlock,
  SubmitColumn,
  SubscriptionBlock,
  TextBlock,
  TtlBlock,
} from './qr_form_blocks';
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
  useFormValue as useFormControlValue,
  ViewBlock,
} from './qr_parts';

const mobileEditThemes = [new UiInputTheme({ key: 'readOnly', height: -1, boxHeight: 57 })];

class SbpCreateQrMobileEditBloc extends BLocBuilder<SbpCreateMobileQrEditState> {
  builder(): ReactNode {
    return <SbpCreateQrMobileEditView state={this.state} />;
  }
}

function SbpCreateQrMobileEditView({ state }: { state: SbpCreateMobileQrEditState }): ReactNode {
  const c = useConstants();
  const scroll = useParentScrollController();
  return (
    <CustomScroll scroll={scroll}>
      <div className="qr-edit" data-testid="qr-edit" style={{ padding: '16px 0 24px' }}>
        <div style={{ fontSize: 24, fontWeight: 500, color: c.text, margin: '0 16px' }}>
          {state.l10n('headerTitle')}
        </div>
        <div style={{ height: 24 }} />
        <QrCard buttons={<SubmitColumn state={state} />}>
          <TextBlock state={state} field="name" placeholder="namePlaceholder" />
          <KindBlock state={state} />
          <InputBlock field="merchantId">
            <UiInput
              viewKey="merchantId"
              control={state.tspSearch}
              readOnly
              placeholder={state.l10n('merchantIdPlaceholder')}
            />
          </InputBlock>
          <AmountBlock state={state} />
          <TtlBlock state={state} />
          <TextBlock state={state} field="redirectUrl" placeholder="redirectUrlPlaceholder" />
          <PurposeBlock state={state} textarea />
          <SubscriptionBlock state={state} textarea />
        </QrCard>
      </div>
    </CustomScroll>
  );
}

/** "/petition/sbp_create_qr": the phone's QR creation form. */
export function SbpCreateMobileQrEdit(): ReactNode {
  return (
    <QrPageHost
      themes={mobileEditThemes}
      create={() => withViews(createPageState(SbpCreateMobileQrEditState), [new SbpCreateQrMobileEditBloc()])}
    />
  );
}

class SbpCreateQrMobileViewBloc extends BLocBuilder<SbpCreateQrMobileViewState> {
  builder(): ReactNode {
    return <SbpCreateQrMobileInfoView state={this.state} />;
  }
}

class ViewQrBloc extends BLocBuilder<SbpCreateQrMobileViewState> {
  builder(): ReactNode {
    return <ViewQrBlocView state={this.state} />;
  }
}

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
  const action = { padding: 7, justifyContent: 'flex-start' } as const;
  return (
    <div
      className="qr-actions"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ height: 24 }} />
      <TextAction
        testId="qr-share"
        icon="share"
        label={state.l10n('send')}
        onTap={() => state.shareFile()}
        style={action}
      />
      <div style={{ height: 24 }} />
      <TextAction
        testId="qr-save"
        icon="download"
        label={state.l10n('save')}
        onTap={() => state.downloadQr()}
        style={action}
      />
      <div style={{ height: 24 }} />
      <TextAction
        testId="qr-delete"
        icon="close"
        iconSize={18}
        label={state.l10n('delete')}
        onTap={() => state.deleteQr()}
        style={action}
      />
    </div>
  );
}

function SbpCreateQrMobileInfoView({ state }: { state: SbpCreateQrMobileViewState }): ReactNode {
  const c = useConstants();
  const scroll = useParentScrollController();
  const l10n = (key: string) => state.l10n(key);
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
                style={{
                  width: 46,
                  height: 46,
                  padding: 5,
                  borderRadius: 3,
                  background: c.block,
                  boxSizing: 'border-box',
                }}
              >
                <SbpQrPicture payload={qr.payload} size={36} logo={10.8} box={14.4} />
              </span>
            </button>
            <ViewActions state={state} />
            <div style={{ height: 24 }} />
            <QrCard
              buttons={
                <UiButton
                  theme={c.button}
                  title={l10n('doneButtonLabel')}
                  onPressed={() => state.done(true)}
                />
              }
            >
              <BlockTitle text={l10n('qrInfo')} />
              {qr.dateCreated && (
                <ViewBlock label={l10n('dateCreated')} value={lightFormat(qr.dateCreated, 'dd.MM.yyyy')} />
              )}
              <ViewBlock testId="qr-name" label={l10n('name')} value={qr.name} />
              <ViewBlock label={l10n('qrcType')} value={l10n(`qrTypes.${qr.qrcType.name}`)} />
              <ViewBlock label={l10n('tsp')} value={qr.merchantName} />
              {qr.amount !== null && <ViewBlock label={l10n('amount')} value={rubles(qr.amount)} />}
              <ViewBlock label={l10n('redirectUrlPlaceholder')} value={qr.redirectUrl ?? '-'} />
              <ViewBlock label={l10n('purpose')} value={qr.purpose ?? '-'} />
              {qr.subscriptionPurpose !== null && (
                <ViewBlock label={l10n('subscriptionPurposePlaceholder')} value={qr.subscriptionPurpose} />
              )}
            </QrCard>
            <div style={{ height: 24 }} />
          </div>
        </CustomScroll>
      )}
    </QrLoaded>
  );
}

const FINAL = [SbpOperationStatus.ACWP, SbpOperationStatus.RJCT, SbpOperationStatus.TIMED_OUT];

function ViewQrBlocView({ state }: { state: SbpCreateQrMobileViewState }): ReactNode {
  const c = useConstants();
  const status = useFormControlValue(state.status);
  const qr = state.qr!;
  const l10n = (key: string) => state.l10n(key);
  const dynamic = qr.qrcType === PartyIdentifierType.QRDyn;
  const outcome = dynamic && status !== null && FINAL.includes(status) ? status : null;
  const look = outcome ? statusLook(outcome, c) : null;
  return (
    <div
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
          <div style={{ fontSize: 18, fontWeight: 700, color: c.text, textAlign: 'center' }}>
            {l10n(`statusMessage.${outcome.name}`)}
          </div>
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
            <QrIcon name={look.icon} size={55} color="#fff" />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <UiButton theme={c.button} title={l10n('doneButtonLabel')} onPressed={() => state.done(true)} />
          </div>
        </div>
      ) : (
        <>
          <div style={{ fontSize: 18, fontWeight: 700, color: c.text, textAlign: 'center', maxWidth: 326 }}>
            {l10n('qrScanTitle')}
          </div>
          <div style={{ height: 40 }} />
          <div data-testid="qr-code" style={{ background: c.block, padding: 12 }}>
            <SbpQrPicture payload={qr.payload} size={262} logo={68.6} box={78.6} />
          </div>
          {dynamic && (
            <>
              <div style={{ height: 40 }} />
              <div data-testid="qr-wait" style={{ display: 'flex', alignItems: 'center', gap: 19 }}>
                <Progress size={30} color={c.accent} />
                <span style={{ fontSize: 16, fontWeight: 400, color: c.secondary }}>{l10n('wait')}</span>
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}

/** "/petition/sbp_create_qr/view/:id": the phone's QR view. */
export function SbpCreateQrMobileView(): ReactNode {
  return (
    <QrPageHost
      create={() =>
        withViews(createPageState(SbpCreateQrMobileViewState), [
          new SbpCreateQrMobileViewBloc(),
          new ViewQrBloc(),
        ])
      }
    />
  );
}
