/*
 * Tells the user that an operation waits for confirmation in the bank's signing application, and
 * offers a way back. The kind of operation comes from the route's arguments through operationKind
 * and only changes the title. The button sends no confirmation; it just leaves for the summary or
 * the login page, depending on the session.
 */
import type { ReactNode } from 'react';
import { cssColor, Injector, useCascadeTheme, useL10n, useNavigator, useRoute, TableIcon } from 'quick_app';
import { ConstantsTheme, HttpAuth, PushService } from 'kevnor_core';

/** The kind of operation a message asks to confirm, when it is one this page knows. */
export function operationKind(args: unknown): string | null {
  // The arguments can have any shape: null and undefined stop at the optional chaining, and a
  // plain string has no type property, so all of them end as null.
  const type = (args as { type?: unknown } | null)?.type;
  // Only listed actions pass, so the text key built from the result never carries an unknown type.
  return typeof type === 'string' && PushService.payControlActions.includes(type) ? type : null;
}

/**
 * Opened by a message that asks the user to confirm a sign-in or a signature at the bank: the
 * confirmation itself happens in the bank's signing application, so the page says what waits there
 * and leads back into the application.
 */
export function ConfirmOperationPage(): ReactNode {
  const { l10n } = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const constants = useCascadeTheme(ConstantsTheme, 'confirm_operation');
  // A missing route is treated like missing arguments: the kind is null and the page still opens.
  const kind = operationKind(route?.settings.arguments ?? null);
  // Without a known kind the title gets an empty type, and the trim on the title removes a space
  // left at either end.
  const type = kind === null ? '' : l10n(`confirmOperation.operationTypes.${kind}`);
  const leave = (): void => {
    // Read at the click, not at render, because the session may have changed while the page was
    // open. A missing HttpAuth counts as signed out and leads to '/login'.
    const logged = Injector.get(HttpAuth)?.isLogged === true;
    // The predicate accepts no earlier route, so the whole stack is removed and going back cannot
    // return to this page.
    void navigator.pushNamedAndRemoveUntil(logged ? '/summary' : '/login', () => false);
  };
  // Shared by the icon and the button, so both change together with the theme or the default.
  const primary = cssColor(constants?.primaryColor) ?? '#023062';
  return (
    <main
      className="kb-confirm-operation"
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        background: '#f3f5f8',
      }}
    >
      <section
        aria-labelledby="confirm-operation-title"
        style={{
          width: '100%',
          maxWidth: 440,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
          padding: '40px 28px 28px',
          boxSizing: 'border-box',
          borderRadius: 16,
          background: cssColor(constants?.backgroundColor) ?? '#fff',
          boxShadow: '0 8px 28px rgba(0, 26, 52, 0.08)',
          textAlign: 'center',
        }}
      >
        <TableIcon name="shield_check" size={72} color={primary} />
        <h1
          id="confirm-operation-title"
          style={{
            margin: 0,
            fontSize: constants?.titleTextSize ?? 22,
            fontWeight: 600,
            lineHeight: 1.3,
            color: cssColor(constants?.textColor) ?? '#001a34',
          }}
        >
          {l10n('confirmOperation.title', { args: { type } }).trim()}
        </h1>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#4d5b6b' }}>
          {l10n('confirmOperation.payControlSdk.message')}
        </p>
        <button
          type="button"
          onClick={leave}
          style={{
            marginTop: 8,
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: constants?.buttonRadius ?? 10,
            background: primary,
            color: cssColor(constants?.onPrimaryColor) ?? '#fff',
            font: 'inherit',
            fontSize: constants?.textSize ?? 16,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {l10n('confirmOperation.back')}
        </button>
      </section>
    </main>
  );
}
