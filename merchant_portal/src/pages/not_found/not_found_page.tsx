/*
 * Draws the screen for a route without a page: a Russian notice and, when the navigator has
 * something to return to, a back button. The route's name comes from the page builder and goes
 * into the `data-route` attribute, so the markup tells which route ended here. It keeps no state
 * and loads nothing, which lets other pages render it in their own place, as the payment page does
 * for a malformed route.
 */
import type { ReactNode } from 'react';
import { usePageBuilder, useNavigator } from 'quick_app';
import { NotFoundInfo } from 'kevnor_widgets';
import { colorOf, useConstants } from '../../layouts/constants';

/** Shown for a route of the tables that has no page in this application (yet). */
export function NotFoundPage(): ReactNode {
  const navigator = useNavigator();
  const builder = usePageBuilder();
  const constants = useConstants();
  // `canPop()` is asked on each render. A page opened directly, with nothing under it, gets no
  // button, so `pop()` is offered just where there is a page to go back to.
  return (
    <div
      className="merchant-not-found"
      data-page="not-found"
      data-route={builder.routeName}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '0 24px 48px',
      }}
    >
      <NotFoundInfo
        title="Страница не найдена"
        subtitle="Этот раздел пока недоступен в приложении"
        spacing={48}
        heading={1}
      />
      {navigator.canPop() ? (
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            height: 48,
            padding: '0 32px',
            border: 'none',
            borderRadius: 10,
            background: colorOf(constants.primaryColor, 0xff00b295),
            color: colorOf(constants.onPrimaryColor, 0xffffffff),
            fontSize: 16,
            fontWeight: 500,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          Назад
        </button>
      ) : null}
    </div>
  );
}
