// Imported first by the entry. The after-login script is fetched (not run) as soon as the entry runs,
// so it downloads while the entry hydrates the login rather than after, and the signed-in pages'
// once it is in (one at a time: the press waits for the first alone). Each runs when first imported,
// as before. Asked no earlier: the entry itself would share the slow line with them.
function fetchAhead(meta: string, then?: () => void): void {
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${meta}"]`)?.content;
  if (!address) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  // The entry's own mode, so its import() takes this fetch.
  link.crossOrigin = '';
  link.href = address;
  if (then) link.onload = link.onerror = then;
  document.head.append(link);
}

fetchAhead('after-login-script', () => fetchAhead('signed-in-script'));
