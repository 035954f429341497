/*
 * Renders the signing dialog of one document and the view of the provider the server chose.
 * `ConfirmDoc.open` pushes the dialog on a route and marks its content with the opener;
 * `ConfirmDocView` then creates the dialog state, which pre-signs while a spinner shows. Once the
 * state has a provider type, `SignProvider` makes a provider state from it and `providerView`
 * picks the view by that state's class. The views send nothing to the server themselves: they draw
 * the provider state and pass taps to its methods.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  cssColor,
  Injector,
  L10nInfo,
  NavigatorKey,
  PagePopupRoute,
  PageScope,
  RouteSettings,
  UiErrors,
  useCascadeTheme,
  useMaybeNavigator,
  usePageState,
  usePageStateOf,
  useTextsScope,
  type NavigatorApi,
  type TextsScope,
  usePartReady,
  useStateFactoryReady,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme, StandardProgress } from 'kevnor_core';
import {
  createConfirmDocState,
  ImplConfirmDocState,
  signProviderBuilders,
  SignProviderState,
  type ConfirmDocMarker,
  type ConfirmDocOpener,
  type ConfirmDocProps,
  type ConfirmDocState,
} from './confirm_doc_state';
import { ConfirmDocStateFactory, signingStates } from '../doc_scaffold/doc_view_keys';
import { DialogLayout, useDialogLayout } from '../layout/simple_dialog/dialog_layout';
import { SmsOtpProviderPinPad, SmsOtpProviderState } from './sms_otp_provider_state';
import {
  MobileSignProviderState,
  NoneProviderState,
  PreSignErrorProviderState,
} from './other_provider_states';
import {
  ButtonBar,
  CodeEntry,
  column,
  Gap,
  unbreakable,
  ProgressCircle,
  SignProviderTheme,
} from './signing_parts';

/**
 * Null stands for a dialog placed straight into a page. When a signing succeeds or is given up,
 * the states test this marker before popping a route, since without it the top route is not a
 * dialog of theirs.
 */
const ConfirmDocMarkerContext = createContext<ConfirmDocMarker | null>(null);

/** What a view that opens a signing or confirmation dialog captures of where it stands. */
export function useConfirmDocOpener(): ConfirmDocOpener {
  // These are hooks, so the capture has to happen during a render; the result is kept for the tap
  // handler that later calls `ConfirmDoc.open`.
  return { pageState: usePageStateOf(), texts: useTextsScope(), navigator: useMaybeNavigator() };
}

/** The page whose texts a dialog shows: the opener's, or the page its texts came from. */
export function openerPage(texts: TextsScope): string {
  const info = texts.info;
  // The element's own page wins, and `info.page` is used when the element has no info or page.
  // With no info at all the result is an empty string.
  if (info?.element) return info.element.info?.page ?? info.page;
  return info?.page ?? '';
}

/** The application navigator that dialogs are shown on. */
export function dialogNavigator(opener: ConfirmDocOpener): NavigatorApi {
  const key = Injector.get(NavigatorKey);
  if (key?.isMounted) return key.rootState as NavigatorApi;
  if (opener.navigator !== null) return opener.navigator;
  // `showConfirmationDialog` is not async, so this reaches its caller as a thrown error and not as
  // a rejected promise.
  throw new Error('no navigator');
}

/** Shows a dialog that a tap outside does not close, on a route marked with `dialogKey`. */
export function showConfirmationDialog(
  opener: ConfirmDocOpener,
  dialogKey: string,
  content: () => ReactNode,
): Promise<unknown> {
  const route = new PagePopupRoute({
    barrierDismissible: false,
    settings: new RouteSettings(null, { [dialogKey]: true }),
    // The opener's texts are handed over explicitly, because content pushed on a navigator renders
    // outside the opener's part of the tree.
    builder: () => (
      <L10nInfo page={openerPage(opener.texts)} element={opener.texts}>
        {content()}
      </L10nInfo>
    ),
  });
  return dialogNavigator(opener).push(route);
}

