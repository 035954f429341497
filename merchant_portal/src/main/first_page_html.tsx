import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { QuickAppHost, registerPlugins, setFirstDrawViewport, startRoot } from 'quick_app';
import { appPlugins } from './plugins';
import { MerchantMobileHalvoraFlavorState } from './merchant_mobile_halvora_flavor_state';

/**
 * The login page as the application draws it on start, for a window of the given size: the build
 * puts it into index.html, and the application's start hydrates it. It holds only the built-in
 * texts and the signed-out page: nothing of any user.
 */
export function firstPageHtml(width: number, height: number): string {
  setFirstDrawViewport(width, height);
  registerPlugins(appPlugins);
  const started = startRoot(() => new MerchantMobileHalvoraFlavorState());
  return renderToString(
    <StrictMode>
      <QuickAppHost started={started} />
    </StrictMode>,
  );
}
