import {
  DetectChanges,
  ElementCascadeTheme,
  EdgeInsets,
  FormControl,
  FormScaffoldTheme,
  Injector,
  L10n,
  OnInitPage,
  Preferences,
  UiPopupController,
  UiPopupTheme,
  UnSubscriber,
  BorderRadius,
} from 'quick_app';
import { ProductService } from 'kevnor_core';
import { debounceTime, type Subscription } from 'rxjs';
import { KeyedPageState, PageNavigation } from '../../pages/page_navigation';
import { CategoryService } from '../../services/registration_only_services';
import { DictionaryService } from '../../services/dictionary_service';

export type SearchEntry = Readonly<Record<string, unknown>>;

/** The result groups in the order they are held and shown. */
export const SEARCH_GROUPS = ['accountAndCards', 'sbp', 'services', 'templates', 'budget', 'other'] as const;
export type SearchGroup = (typeof SEARCH_GROUPS)[number];

/** Which of the three forms the search shows. */
export type GlobalSearchViewKind = 'small' | 'page' | 'icon';

/** The search's own theme record: it has no fields. */
export class GlobalSearchTheme {
  static readonly themeType = 'GlobalSearchTheme';
  readonly key: string | null = null;
  static getDefault(): GlobalSearchTheme {
    return new GlobalSearchTheme();
  }
  merge(_other: GlobalSearchTheme | null | undefined): GlobalSearchTheme {
    return new GlobalSearchTheme();
  }
}

/** The themes the search places over its views. */
export function globalSearchThemes(): unknown[] {
  return [
    new FormScaffoldTheme({ padding: EdgeInsets.all(16), maxWidth: null }),
    new FormScaffoldTheme({ key: 'bloc', padding: EdgeInsets.zero, maxWidth: null }),
    new UiPopupTheme({ offsetRight: 160, width: 360, borderRadius: BorderRadius.circular(12) }),
  ];
}

/** The group a result entry belongs to, by its "type". */
export function groupOf(entry: SearchEntry): SearchGroup {
  const type = typeof entry.type === 'string' ? entry.type : String(entry.type ?? '');
  if (type === 'card' || type === 'account') return 'accountAndCards';
  if (type === 'sbp') return 'sbp';
  if (type === 'budget') return 'budget';
  if (type === 'service') return 'services';
  if (type.startsWith('pt_')) return 'templates';
  return 'other';
}

const emptyVariants = (): Map<SearchGroup, SearchEntry[]> => new Map(SEARCH_GROUPS.map((g) => [g, []]));

/**
 * The global search: a query of two characters or more goes to the dictionary after 500 ms of quiet;
 * the answers are grouped, and a chosen one opens its screen.
 */
