import { saveAsDownload } from './save_file';
import { safeBaseNameOr } from './safe_name';

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** How a share ended: the share sheet took it, the user closed it, or the file was downloaded. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

/** Hands files to the platform's share sheet. */
export interface SharePlatform {
  shareFiles(files: readonly SharedFile[], text?: string | null): Promise<ShareOutcome>;
}

/** The Web Share API with files where the browser has it; a download of each file otherwise. */
export class BrowserShare implements SharePlatform {
  async shareFiles(files: readonly SharedFile[], text: string | null = null): Promise<ShareOutcome> {
    const named = files.map((file) => ({ ...file, name: safeBaseNameOr(file.name, 'document') }));
    const nav = typeof navigator === 'undefined' ? null : navigator;
    if (
      nav &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      typeof File === 'function'
    ) {
      const shared = named.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
      const data: ShareData = text ? { files: shared, text } : { files: shared };
      if (nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // NotAllowedError and the like: the download below still gives the user the file.
        }
      }
    }
    let any = false;
    for (const file of named) any = saveAsDownload(file.bytes, file.name, file.mimeType) || any;
    return any ? 'downloaded' : 'unavailable';
  }
}

/** A test double that records what it was asked to share. */
export class RecordingShare implements SharePlatform {
  readonly shared: Array<{ files: readonly SharedFile[]; text: string | null }> = [];

  async shareFiles(files: readonly SharedFile[], text: string | null = null): Promise<ShareOutcome> {
    this.shared.push({ files, text });
    return 'shared';
  }
}
