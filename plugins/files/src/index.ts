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

/** The outcome of asking the platform to open a file. */
export interface OpenResult {
  readonly type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'error';
  readonly message: string;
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

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** Offers a saved file to the user as a browser download of its bytes. */
export class BrowserFileOpener implements FileOpenerPlatform {
  constructor(private readonly store: () => FileStorePlatform) {}

  async open(path: string, mimeType: string | null = null): Promise<OpenResult> {
    const store = this.store();
    if (!(await store.exists(path)))
      return { type: 'fileNotFound', message: `the ${path} file does not exist` };
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return { type: 'noAppToOpen', message: 'No APP found to open this file.' };
    }
    const bytes = await store.read(path);
    const blob = new Blob([bytes as BlobPart], { type: mimeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the URL by then; keep it a moment for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { type: 'done', message: 'done' };
  }
}

/** A test double that records what it was asked to open. */
export class RecordingFileOpener implements FileOpenerPlatform {
  readonly opened: Array<{ path: string; mimeType: string | null }> = [];

  async open(path: string, mimeType: string | null = null): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    return { type: 'done', message: 'done' };
  }
}

let store: FileStorePlatform = new MemoryFileStore();
let opener: FileOpenerPlatform = new BrowserFileOpener(() => store);

export const Files = {
  get store(): FileStorePlatform {
    return store;
  },
  /** Replaces the active implementation (tests). */
  set store(value: FileStorePlatform) {
    store = value;
  },
  get opener(): FileOpenerPlatform {
    return opener;
  },
  set opener(value: FileOpenerPlatform) {
    opener = value;
  },
};
