import type { ReactNode } from 'react';
import { PageRouter, type ViewLayout } from 'quick_app';
import { LoginMobilePage } from '../pages/login_mobile';
import { loginLayout } from './first_frames';

function makeRouters(): PageRouter[] {
  // One shared instance of the login page.
  const loginPage: ReactNode = <LoginMobilePage />;
  return [
    new PageRouter({ path: '/', redirect: 'login' }),
    // The login page alone: the routes it leads to come later (`laterMobileRouters`).
    new PageRouter({ path: 'login', builder: () => loginPage, layout: loginLayout() }),
  ];
}

let routers: PageRouter[] | null = null;
let layouts: Readonly<Record<string, ViewLayout>> | null = null;

/** The merchant phone application's first routes, built once at first use. */
export function appMerchantMobileRouters(): readonly PageRouter[] {
  return (routers ??= makeRouters());
}

/** The merchant phone application's first layouts by name (the later ones: `laterMobileLayouts`). */
export function appMerchantMobileLayouts(): Readonly<Record<string, ViewLayout>> {
  return (layouts ??= { loginLayout: loginLayout() });
}
