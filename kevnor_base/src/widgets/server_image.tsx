import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageLoaderProvider } from 'kevnor_core';

/** The bytes of a server picture as a picture address; the same address shares one. */
const addresses = new Map<string, Promise<string | null>>();

function addressOf(path: string): Promise<string | null> {
  let address = addresses.get(path);
  if (!address) {
    address = (async () => {
      const loader = ImageLoaderProvider.instance;
      const bytes = loader ? await loader.loadImg(path) : null;
      if (!bytes) return null;
      // Raster pictures are recognised by their bytes; a drawing needs its type named.
      const svg = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().startsWith('<');
      return URL.createObjectURL(new Blob([bytes as BlobPart], svg ? { type: 'image/svg+xml' } : {}));
    })();
    addresses.set(path, address);
  }
  return address;
}

/**
 * A picture from the bank's server, fetched through the bank client with the session's cookies;
 * `fallback` stands in while it loads and when it cannot be shown.
 */
export function ServerImage({
  path,
  size,
  fallback,
  onError,
  style,
}: {
  path: string;
  size: number;
  fallback: ReactNode;
  onError?: () => void;
  style?: CSSProperties;
}): ReactNode {
  const [shown, setShown] = useState<{ path: string; src: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void addressOf(path).then((src) => {
      if (!live) return;
      setShown({ path, src });
      if (src === null) onError?.();
    });
    return () => {
      live = false;
    };
    // The error callback is read when the answer comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  const src = shown?.path === path ? shown.src : null;
  if (src === null) return fallback;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'cover', display: 'block', ...style }}
      onError={() => {
        setShown({ path, src: null });
        onError?.();
      }}
    />
  );
}
