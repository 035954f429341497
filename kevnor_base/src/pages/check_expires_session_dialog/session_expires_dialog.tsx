/*
 * Draws the warning that an idle session is about to end. SessionExpiresState adds the view to the
 * logic of its base class, and SessionExpiresBloc reads remainingSeconds and the texts from that
 * state. Both ways out, the button through closeDialog and the back action through onWillPopScope,
 * go on with the session.
 */
import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  cssColor,
  OnWillPopScope,
  PageScope,
  UiButton,
  UiButtonTheme,
  useElementCascadeTheme,
  usePageState,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { TimerWidget } from 'kevnor_widgets';
import { usePageNavigation } from '../page_navigation';
import { SessionExpiresStateBase } from './session_expires_state';

/** The state of "session-expires". */
export class SessionExpiresState extends SessionExpiresStateBase {
  /**
   * The view is attached here and not in the base class, which keeps the base free of any view
   * import and lets a test extend it with an empty list.
   */
  override get blocs(): readonly BLocBuilder<any>[] {
    return [new SessionExpiresBloc()];
  }
}

/**
 * One shared theme object for every render; it sets no fixed width.
 */
const BUTTON = new UiButtonTheme({ width: null });

/** The count-down of the seconds left and the button that goes on with the session. */
export class SessionExpiresBloc extends BLocBuilder<SessionExpiresState> {
  builder(): ReactNode {
    const state = this.state;
    // The default theme stands in when none is found, so the colours below need no further checks.
    const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
    const style = { fontSize: 15, color: cssColor(constants.textColor) };
    // Used twice: as the text of the running count-down and, followed by 0:00, as its cancelText.
    const text = state.l10n('session_expire.workText');
    return (
      <div
        data-testid="session-expires"
        style={{
          maxWidth: 350,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          margin: '0 auto',
        }}
      >
        {/* The count-down line names the dialog. */}
        <div data-dialog-title="">
          <TimerWidget
            text={text}
            cancelText={`${text} 0:00`}
            seconds={state.remainingSeconds}
            activeStyle={style}
            cancelStyle={style}
          />
        </div>
        <div style={{ height: 15 }} />
        <UiButton
          theme={BUTTON}
          title={state.l10n('session_expire.btnText')}
          onPressed={() => state.closeDialog()}
        />
      </div>
    );
  }
}

/** "session-expires": warns that an idle session is about to end. */
export function SessionExpiresDialog(): ReactNode {
  const state = usePageState(() => createPageState(SessionExpiresState));
  usePageNavigation(state);
  // The hooks run unconditionally and in the same order on every render, as React requires.
  useElementCascadeTheme(state);
  return (
    <OnWillPopScope onWillPopScope={() => state.onWillPopScope()}>
      <PageScope state={state}>{() => state.build()}</PageScope>
    </OnWillPopScope>
  );
}
