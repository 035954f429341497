/*
 * Tells the user that the server is unavailable and offers one button to ask it again. A
 * successful check pops the page with a needLogout flag for whoever opened it; a failed one leaves
 * the page in place with the button ready for another try. The checking flag spans the request and
 * both disables and dims the button.
 */
import { useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { cssColor, Injector, PageRouter, useCascadeTheme, useL10n, useNavigator, TableIcon } from 'quick_app';
import { ConstantsTheme, HttpAuth } from 'kevnor_core';
import { BAD_GATEWAY_ROUTE } from '../services/bad_gateway_service';

/**
 * Shown while the bank's server is stopped. "Ок" asks the server again: when it answers, the page
 * closes, asking for a new sign-in when the session did not survive the stop.
 */
export function BadGatewayPage(): ReactNode {
  const { l10n } = useL10n();
  const navigator = useNavigator();
  const constants = useCascadeTheme(ConstantsTheme, 'bad_gateway');
  const [checking, setChecking] = useState(false);
  const retry = async (): Promise<void> => {
    const auth = Injector.get(HttpAuth);
    setChecking(true);
    try {
      // A stream that completes without a value counts as an answer: without defaultValue,
      // firstValueFrom would reject and the page would stay. A stream error does reject and goes
      // to the catch below. With no HttpAuth the request is skipped.
      if (auth) await firstValueFrom(auth.serverState(), { defaultValue: undefined });
      // isLogged is read after the answer, not before the request. A session that is gone gives
      // needLogout true; a live one, or no HttpAuth at all, gives false.
      navigator.pop({ needLogout: auth !== null && !auth.isLogged });
    } catch {
      // still stopped: the page stays
    } finally {
      // Runs after success and failure alike, so a failed check never leaves the button disabled.
      setChecking(false);
    }
  };
  // Each line of the message becomes its own block, since HTML would otherwise fold a newline into
  // a space.
  const lines = l10n('badGatewayMessage').split('\n');
  return (
    <main
      className="kb-bad-gateway"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
        padding: 24,
        boxSizing: 'border-box',
        background: cssColor(constants?.backgroundColor),
      }}
    >
      <TableIcon name="wrench" size={96} color={cssColor(constants?.primaryColor)} />
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: constants?.titleTextSize ?? 20,
          fontWeight: 500,
          color: cssColor(constants?.textColor),
        }}
      >
        {lines.map((line, i) => (
          <span key={i} style={{ display: 'block' }}>
            {line}
          </span>
        ))}
      </h1>
      <button
        type="button"
        disabled={checking}
        onClick={() => void retry()}
        style={{
          minWidth: 210,
          height: 44,
          border: 'none',
          borderRadius: constants?.buttonRadius ?? 10,
          background: cssColor(constants?.primaryColor),
          color: cssColor(constants?.onPrimaryColor) ?? '#fff',
          font: 'inherit',
          fontSize: constants?.textSize ?? 16,
          fontWeight: 500,
          cursor: checking ? 'default' : 'pointer',
          opacity: checking ? 0.7 : 1,
        }}
      >
        {l10n('bad_internet.btnConfirm')}
      </button>
    </main>
  );
}

/** The route the bad-gateway handling opens; flavours put it into their route tables. */
export const badGatewayRoute = new PageRouter({ path: BAD_GATEWAY_ROUTE, builder: () => <BadGatewayPage /> });
