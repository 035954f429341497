import type { ReactNode } from 'react';
import { usePageBuilder, useNavigator } from 'quick_app';
import { colorOf, useConstants } from '../../layouts/constants';

/** Shown for a route of the tables that has no page in this application (yet). */
export function NotFoundPage(): ReactNode {
  const navigator = useNavigator();
  const builder = usePageBuilder();
  const constants = useConstants();
  const accent = colorOf(constants.primaryColor, 0xff00b295);
  return (
    <div className="merchant-not-found" data-page="not-found" data-route={builder.routeName}>
      <div style={{ fontSize: 20, fontWeight: 600, color: colorOf(constants.textColor, 0xff000000) }}>
        Страница не найдена
      </div>
      <div style={{ marginTop: 8, fontSize: 14, color: colorOf(constants.secondaryTextColor, 0xff8a9ba5) }}>
        Этот раздел пока недоступен в приложении.
      </div>
      {navigator.canPop() ? (
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            marginTop: 24,
            height: 48,
            padding: '0 24px',
            border: 'none',
            borderRadius: 10,
            background: accent,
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
