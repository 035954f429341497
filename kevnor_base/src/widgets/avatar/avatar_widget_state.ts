import {
  Config,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  Injector,
  L10n,
  OnInitPage,
  UserCache,
} from 'quick_app';
import { ConstantsTheme, CustomerService, type Customer } from 'kevnor_core';
import { KeyedPageState, PageNavigation } from '../../pages/page_navigation';
import { LOGO_PATH, SettingsService } from '../../pages/settings/settings_service/settings_service';
import { AvatarTheme } from './avatar_theme';

/** Shows the product archive in the header menu. */
export const SHOW_PRODUCT_ARCHIVE_KEY = 'ibank.front.header.popup.product_archive';
/** Shows the limits in the header menu. */
export const SHOW_LIMITS_KEY = 'ibank.front.header.popup.limits';

/** One entry of the header menu. */
export interface AvatarMenuEntry {
  readonly id: string;
  readonly text: string;
  readonly icon: string;
  run(): void;
}

/** The two letters of a name: the first of each of its first two words; one word gives two letters. */
export function avatarInitials(name: string | null | undefined): string | null {
  if (!name) return null;
  // Empty pieces (leading or doubled blanks) are not words.
  const words = name.split(' ').filter((word) => word !== '');
  if (words.length === 0) return null;
  if (words.length === 1) return words[0]!.substring(0, 2);
  return words[0]!.charAt(0) + words[1]!.charAt(0);
}

/**
 * The header avatar: the organisation's logo or initials, and the header menu. A flavour files a
 * factory of its subclass under this type.
 */
export class AvatarWidgetState extends ElementCascadeTheme(
  DetectChanges(OnInitPage(L10n(PageNavigation(KeyedPageState)))),
) {
  customerService!: CustomerService;
  settingsService!: SettingsService;
  config!: Config;
  currentCustomer: Customer | null = null;
  initials: string | null = null;
  photoUrlValue: string | null = null;
  theme: AvatarTheme = AvatarTheme.getDefault();
  /** Opens the information drawer of the page frame; the view sets it. */
  openEndDrawer: () => void = () => {};
  timers: ReturnType<typeof setTimeout>[] = [];

  get customerName(): string | null {
    return this.initials;
  }

  /** Computes the initials of the current customer. */
  updateCustomerName(): void {
    this.initials = avatarInitials(this.currentCustomer?.name);
  }

  get photoUrl(): string {
    return this.photoUrlValue ?? LOGO_PATH + encodeURIComponent(String(this.currentCustomer?.id ?? ''));
  }

  get constants(): ConstantsTheme {
    return this.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  }

  override bindTheme(): void {
    this.theme = this.themeOf(AvatarTheme) ?? AvatarTheme.getDefault();
  }

  override onInitPage(): unknown {
    this.customerService = Injector.require(CustomerService);
    this.settingsService = Injector.require(SettingsService);
    this.config = Injector.require(Config);
    try {
      this.currentCustomer = this.customerService.currentCustomer;
    } catch {
      this.currentCustomer = null;
    }
    if (this.currentCustomer !== null) {
      this.photoUrlValue = this.settingsService.getLogoUrl(String(this.currentCustomer.id));
    } else {
      this.customerService.initialize().subscribe({
        next: () => {
          this.later(1000, () => {
            this.currentCustomer =
              (Injector.get(UserCache)?.get('currentCustomer') as Customer | null) ?? null;
            this.updateCustomerName();
            if (this.currentCustomer !== null)
              this.photoUrlValue = this.settingsService.getLogoUrl(String(this.currentCustomer.id));
            this.detectChanges();
          });
        },
        error: () => undefined,
      });
    }
    if (this.customerName === null) {
      this.updateCustomerName();
      this.detectChanges();
    }
    return undefined;
  }

  later(ms: number, run: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) run();
      }, ms),
    );
  }

  getMenu(isMobile: boolean): AvatarMenuEntry[] {
    const push = (route: string, args?: Record<string, unknown>) => () =>
      this.later(1, () => void this.navigator?.pushNamed(route, args ? { arguments: args } : undefined));
    const entry = (id: string, icon: string, run: () => void): AvatarMenuEntry => ({
      id,
      text: this.l10n(`header.popup.${id}`),
      icon,
      run,
    });
    const entries: AvatarMenuEntry[] = [
      entry('petition_history', 'zayavleniye', push('petition_history')),
      entry('message', 'message', push('correspondence')),
      entry('settings', 'settings', push('settings')),
    ];
    if (this.config.getBool(SHOW_PRODUCT_ARCHIVE_KEY) === true)
      entries.push(entry('product_archive', 'archive', push('product_archive')));
    if (this.config.getBool(SHOW_LIMITS_KEY) === true)
      entries.push(entry('limits', 'limit', push('account/limits', { productType: 'customer' })));
    if (isMobile)
      entries.push(entry('info', 'information', () => this.later(100, () => this.openEndDrawer())));
    entries.push(
      entry('news', 'news', push('news')),
      entry('logout', 'exit', () => Injector.get(EventService)?.next('logout', {})),
    );
    return entries;
  }

  /**
   * A flavour's own drawing of the avatar (its subclass overrides this); null keeps the base
   * avatar with its menu.
   */
  buildAvatar(): import('react').ReactNode | null {
    return null;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    super.dispose();
  }
}
