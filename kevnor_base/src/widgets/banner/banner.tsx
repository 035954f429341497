/*
 * Shows the first banner of a product type as a clickable panel with a picture and text. On init
 * the state takes the banner from the service's cache or subscribes to a request; its arrival
 * triggers a rebuild, and the panel then looks up the theme by view key or banner style and fills
 * its gaps from the defaults. The panel also hands state back during rendering: it stores the
 * navigator for later clicks and the merged theme for the picture builder. A click is sorted by
 * the link rule into an outside address, a route or nothing.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  cssColor,
  DetectChanges,
  EdgeInsets,
  Injector,
  OnInitPage,
  PageScope,
  PageState,
  UnSubscriber,
  useCascadeTheme,
  useMaybeNavigator,
  usePageState,
  type NavigatorApi,
} from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { safeExternalUrl, UrlLauncher } from '@plugins/url_launcher';
import { CachedImage } from '../cached_image';
import { bannerImagePath, BannerModel, BannerService } from './banner_service';
import { BannerTheme, type BannerFit } from './banner_theme';

/** Where a banner's link may lead: a web address over http(s), or a path of the application. */
export function bannerLinkTarget(url: string | null): { web: string } | { route: string } | null {
  if (url === null || url === '') return null;
  if (url.startsWith('http')) {
    const address = safeExternalUrl(url);
    return address !== null && (address.protocol === 'https:' || address.protocol === 'http:')
      ? { web: address.href }
      : null;
  }
  // Server data never names another scheme, another host or a script as a route.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || /^[/\\]{2}/.test(url) || /[\s\\]/.test(url)) return null;
  // What is left is passed on unchanged, with or without a leading slash: both "/product_showcase"
  // and "petition/letter" are routes.
  return { route: url };
}

export class BannerState extends DetectChanges(
  UnSubscriber(OnInitPage(BLoC(PageState<{ productType: string; viewKey?: string | null }>))),
) {
  bannerService: BannerService | null = null;
  banner: BannerModel | null = null;
  /**
   * Set on each render of the panel, because the hook that finds it can't run in a click handler.
   * While it is null, a click on a route does nothing.
   */
  navigator: NavigatorApi | null = null;

  override get blocs(): readonly BLocBuilder<any>[] {
    return [new BannerView()];
  }

  /**
   * The client is taken from the injector on first use, so it must be registered before the page
   * initialises.
   */
  get service(): BannerService {
    this.bannerService ??= new BannerService(Injector.require(ApiClient));
    return this.bannerService;
  }

  override onInitPage(): unknown {
    const type = this.props.productType;
    const cached = this.service.getBannerUploaded(type);
    if (cached !== null) {
      // Setting the banner during init, without a subscription, lets the first build draw it with
      // no empty frame before.
      this.banner = cached;
      return undefined;
    }
    // Handing the subscription to `subscriptions` ties it to the page's own clean-up rather than
    // leaving it to run on its own.
    this.subscriptions.push(
      this.service.getBanner(type).subscribe({
        // An empty list arrives here as null, and the panel then goes on rendering nothing.
        next: (banner) => {
          this.banner = banner;
          this.detectChanges();
        },
        // The panel stays empty; the next panel asks again.
        error: (error: unknown) => console.log('banner load failed', String(error)),
      }),
    );
    return undefined;
  }

  async onClick(url: string | null): Promise<void> {
    const target = bannerLinkTarget(url);
    if (target === null) return;
    if ('web' in target) UrlLauncher.instance.launch(target.web);
    else await this.navigator?.pushNamed(target.route);
  }
}

const MAIN_AXIS: Record<NonNullable<BannerTheme['textMainAxisAlign']>, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
};

function pictureStyle(fit: BannerFit | null | undefined): CSSProperties {
  // An unset fit counts as "fitHeight". The names "cover", "contain" and "fill" are already valid
  // `object-fit` values, so the default branch passes them through.
  switch (fit ?? 'fitHeight') {
    case 'fitHeight':
      return { height: '100%', width: 'auto', maxWidth: 'none' };
    case 'fitWidth':
      return { width: '100%', height: 'auto' };
    case 'none':
      return {};
    case 'scaleDown':
      return { maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit as 'cover' | 'contain' | 'fill' };
  }
}

