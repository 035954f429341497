// The application's pictures by their asset path ("assets/images/logo.svg"). Each package hands in
// the files it carries; the build gives them hashed addresses.
const registered = new Map<string, string>();

/** Adds pictures found by a glob of `../assets/...` files (the path from "assets/" on is the key). */
export function registerAssets(files: Readonly<Record<string, string>>): void {
  for (const [file, url] of Object.entries(files)) {
    const at = file.indexOf('assets/');
    if (at >= 0) registered.set(file.slice(at), url);
  }
}

/** The address of a picture by its asset path; an unknown path is taken as an address as it is. */
export function assetUrl(path: string): string {
  return registered.get(path) ?? path;
}

// The card brands are drawn only by the product picture, which carries them itself.
registerAssets(
  import.meta.glob<string>(['../assets/images/*.{svg,png}', '!../assets/images/{MC,MIR,VISA}.svg'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
);
