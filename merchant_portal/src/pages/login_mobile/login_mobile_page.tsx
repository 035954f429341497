/*
 * Draws the merchant sign-in screen as two views over one state: the login and password form, and
 * the PIN pad of a device with a key. The page component gets the state, hands it the root
 * application state and renders whatever state.build() gives. Fields and buttons write to the
 * state's controls and call its methods; the base login logic answers by changing flags such as
 * loading, blocked and sessionEnded, which the form reads on its next render. The PIN view and the
 * spinner come from the after-login script and are looked up only when they are drawn.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import {
  AppStateContext,
  BLocBuilder,
  createPageState,
  CustomScroll,
  PageScope,
  UiButton,
  UiButtonTheme,
  UiInput,
  usePageState,
  type BLocType,
  type IconData,
  TableIcon,
} from 'quick_app';
import { usePageNavigation } from 'kevnor_base';
import { SwitchIconStream, UiButtons, UiLogo } from 'kevnor_widgets';
import { LoginState } from '../login/login_state';
import { ErrorLine } from '../../widgets/error_line';
import { colorOf, useConstants, useIsMobile } from '../../layouts/constants';
import { afterLoginPart } from '../../main/after_login_part';

/**
 * Made once for the module, so the buttons get the same theme object on each render.
 */
const FULL_WIDTH = new UiButtonTheme({ width: Infinity });

/**
 * The result is a function component, so it is made at module level: a new function on each render
 * would be a new component type to React, which would mount the icon again. Without a colour it
 * takes the colour of the text around it.
 */
const icon =
  (name: string): IconData =>
  ({ size, color }) => <TableIcon name={name} size={size} color={color ?? 'currentColor'} />;
/**
 * The switch gets this icon for its off position and the hidden one for on, so the eye shows what
 * a press leads to, not how the password stands now.
 */
const EYE_VISIBLE = icon('eye_visible');
const EYE_HIDDEN = icon('eye_hidden');

/** The merchant login page's state: the login logic with its two views. */
export class LoginMobileState extends LoginState {
  /**
   * The state's bloc holds the class of the view to show, so the classes named in pinView and
   * setAuthByLogin have to stay in this list.
   */
  override get blocs(): readonly BLocBuilder<any>[] {
    return [new LoginMobileBLoC(), new LoginMobilePinBLoC()];
  }

  override get pinView(): BLocType {
    return LoginMobilePinBLoC;
  }

  /**
   * Also called by the link under the PIN pad. It sets nothing but the view: hasMkey and the typed
   * values are left as they were.
   */
  setAuthByLogin(): void {
    this.bloc = LoginMobileBLoC;
  }

  /**
   * The base method does nothing; without this override the page would stay on the PIN pad of a
   * key that no longer exists.
   */
  override onMkeyRemoved(): void {
    this.setAuthByLogin();
  }
}

/**
 * Both builders read the same state, and the controls live there, so a typed login outlasts a
 * switch of views.
 */
export class LoginMobileBLoC extends BLocBuilder<LoginMobileState> {
  builder(): ReactNode {
    return <LoginMobileView state={this.state} />;
  }
}

/**
 * The view is looked up at build time because a static import would pull the PIN pad into the
 * entry script and close an import cycle: the PIN view itself imports from this module.
 */
export class LoginMobilePinBLoC extends BLocBuilder<LoginMobileState> {
  builder(): ReactNode {
    // Shown once the services have found the device's key: the after-login script is in by then.
    const { LoginMobilePinView } = afterLoginPart.get();
    return <LoginMobilePinView state={this.state} />;
  }
}

/**
 * The PIN view finds this heading by its h1 tag to put the focus on it, so another tag here would
 * quietly end that.
 */
export function Title({ text }: { text: string }): ReactNode {
  const constants = useConstants();
  return (
    <h1
      style={{
        margin: 0,
        fontSize: 18,
        lineHeight: '24px',
        fontWeight: 700,
        textAlign: 'center',
        color: colorOf(constants.textColor, 0xff000000),
      }}
    >
      {text}
    </h1>
  );
}

/**
 * Shared with the PIN view, which spreads it into a new object; it must not be changed in place.
 */
