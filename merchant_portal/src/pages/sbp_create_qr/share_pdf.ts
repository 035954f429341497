import { Files } from '@plugins/files';

interface ShareLayer {
  shareFiles(files: readonly { bytes: Uint8Array; name: string; mimeType: string }[]): Promise<unknown>;
}

/** Hands a saved PDF to the share sheet; where the files layer has none, it is offered as a download. */
export async function sharePdf(path: string, name: string): Promise<void> {
  const share = (Files as { share?: ShareLayer }).share;
  if (share === undefined) {
    await Files.opener.open(path, 'application/pdf');
    return;
  }
  const bytes = await Files.store.read(path);
  await share.shareFiles([{ bytes, name, mimeType: 'application/pdf' }]);
}