export class GlobalSearchPageState extends ElementCascadeTheme(
  UnSubscriber(L10n(DetectChanges(OnInitPage(PageNavigation(KeyedPageState))))),
) {
  /** Settings of the component. */
  type: string | null = null;
  inPlace = false;

  searchController = new FormControl<string>('');
  dictionaryService!: DictionaryService;
  productService!: ProductService;
  popupController: UiPopupController | null = null;
  variants: Map<SearchGroup, SearchEntry[]> = emptyVariants();
  mainTheme: GlobalSearchTheme = GlobalSearchTheme.getDefault();
  prefs: Preferences | null = null;
  searchSubscription: Subscription | null = null;
  initialized = false;
  isMobile = false;
  isDarkTheme = false;
  nothingFound = false;
  popupClosed = false;
  view: GlobalSearchViewKind = 'small';
  /** Supplied by the view: the application's phone-width answer. */
  readMobile: () => boolean = () => false;

  get themes(): unknown[] {
    return globalSearchThemes();
  }

  override bindTheme(): void {
    this.mainTheme = this.themeOf(GlobalSearchTheme) ?? GlobalSearchTheme.getDefault();
  }

  getTitle(): string {
    return this.l10n('globalSearch.headerText');
  }

  /** The search page shows its title in the route header. */
  hasOwnMobileHeader(): boolean {
    return false;
  }

  override onInitPage(): unknown {
    this.isMobile = this.readMobile();
    this.prefs = Injector.get(Preferences);
    this.isDarkTheme = this.prefs?.getString('currentTheme') === 'dark';
    this.detectChanges();
    if (this.inPlace || this.type === 'icon') {
      this.view = 'icon';
      return;
    }
    this.init();
    return;
  }

  init(): void {
    if (this.initialized) return;
    this.popupController = new UiPopupController({ tapOutsideHandler: () => this.popupController?.hide() });
    if (this.isMobile) {
      this.view = 'page';
      this.routerLayout?.setPage(this);
      this.routerLayout?.setTitle(this.getTitle());
    }
    this.clearVariants();
    this.dictionaryService = Injector.require(DictionaryService);
    this.productService = Injector.require(ProductService);
    Injector.require(CategoryService);
    this.searchController = new FormControl<string>('');
    this.subscriptions.push(
      this.searchController.valueChanges
        .pipe(debounceTime(500))
        .subscribe(() => this.searchVariants(this.searchController.value ?? '')),
    );
    this.initialized = true;
  }

  clearVariants(): void {
    this.variants = emptyVariants();
  }

  searchVariants(query: string): void {
    this.searchSubscription?.unsubscribe();
    this.searchSubscription = null;
    if (query.length >= 2) {
      this.searchSubscription = this.dictionaryService.dictionarySelection(query, null).subscribe({
        next: (response) => {
          // An answer to a query the user has since changed is not shown.
          if ((this.searchController.value ?? '') !== query) return;
          this.applyAnswer(response.data);
        },
        error: () => undefined,
      });
      return;
    }
    this.nothingFound = false;
    this.clearVariants();
    if (this.view === 'small') this.popupController?.hide();
    else this.detectChanges();
  }

  private applyAnswer(entries: readonly SearchEntry[]): void {
    if (this.nothingFound && entries.length === 0) return;
    this.clearVariants();
    for (const entry of entries) this.sortVariant(entry);
    this.nothingFound = entries.length === 0;
    if (this.view === 'small') this.popupController?.show(1);
    this.detectChanges();
  }

  sortVariant(entry: SearchEntry): void {
    this.variants.get(groupOf(entry))!.push(entry);
  }

  /** The route and arguments of a chosen entry; null when its product is not found. */
  routeOf(entry: SearchEntry): { path: string; args: Record<string, unknown> } | null {
    const item = this.dictionaryService.convertToDictionaryItem(entry);
    const data = this.dictionaryService.itemRouteData(item);
    const path = data.path.join('/');
    const args: Record<string, unknown> = { ...(data.args ?? {}) };
    const type = entry.type;
    if (type === 'card' || type === 'account') {
      const id = String((type === 'card' ? entry.name : entry.id) ?? '');
      const product = this.productService.getProducts().find((p) => p.id === id);
      if (!product) return null;
      args.payerAccount = product.number;
    }
    return { path, args };
  }

  onSelected(entry: SearchEntry): void {
    this.popupController?.remove();
    const route = this.routeOf(entry);
    if (route === null) return;
    void this.navigator?.pushNamed(route.path, { arguments: route.args });
  }

  /** The icon's tap: the field in place, or the page of its own. */
  openFromIcon(): void {
    if (this.inPlace) {
      this.init();
      this.view = 'small';
      this.detectChanges();
      return;
    }
    void this.navigator?.pushNamed('/global_search');
  }

  /** The small view's close icon: back to the icon, the query kept. */
  closeSmall(): void {
    this.popupController?.remove();
    this.view = 'icon';
    this.detectChanges();
  }

  override dispose(): void {
    this.searchSubscription?.unsubscribe();
    super.dispose();
  }
}

/** The state a flavour filed under the base type, else the built-in one. */
export function createGlobalSearchState(): GlobalSearchPageState {
  try {
    const factory = Injector.get<unknown>(GlobalSearchPageState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      if (made instanceof GlobalSearchPageState) return made;
    }
  } catch {
    /* the built-in state */
  }
  return new GlobalSearchPageState();
}
