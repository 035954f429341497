import type { ReactNode } from 'react';
import { GroupPageRouter, LayoutInfo, PageRouter, type ViewLayout } from 'quick_app';
import { confirmOperationRoute, restoreMkeyModule } from 'kevnor_base';
import { deferredPage } from './deferred_page';
import { sbpCreateQrMobileModule } from '../pages/sbp_create_qr/sbp_create_qr_module';
import { merchantEmployeeB2cSbpMobileModule, paymentMobileModule } from './petition_modules';
import {
  dialogLayout,
  fullscreenLayout,
  inDialogFrame,
  inMainFrame,
  loadMainFrame,
  loginLayout,
  mainLayout,
  petitionLayout,
} from './routers';

const page = {
  createPin: deferredPage(
    () => import('../pages/create_pin'),
    (m) => m.PinPage,
  ),
  loginConfirm: deferredPage(
    () => import('../pages/login_confirm'),
    (m) => m.LoginConfirmPage,
  ),
  smsOtp: deferredPage(
    () => import('../pages/sms_otp'),
    (m) => m.SmsOtpPage,
  ),
  biometric: deferredPage(
    () => import('../pages/biometric'),
    (m) => m.BiometricPage,
  ),
  summary: deferredPage(
    () => import('../pages/summary_mobile'),
    (m) => m.SummaryMobilePage,
  ),
  history: deferredPage(
    () => import('../pages/history_mobile'),
    (m) => m.HistoryMobilePage,
  ),
  sessionExpires: deferredPage(
    () => import('../pages/session_expires'),
    (m) => m.SessionExpiresDialog,
  ),
  // Until their screens are built, the portal's routes show the not-found page.
  portal: deferredPage(
    () => import('../pages/not_found/not_found_page'),
    (m) => m.NotFoundPage,
  ),
};

const dialog = () => new LayoutInfo({ layout: dialogLayout(), popup: true });

type SettingsModule = typeof import('../pages/settings_mobile');
let settings: SettingsModule | null = null;

/** "settings": the settings page and the add-PIN page, with the module's own texts. */
function settingsMobileModule(): GroupPageRouter {
  const loaded = (): SettingsModule => {
    if (settings === null) throw new Error('settings not loaded');
    return settings;
  };
  return new GroupPageRouter({
    path: 'settings',
    layout: mainLayout(),
    loader: async () => {
      const [module] = await Promise.all([import('../pages/settings_mobile'), loadMainFrame()]);
      settings ??= module;
    },
    localeMap: () => loaded().settingsMobileLocale(),
    children: [
      new PageRouter({ path: '', builder: () => <SettingsPage /> }),
      new PageRouter({ path: 'add_pin_code', builder: () => <AddPinPage /> }),
    ],
  });
}

function SettingsPage(): ReactNode {
  const { SettingsMobilePage } = settings ?? {};
  return SettingsMobilePage ? <SettingsMobilePage /> : null;
}

function AddPinPage(): ReactNode {
  const { AddPinCode } = settings ?? {};
  return AddPinCode ? <AddPinCode /> : null;
}

function makeRouters(): PageRouter[] {
  return [
    // After the login page's own entry, which resolves "login" itself.
    new GroupPageRouter({
      path: 'login',
      children: [
        new PageRouter({ path: 'pin_code', data: { first_login: true }, ...page.createPin }),
        new PageRouter({ path: 'confirm', layout: dialog(), ...inDialogFrame(page.loginConfirm) }),
        new PageRouter({ path: 'sms_otp', layout: dialog(), ...inDialogFrame(page.smsOtp) }),
      ],
    }),
    new GroupPageRouter({
      path: 'next_login',
      layout: loginLayout(),
      data: { useNoScroll: true },
      children: [
        new PageRouter({ path: '', redirect: 'pin_code' }),
        new PageRouter({ path: 'pin_code', data: { first_login: true }, ...page.createPin }),
        new PageRouter({ path: 'biometric', ...page.biometric }),
      ],
    }),
    new PageRouter({ path: 'summary', layout: mainLayout(), ...inMainFrame(page.summary) }),
    new PageRouter({ path: 'history', layout: mainLayout(), ...inMainFrame(page.history) }),
    settingsMobileModule(),
    restoreMkeyModule,
    new GroupPageRouter({
      path: 'petition',
      layout: petitionLayout(),
      children: [sbpCreateQrMobileModule, paymentMobileModule(), merchantEmployeeB2cSbpMobileModule()],
    }),
    new PageRouter({ path: 'session-expires', layout: dialog(), ...inDialogFrame(page.sessionExpires) }),
    // What a push message asking to confirm a sign-in or a signature opens.
    confirmOperationRoute,
    // Pages of the merchant portal that the texts and header link to but this application lacks.
    new PageRouter({ path: 'employees', layout: mainLayout(), ...inMainFrame(page.portal) }),
    new PageRouter({ path: 'tsp/:tspId', layout: mainLayout(), ...inMainFrame(page.portal) }),
    new PageRouter({ path: 'qr/list/:tspId', layout: mainLayout(), ...inMainFrame(page.portal) }),
  ];
}

let routers: PageRouter[] | null = null;

/**
 * The merchant phone application's routes after the login page: they come with the script loaded
 * once the login is shown, and follow the first routes in the table.
 */
export function laterMobileRouters(): readonly PageRouter[] {
  return (routers ??= makeRouters());
}

let layouts: Readonly<Record<string, ViewLayout>> | null = null;

/** The layouts by name that only the later routes' pages use, built once at first use. */
export function laterMobileLayouts(): Readonly<Record<string, ViewLayout>> {
  return (layouts ??= {
    mainLayout: mainLayout(),
    petitionLayout: petitionLayout(),
    fullscreenLayout: fullscreenLayout(),
    dialogLayout: dialogLayout(),
  });
}