/** The signing dialog of one document: pre-signs it and shows the provider the server names. */
export function ConfirmDoc(props: ConfirmDocProps): ReactNode {
  // The dialog's state and the providers' states may load with the document pages; it waits for both.
  const factoryReady = useStateFactoryReady(ConfirmDocStateFactory);
  const statesReady = usePartReady(signingStates);
  // The view is a component of its own so that its hooks, and with them the creation of the dialog
  // state, first run when both parts are ready.
  return factoryReady && statesReady ? <ConfirmDocView {...props} /> : null;
}

function ConfirmDocView(props: ConfirmDocProps): ReactNode {
  const marker = useContext(ConfirmDocMarkerContext);
  // Read above the `PageScope` below, so this is the surrounding page's state. The dialog state
  // takes its signing service from it when there is no marker.
  const ownPageState = usePageStateOf();
  const navigator = useMaybeNavigator();
  const state = usePageState(() => createConfirmDocState(), { ...props, marker, ownPageState, navigator });
  const theme =
    useCascadeTheme(SignProviderTheme)?.merge(SignProviderTheme.getDefault()) ??
    SignProviderTheme.getDefault();
  // Only `ImplConfirmDocState` has a width. Its 350 pixels are still capped at 100% of the parent,
  // so in a 320 pixel wide parent the box is 320; any other state fills the parent.
  const width = state instanceof ImplConfirmDocState ? state.maxWidth : undefined;
  // `SignProvider` is keyed by the provider type, so a change of type mounts a fresh provider
  // state instead of keeping one that was made for another name.
  return (
    <PageScope state={state}>
      {() => (
        <div className="qa-confirm-doc" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: width ?? '100%', maxWidth: '100%' }}>
            {state.loading ? (
              <ProgressCircle color={theme.progressColor} />
            ) : (
              <SignProvider
                key={state.providerType}
                name={state.providerType}
                dialog={state}
                extraContent={props.extraContent}
              />
            )}
          </div>
        </div>
      )}
    </PageScope>
  );
}

/** Shows the signing dialog over the caller; completes when the dialog is closed. */
ConfirmDoc.open = (opener: ConfirmDocOpener, props: ConfirmDocProps): Promise<unknown> =>
  showConfirmationDialog(opener, props.dialogKey, () => (
    <DialogLayout
      child={
        <ConfirmDocMarkerContext.Provider value={{ opener }}>
          <ConfirmDoc {...props} />
        </ConfirmDocMarkerContext.Provider>
      }
    />
  ));

/** The marker `open` places above the dialog, or null. */
ConfirmDoc.useOf = (): ConfirmDocMarker | null => useContext(ConfirmDocMarkerContext);

/** The provider state for a provider type: the first registered builder of that name. */
export function createSignProviderState(name: string, dialog: ConfirmDocState): SignProviderState {
  const builder = signProviderBuilders().find((b) => b.name === name);
  // The built-in error view steps in only when no builder is named 'error' and the dialog had no
  // `onError` to tell. A registered error provider therefore takes precedence.
  if (builder === undefined && name === 'error' && dialog.showFailureItself)
    return new PreSignErrorProviderState();
  try {
    if (builder !== undefined) return builder.create();
  } catch {
    // a provider that cannot be made is a provider not found
  }
  // The plain base class matches none of the tests in `providerView`, so the dialog shows the
  // not-found text instead of failing to render.
  return new SignProviderState();
}

/** Hosts the view of one signing provider. */
export function SignProvider({
  name,
  dialog,
  extraContent,
}: {
  name: string;
  dialog: ConfirmDocState;
  extraContent?: ReactNode;
}): ReactNode {
  // Provider states copy the context id and callbacks from the dialog when they initialise, so
  // this component must not be mounted before the dialog has stopped loading.
  const state = usePageState(() => createSignProviderState(name, dialog), { dialog, extraContent });
  const theme =
    useCascadeTheme(SignProviderTheme)?.merge(SignProviderTheme.getDefault()) ??
    SignProviderTheme.getDefault();
  return <PageScope state={state}>{() => providerView(state, theme, extraContent)}</PageScope>;
}

/**
 * The view follows the class of the state and not the registered name, so a builder may return a
 * subclass under any name and still get its base class's view.
 */
