import { BrowserOpenFileChannel, OpenFilex, OpenResult, ResultType } from './open_file';
import { BrowserPrinting, type PrintingPlatform } from './printing';
import { BrowserShare, type SharePlatform } from './share';
import { BrowserFilePicker, type FilePickerPlatform } from './file_picker';

export * from './open_file';
export * from './printing';
export * from './share';
export * from './file_picker';
export * from './safe_name';
export * from './save_file';

/** The application's files: where downloads are written and read back. */
export interface FileStorePlatform {
  /** The external storage directory, or null where the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Creates an empty file, with any missing parent directories. */
  create(path: string): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

/** Hands a saved file to whatever can show it. */
export interface FileOpenerPlatform {
  open(path: string, mimeType?: string | null): Promise<OpenResult>;
}

/**
 * A browser page has no file system of its own: files live in memory for the life of the page,
 * under paths of the usual shape. It also serves as the test double.
 */
export class MemoryFileStore implements FileStorePlatform {
  private readonly files = new Map<string, Uint8Array[]>();

  constructor(
    private readonly external: string | null = null,
    private readonly temporary = '/tmp',
  ) {}

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async create(path: string): Promise<void> {
    this.files.set(path, []);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const chunks = this.files.get(path);
    if (!chunks) throw new Error(`No such file: ${path}`);
    chunks.push(bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const chunks = this.files.get(path);
    if (!chunks) throw new Error(`No such file: ${path}`);
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  /** The stored paths (tests). */
  get paths(): string[] {
    return [...this.files.keys()];
  }
}

/** Opens a saved file through the "open_file" channel (in the browser: inline or downloaded). */
export class BrowserFileOpener implements FileOpenerPlatform {
  async open(path: string, _mimeType: string | null = null): Promise<OpenResult> {
    return OpenFilex.open(path);
  }
}

/** A test double that records what it was asked to open. */
export class RecordingFileOpener implements FileOpenerPlatform {
  readonly opened: Array<{ path: string; mimeType: string | null }> = [];

  async open(path: string, mimeType: string | null = null): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    return new OpenResult(ResultType.done, 'done');
  }
}

/** The active platforms; each may be replaced (tests). */
export const Files: {
  store: FileStorePlatform;
  opener: FileOpenerPlatform;
  printing: PrintingPlatform;
  share: SharePlatform;
  picker: FilePickerPlatform;
} = {
  store: new MemoryFileStore(),
  opener: new BrowserFileOpener(),
  printing: new BrowserPrinting(),
  share: new BrowserShare(),
  picker: new BrowserFilePicker(),
};
OpenFilex.channel = new BrowserOpenFileChannel(() => Files.store);
