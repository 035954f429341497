import { safeBaseNameOr } from './safe_name';

/** Offers bytes to the user as a browser download under a safe base name. */
export function saveAsDownload(bytes: Uint8Array, name: string, mimeType: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = safeBaseNameOr(name, 'file');
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address by then; keep it a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