function providerView(
  state: SignProviderState,
  theme: SignProviderTheme,
  extraContent: ReactNode,
): ReactNode {
  if (state instanceof SmsOtpProviderState) return <SmsOtpView state={state} extraContent={extraContent} />;
  if (state instanceof MobileSignProviderState) return <MobileSignView state={state} theme={theme} />;
  if (state instanceof NoneProviderState) return <NoneView state={state} theme={theme} />;
  if (state instanceof PreSignErrorProviderState) return <PreSignErrorView state={state} />;
  return (
    <p className="qa-provider-not-found" style={{ textAlign: 'center', fontSize: 16, margin: '16px 0' }}>
      Провайдер не найден.
    </p>
  );
}

const titleStyle = { fontWeight: 700, fontSize: 24, margin: 0, lineHeight: 1.25 } as const;

function SmsOtpView({
  state,
  extraContent,
}: {
  state: SmsOtpProviderState;
  extraContent: ReactNode;
}): ReactNode {
  // Only the pin-pad flavour can withhold confirmation. While it does, the confirm button is left
  // out and the code entry gets no submit handler, so neither way leads to `sign`.
  const canConfirm = state instanceof SmsOtpProviderPinPad ? state.canConfirm : true;
  // The buttons give way to a spinner while the code is checked: a refused code brings the focus
  // back to the cells rather than leaving it on the page's body.
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state: it remembers the loading flag of the previous render, and writing it must
  // not cause another render.
  const wasLoading = useRef(false);
  useEffect(() => {
    const active = document.activeElement;
    // Focus moves only on the change from loading to idle, and only when nothing else holds it. A
    // user who has gone to another element meanwhile is left there.
    if (wasLoading.current && !state.loading && (active === null || active === document.body))
      box.current?.querySelector<HTMLElement>('input')?.focus();
    // This has to come after the check: set earlier, it would equal `state.loading` and the change
    // would never be seen. For the same reason the effect has no dependency list and runs after
    // every render.
    wasLoading.current = state.loading;
  });
  const codeLabel = state.l10n('loginConfirm.smsOtp.codeLabel', {
    args: { otpNumber: state.otpNumber ?? '' },
  });
  return (
    <div ref={box} className="qa-sms-otp-provider" style={column}>
      {state.title ? (
        <>
          <h2 style={titleStyle}>{state.title}</h2>
          <Gap size={24} />
        </>
      ) : null}
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>
        {state.l10n('loginConfirm.smsOtp.message', {
          args: { phone: unbreakable(state.otpPhone ?? ''), code: state.otpNumber ?? '' },
        })}
      </p>
      <Gap size={24} />
      {/* Without a title the code's label heads the dialog and names it. */}
      {state.title ? (
        <p style={{ margin: 0, fontWeight: 700, fontSize: 18 }}>{codeLabel}</p>
      ) : (
        <h2 style={{ margin: 0, fontWeight: 700, fontSize: 18 }}>{codeLabel}</h2>
      )}
      <Gap size={16} />
      <CodeEntry
        viewKey="smsOtp"
        label={codeLabel}
        onSubmit={canConfirm && !state.loading ? () => state.sign() : null}
        length={state.otpLength}
        control={state.codeControl}
        gap={5}
        timer={{
          text: state.l10n('loginConfirm.smsOtp.workingTimer'),
          endText: state.l10n('loginConfirm.smsOtp.cancelTimer'),
          seconds: state.lifeTime,
          // The state ignores a resend while a request is in flight, so the timer needs no
          // disabled form here.
          onTap: () => state.resend(),
          ended: state.codeClosed,
        }}
      />
      <Gap size={20} />
      {extraContent ? (
        <>
          {extraContent}
          <Gap size={20} />
        </>
      ) : null}
      {state.loading ? (
        <StandardProgress />
      ) : (
        <ButtonBar
          buttons={[
            ...(canConfirm
              ? [{ title: state.l10n('loginConfirm.btnConfirm'), onPressed: () => state.sign() }]
              : []),
            {
              title: state.l10n('loginConfirm.btnCancel'),
              viewKey: 'light',
              // Cancelling goes through the state and not straight to the navigator, because the
              // server has to be told that the signing is given up.
              onPressed: () => state.cancel(),
            },
          ]}
        />
      )}
    </div>
  );
}