export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Login and password. */
export function LoginMobileView({ state }: { state: LoginMobileState }): ReactNode {
  const mobile = useIsMobile();
  const constants = useConstants();
  // Colours are numbers with the opacity in the top byte: 0xff here is fully opaque.
  const error = constants.errorColor ?? 0xffda1844;
  // The state listens to this control from its start and asks for a redraw, so a press on the eye
  // comes back here with the new value.
  const shown = state.showPasswordControl.value === true;
  const logo = (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <UiLogo />
    </div>
  );
  // A reload of a signed-in page that cannot start: the session may well be live.
  if (state.startFailed && state.signedInStart)
    return (
      <CustomScroll>
        <div style={column} data-testid="login-start-failed">
          {logo}
          <div style={{ height: mobile ? 64 : 32 }} />
          <Notice testId="start-failed" color={error}>
            Не удалось загрузить данные. Проверьте соединение
          </Notice>
          <UiButton theme={FULL_WIDTH} title="Повторить" onPressed={() => location.reload()} />
        </div>
      </CustomScroll>
    );
  // The names given to ErrorLine must match the fields the state rejects, "login" and "password".
  // The enter button returns what sendLogin returns: a press made before the services are in gives
  // a promise, and that keeps the button busy until it settles.
  return (
    <CustomScroll>
      <div style={column} data-testid="login-view">
        {logo}
        <div style={{ height: mobile ? 64 : 32 }} />
        <Title text={state.l10n('login.title')} />
        <div style={{ height: mobile ? 120 : 32 }} />
        {state.sessionEnded ? (
          <Notice testId="login-session-ended" color={error}>
            {state.l10n('login.sessionEnded')}
          </Notice>
        ) : null}
        <UiInput
          viewKey="login"
          control={state.loginControl}
          type=""
          placeholder={state.l10n('login.login')}
          textInputAction="next"
          autoComplete="username"
        />
        <ErrorLine field="login" start />
        <div style={{ height: 12 }} />
        <div style={{ position: 'relative' }} data-testid="password-field">
          {/* The field takes its kind when made: a new one for each way of showing. */}
          <UiInput
            key={shown ? 'shown' : 'hidden'}
            viewKey="password"
            control={state.passwordControl}
            type={shown ? '' : 'password'}
            placeholder={state.l10n('login.password')}
            textInputAction="send"
            onSubmit={() => state.sendLogin()}
            autoComplete="current-password"
          />
          <div
            style={{
              position: 'absolute',
              right: 8,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
            data-testid="password-eye"
          >
            <SwitchIconStream
              control={state.showPasswordControl}
              iconOn={EYE_HIDDEN}
              iconOff={EYE_VISIBLE}
              label="Показать пароль"
            />
          </div>
        </div>
        <ErrorLine field="password" start />
        <div style={{ height: 24 }} />
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KeySignInProgress />
          </div>
        ) : (
          <UiButtons
            viewKey="login_buttons"
            buttons={[
              <UiButton
                key="enter"
                theme={FULL_WIDTH}
                title={state.l10n('login.enter')}
                onPressed={() => state.sendLogin()}
              />,
            ]}
          />
        )}
        {state.blocked ? (
          <Notice testId="login-blocked" color={error}>
            {state.blockedMessage}
          </Notice>
        ) : null}
      </div>
    </CustomScroll>
  );
}

/** A tinted box of text in the error colour: why the merchant cannot go on, or must sign in again. */
export function Notice({
  testId,
  color,
  children,
}: {
  testId: string;
  /**
   * The box uses the same colour with its top byte replaced: 0xffda1844 masked gives 0x00da1844,
   * and with 0x1a on top 0x1ada1844, about a tenth opaque.
   */
  color: number;
  children: ReactNode;
}): ReactNode {
  // The pre-line white space keeps the line breaks of the text: the blocked message holds one
  // sentence a line. The status role lets a screen reader announce the box when it appears.
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        marginTop: 16,
        marginBottom: 16,
        padding: '12px 16px',
        borderRadius: 10,
        background: colorOf((color & 0x00ffffff) | 0x1a000000, 0x1ada1844),
        color: colorOf(color, 0xffda1844),
        fontSize: 13,
        lineHeight: '18px',
        whiteSpace: 'pre-line',
      }}
    >
      {children}
    </div>
  );
}

/** The spinner of a key sign-in, which only the after-login script starts. */
function KeySignInProgress(): ReactNode {
  // A component of its own, so the lookup runs when the spinner is drawn and not on each render of
  // the form.
  const { StandardProgress } = afterLoginPart.get();
  return <StandardProgress />;
}

/** The merchant application's first screen. */
export function LoginMobilePage(): ReactNode {
  const state = usePageState(() => createPageState(LoginMobileState));
  // Set during render and not in an effect: start() reads app before its first wait, so a value
  // handed over later would be missed and the configuration not waited for.
  state.app = useContext(AppStateContext) as LoginState['app'];
  usePageNavigation(state);
  return (
    <div data-testid="login-page">
      <PageScope state={state}>{() => state.build()}</PageScope>
    </div>
  );
}
