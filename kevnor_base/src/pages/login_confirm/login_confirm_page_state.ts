import {
  DetectChanges,
  ElementsRef,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  ServerErrorList,
} from 'quick_app';
import { AuthInfoService, HttpAuth, type AuthData } from 'kevnor_core';
import { PageNavigation } from '../page_navigation';

/** The second factors that have pages of their own ("login/" followed by the type). */
export const CONFIRM_PROVIDERS: readonly string[] = ['mobile_sign', 'pay_control', 'sms_otp'];

/**
 * "/login/confirm": asks the server which second factor the sign-in waits for, closes itself and
 * opens that factor's page with the sign-in data.
 */
export class LoginConfirmPageState extends ElementsRef(
  DetectChanges(RouterInfo(OnInitPage(L10n(PageNavigation(PageState))))),
) {
  authInfoService!: AuthInfoService;
  authData: AuthData | null = null;
  readonly confirmProviders = CONFIRM_PROVIDERS;

  override onInitPage(): unknown {
    this.routerLayout?.setTitle(this.l10n('loginConfirm.title'));
    this.authInfoService = Injector.require(AuthInfoService);
    this.requestAuthData();
    return undefined;
  }

  requestAuthData(): void {
    const navigator = this.navigator;
    this.authInfoService.getAuthData().subscribe({
      next: (authData) => {
        this.authData = authData;
        navigator?.pop();
        const type = authData.providerType;
        if (type !== null && this.confirmProviders.includes(type)) {
          // The fetched data win over an argument of the same name.
          void navigator?.pushNamed(`login/${type}`, {
            arguments: { ...this.routeArguments, authData },
          });
        } else {
          // A flavour without a page for this second factor cannot go on: the sign-in failed.
          navigator
            ?.pushNamed('login/default', { arguments: { authData } })
            .catch((error: unknown) => this.authDataFailed(error));
        }
      },
      error: (error: unknown) => this.authDataFailed(error),
    });
  }

  /** Signs out, tells why, and goes back to the start. */
  authDataFailed(error: unknown): void {
    Injector.get(HttpAuth)
      ?.logout()
      .subscribe({ error: () => undefined });
    const message =
      error instanceof ServerErrorList && error.length > 0 && error[0]!.message ? error[0]!.message : null;
    this.showToast(message ?? this.l10n('loginConfirm.error'));
    void this.rootNavigator?.pushNamed('/');
  }
}
