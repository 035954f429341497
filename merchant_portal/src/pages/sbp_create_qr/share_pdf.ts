import { Files } from '@plugins/files';

/** Hands a saved PDF to the platform's share sheet (a download where the browser has none). */
export async function sharePdf(path: string, name: string): Promise<void> {
  const bytes = await Files.store.read(path);
  await Files.share.shareFiles([{ bytes, name, mimeType: 'application/pdf' }]);
}
