import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, ElementCascadeTheme, useElementCascadeTheme, useThemeLevel, themeOfKey } from 'quick_app';
import { ImageLoaderProvider } from 'kevnor_core';
import type { IconData } from 'quick_app';
import { ItemImageTheme } from './item_image_theme';

export { ItemImageTheme } from './item_image_theme';

/**
 * A path the bank's own server answers: one leading "/", no scheme, host or backslash, staying on
 * the page's origin once resolved. Addresses that come with data are refused otherwise.
 */
export function isServerImagePath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return false;
  // Control characters and backslashes are read as separators by some URL parsers.
  if (path.includes('\\') || [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return false;
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  try {
    return new URL(path, origin).origin === origin;
  } catch {
    return false;
  }
}

/** Picture addresses of loaded server images; a failed load is not kept, so a later build asks again. */
const loaded = new Map<string, Promise<string>>();

async function loadAddress(url: string): Promise<string> {
  if (!isServerImagePath(url)) throw new Error(`not a server image path: ${url}`);
  const loader = ImageLoaderProvider.requireInstance();
  const bytes = await loader.loadImg(url);
  if (!bytes) throw new Error(`image load failed (500): ${url}`);
  // Raster pictures are recognised by their bytes; a drawing needs its type named.
  const svg = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().startsWith('<');
  return URL.createObjectURL(new Blob([bytes as BlobPart], svg ? { type: 'image/svg+xml' } : {}));
}

/** The shared address of a server image; two images of one path share it. */
export function imageAddress(url: string): Promise<string> {
  let address = loaded.get(url);
  if (!address) {
    address = loadAddress(url);
    loaded.set(url, address);
    address.catch(() => setTimeout(() => loaded.delete(url), 0));
  }
  return address;
}

export interface ImgProps {
  /** Relative to the bank's server ("/json/banners/get_image?id=7"). */
  photoUrl: string;
  errorBuilder?: (() => ReactNode) | null;
  loadingBuilder?: (() => ReactNode) | null;
  /** Told once when the picture cannot be shown. */
  onError?: (() => void) | null;
  fit?: CSSProperties['objectFit'] | null;
  width?: number | null;
  height?: number | null;
  style?: CSSProperties;
}

const emptyBox = (): ReactNode => <span className="kw-img-empty" style={{ display: 'block' }} />;

/** A picture from the bank's server, fetched through the bank client with the session's cookies. */
export function Img({
  photoUrl,
  errorBuilder,
  loadingBuilder,
  onError,
  fit,
  width,
  height,
  style,
}: ImgProps): ReactNode {
  const [shown, setShown] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    imageAddress(photoUrl).then(
      (src) => live && setShown({ url: photoUrl, src }),
      () => {
        if (!live) return;
        setShown({ url: photoUrl, src: null });
        onError?.();
      },
    );
    return () => {
      live = false;
    };
    // The error callback is read when the answer comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photoUrl]);
  const current = shown?.url === photoUrl ? shown : null;
  if (current === null) return loadingBuilder ? loadingBuilder() : null;
  if (current.src === null) return (errorBuilder ?? emptyBox)();
  return (
    <img
      className="kw-img"
      src={current.src}
      alt=""
      width={width ?? undefined}
      height={height ?? undefined}
      style={{
        width: width ?? undefined,
        height: height ?? undefined,
        objectFit: fit ?? undefined,
        display: 'block',
        imageRendering: 'auto',
        ...style,
      }}
      onError={() => {
        setShown({ url: photoUrl, src: null });
        onError?.();
      }}
    />
  );
}

export interface ItemImageProps {
  viewKey?: string | null;
  theme?: ItemImageTheme | null;
  foregroundColor?: number | null;
  borderColor?: number | null;
  icon?: IconData | null;
  image?: ReactNode;
  url?: string | null;
  padding?: number | null;
  width?: number | null;
}

const GREEN = 0xff4caf50;

class ItemImageState extends ElementCascadeTheme(
  class {
    viewKey: string | null = null;
    props: ItemImageProps = {};
  },
) {
  theme = ItemImageTheme.getDefault();
  /** The picture is built once; a new state is needed for another one. */
  picture: ReactNode = undefined;

  override bindTheme(): void {
    let theme = themeOfKey(this.themeLevel, ItemImageTheme, this.viewKey) ?? ItemImageTheme.getDefault();
    if (this.props.theme) theme = this.props.theme.merge(theme);
    this.theme = theme;
  }

  wrapBorder(child: ReactNode, border: number | null, bg: number | null | undefined): ReactNode {
    const visible = border !== null && border >>> 24 !== 0;
    return (
      <div
        className="kw-item-image-circle"
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 1000,
          background: cssColor(bg ?? 0),
          border: visible ? `1px solid ${cssColor(border)}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {child}
      </div>
    );
  }

  build(): ReactNode {
    if (this.picture !== undefined) return this.picture;
    const { props, theme } = this;
    const fg = theme.foregroundColor ?? props.foregroundColor ?? GREEN;
    const border = theme.borderColor ?? props.borderColor ?? fg;
    const bg = theme.backgroundColor;
    const size = theme.width ?? props.width ?? 36;
    const iconSize = size - 16;
    const diameter = 2 * (size - 16);
    let content: ReactNode;
    if (props.image !== undefined && props.image !== null) content = this.wrapBorder(props.image, border, bg);
    else if (props.url) {
      const ErrorIcon = theme.errorIcon;
      content = (
        <Img
          photoUrl={props.url}
          width={diameter}
          height={diameter}
          fit="cover"
          errorBuilder={
            ErrorIcon
              ? () => this.wrapBorder(<ErrorIcon size={iconSize} color={cssColor(fg)} />, border, bg)
              : null
          }
        />
      );
    } else if (props.icon) {
      const Icon = props.icon;
      content = this.wrapBorder(<Icon size={iconSize} color={cssColor(fg)} />, border, bg);
    } else content = this.wrapBorder(null, border, bg);
    this.picture = (
      <div className="kw-item-image" style={{ padding: props.padding ?? 4, flex: 'none' }}>
        <div
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {content}
        </div>
      </div>
    );
    return this.picture;
  }
}

/** The circular picture of a payment item or search result: a given image, a server image or an icon. */
export function ItemImage(props: ItemImageProps): ReactNode {
  const [state] = useState(() => new ItemImageState());
  state.props = props;
  state.viewKey = props.viewKey ?? null;
  // Rebinds when the theme levels change; the picture itself stays as first built.
  useThemeLevel();
  useElementCascadeTheme(state);
  return state.build();
}
