// Imported first by the entry. The after-login script is fetched (not run) as soon as the entry runs,
// so it downloads while the entry hydrates the login rather than after; it runs once the login is
// shown, as before. Asked no earlier: the entry itself would share the slow line with it.
const address = document.querySelector<HTMLMetaElement>('meta[name="after-login-script"]')?.content;
if (address) {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  // The entry's own mode, so its import() takes this fetch.
  link.crossOrigin = '';
  link.href = address;
  document.head.append(link);
}