/** The panel's one view. */
export class BannerView extends BLocBuilder<BannerState> {
  /**
   * Replaced by the panel on every render before it calls `buildImg`, which reads its measures
   * from here; the two must stay in that order.
   */
  theme: BannerTheme = BannerTheme.getDefault();

  hasText(banner: BannerModel): boolean {
    return banner.name.trim() !== '' || banner.text.trim() !== '';
  }

  buildImg(banner: BannerModel): ReactNode {
    const t = this.theme;
    const box: CSSProperties = { width: t.width ?? undefined, display: 'flex', overflow: 'visible' };
    const picture = (
      <div style={{ ...box, height: '100%' }} data-testid="banner-picture">
        <CachedImage path={bannerImagePath(banner.id)} style={pictureStyle(t.fit)} />
      </div>
    );
    // Without an alignment the picture hangs on the three indents, and a negative top indent lifts
    // it above the panel. With one, a box covering the whole panel places it by flex rules
    // instead.
    if (t.imageAlign == null) {
      return (
        <div
          style={{
            position: 'absolute',
            top: t.imageIndentUp ?? undefined,
            right: t.imageIndentRight ?? undefined,
            bottom: t.imageIndentDown ?? undefined,
            display: 'flex',
          }}
        >
          {picture}
        </div>
      );
    }
    // The padding keeps the picture clear of the text, so a banner whose name and text are blank
    // gets zero and the picture may use the full panel.
    const inset = t.imagePadding != null && this.hasText(banner) ? t.imagePadding : EdgeInsets.zero;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: inset.toCss(),
          boxSizing: 'border-box',
          ...t.imageAlign.toFlex(),
        }}
      >
        {picture}
      </div>
    );
  }

  builder(): ReactNode {
    return <BannerPanel view={this} />;
  }
}

function BannerPanel({ view }: { view: BannerView }): ReactNode {
  const state = view.state;
  const banner = state.banner;
  // An explicit view key wins over the banner's own style. Both hooks run before the early return
  // below, since React needs the same hooks in the same order when the banner arrives later.
  const found = useCascadeTheme(BannerTheme, state.props.viewKey ?? banner?.style ?? null);
  state.navigator = useMaybeNavigator();
  if (banner === null) return null;
  // Fields of the found record win and the defaults fill the rest: a record without outer paddings
  // still gets 16px vertically and 5px horizontally.
  const theme = found !== null ? found.merge(BannerTheme.getDefault()) : BannerTheme.getDefault();
  view.theme = theme;
  const radius = theme.borderRadius ?? 0;
  const name = banner.name.trim() !== '';
  const text = banner.text.trim() !== '';
  // The layers stack in document order: picture, text, then a transparent button over the whole
  // panel. Moving the button earlier would let the text column take the clicks.
  return (
    <div
      className="kb-banner"
      data-testid="banner"
      data-style={banner.style}
      style={{ padding: `${theme.outerPaddingVertical ?? 0}px ${theme.outerPaddingHorizontal ?? 0}px` }}
    >
      <div
        style={{
          position: 'relative',
          background: theme.gradient?.toCss() ?? cssColor(theme.color),
          borderRadius: radius,
          overflow: theme.needClip === true ? 'hidden' : 'visible',
        }}
      >
        {view.buildImg(banner)}
        <div
          style={{
            position: 'relative',
            width: theme.width ?? undefined,
            boxSizing: 'border-box',
            padding: (theme.innerPadding ?? EdgeInsets.zero).toCss(),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: MAIN_AXIS[theme.textMainAxisAlign ?? 'start'],
            height: '100%',
          }}
        >
          {name ? <div style={{ ...theme.nameStyle }}>{banner.name}</div> : null}
          {text ? (
            <>
              <div style={{ height: theme.textSpacer ?? 0, flex: 'none' }} />
              <div style={{ ...theme.textStyle }}>{banner.text}</div>
            </>
          ) : null}
        </div>
        <button
          type="button"
          aria-label={banner.name || 'Баннер'}
          onClick={() => void state.onClick(banner.url)}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'transparent',
            border: 'none',
            padding: 0,
            cursor: banner.url ? 'pointer' : 'default',
            borderRadius: radius,
            outline: 'none',
          }}
        />
      </div>
    </div>
  );
}

/** The first banner of a product type; empty while there is none. */
export function Banner({ productType, viewKey }: { productType: string; viewKey?: string }): ReactNode {
  const state = usePageState(() => new BannerState(), { productType, viewKey });
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}