/**
 * One button serves every phase. While a signature is awaited it asks the server to cancel, during
 * that request it does nothing, and once the state is finished it closes the dialog.
 */
function MobileSignView({
  state,
  theme,
}: {
  state: MobileSignProviderState;
  theme: SignProviderTheme;
}): ReactNode {
  const text = { margin: 0, color: cssColor(theme.textColor), fontSize: 16 } as const;
  return (
    <div className="qa-mobile-sign-provider" style={column}>
      {state.finished ? (
        <>
          <Gap size={25} />
          <p style={text}>{state.l10n('confirmOperation.mobileSign.operationCancelled')}</p>
          <Gap size={25} />
        </>
      ) : (
        <>
          <ProgressCircle color={theme.progressColor} />
          <Gap size={25} />
          <p style={text}>
            {state.l10n(
              state.cancelling
                ? 'confirmOperation.mobileSign.awaitingCancel'
                : 'confirmOperation.mobileSign.awaitingSignature',
            )}
          </p>
          <Gap size={25} />
        </>
      )}
      <UiErrors viewKey="common" />
      <Gap size={25} />
      <ButtonBar
        viewKey="ui_buttons_mobile"
        buttons={[
          { title: state.l10n('confirmOperation.mobileSign.cancel'), onPressed: () => state.cancelSign() },
        ]}
      />
    </div>
  );
}

function NoneView({ state, theme }: { state: NoneProviderState; theme: SignProviderTheme }): ReactNode {
  // A hook, so it stays above the early returns. Outside a `DialogLayout` there is no layout to
  // ask and the web bar is used.
  const barKey = useDialogLayout()?.isMobile === true ? 'ui_buttons_mobile' : 'ui_buttons_web';
  const cancel = {
    title: state.l10n('loginConfirm.btnCancel'),
    viewKey: 'light',
    onPressed: () => state.cancel(),
  };
  // Replacing the buttons with the spinner is what stops a second tap from sending a second
  // request, as `sign` has no check of its own.
  if (state.loading) return <ProgressCircle color={theme.progressColor} />;
  // Here the signing was sent without a tap, so after a failure the error becomes the title and
  // only cancel is offered. In the other mode the confirm button stays and a tap tries again.
  if (state.withoutConfirm && state.errorText) {
    return (
      <div className="qa-none-provider" style={column}>
        <h2 style={titleStyle}>{state.errorText}</h2>
        <Gap size={24} />
        <ButtonBar viewKey={barKey} buttons={[cancel]} />
      </div>
    );
  }
  return (
    <div className="qa-none-provider" style={column}>
      <h2 style={titleStyle}>{state.l10n('loginConfirm.none.title')}</h2>
      <Gap size={24} />
      {state.errorText ? (
        <>
          <p style={{ margin: '0 0 16px', fontSize: 11, color: cssColor(theme.errorColor) }}>
            {state.errorText}
          </p>
        </>
      ) : null}
      <ButtonBar
        viewKey={barKey}
        buttons={[{ title: state.l10n('loginConfirm.btnConfirm'), onPressed: () => state.sign() }, cancel]}
      />
    </div>
  );
}

function PreSignErrorView({ state }: { state: PreSignErrorProviderState }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme);
  // Null unless the failure is a server error list, and then the title stands alone. Several
  // messages arrive joined by line breaks, which `pre-line` below keeps as separate lines.
  const message = state.message;
  return (
    <div className="qa-pre-sign-error" style={column}>
      {/* The application ships no icon font: the failure icon is drawn here. */}
      <div
        aria-hidden
        style={{ width: 100, height: 100, color: cssColor(constants?.errorColor ?? 0xffed1d24) }}
      >
        <TableIcon name="fail_circle" size={100} />
      </div>
      <Gap size={20} />
      <h2 style={titleStyle}>{state.l10n('confirmOperation.error.title')}</h2>
      {message ? (
        <>
          <Gap size={20} />
          <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 15 }}>{message}</p>
        </>
      ) : null}
      <Gap size={20} />
      <ButtonBar
        viewKey="ui_buttons_mobile"
        buttons={[
          { title: state.l10n('confirmOperation.error.closeButton'), onPressed: () => state.closeDialog() },
        ]}
      />
    </div>
  );
}
