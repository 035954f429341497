import { assetUrl, registerAssets } from 'kevnor_widgets';

let registered = false;

/** The address of one of the frames' pictures (store badges, the SBP picture), by its asset path. */
export function frameAsset(path: string): string {
  if (!registered) {
    registered = true;
    registerAssets(
      import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' }),
    );
    const sbp = import.meta.glob<string>('../assets/payment/sbp.svg', {
      eager: true,
      query: '?url',
      import: 'default',
    });
    registerAssets(Object.fromEntries(Object.values(sbp).map((url) => ['assets/payment/sbp.png', url])));
  }
  return assetUrl(path);
}
