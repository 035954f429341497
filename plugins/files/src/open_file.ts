import { saveAsDownload } from './save_file';
import { safeBaseName } from './safe_name';
import type { FileStorePlatform } from './index';

/** The outcome kinds of opening a file, as the native side numbers them. */
export enum ResultType {
  done = 'done',
  noAppToOpen = 'noAppToOpen',
  fileNotFound = 'fileNotFound',
  permissionDenied = 'permissionDenied',
  error = 'error',
}

const RESULT_NUMBERS: ReadonlyMap<number, ResultType> = new Map([
  [-1, ResultType.noAppToOpen],
  [-2, ResultType.fileNotFound],
  [-3, ResultType.permissionDenied],
  [-4, ResultType.error],
]);

/** The outcome of asking the platform to open a file. */
export class OpenResult {
  constructor(
    readonly type: ResultType,
    readonly message: string,
  ) {}

  /** "message" is required text; "type" an optional number, unknown numbers and none meaning done. */
  static fromJson(json: unknown): OpenResult {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('the open answer is not an object');
    const { message, type } = json as Record<string, unknown>;
    if (typeof message !== 'string') throw new TypeError('the open answer has no message');
    if (type !== undefined && type !== null && typeof type !== 'number')
      throw new TypeError('the open answer type is not a number');
    return new OpenResult(RESULT_NUMBERS.get(type ?? 0) ?? ResultType.done, message);
  }
}

/** The method channel to the system's own side; answers what that side answers. */
export interface MethodChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

// Kinds a browser tab shows inline without running anything of the file. SVG and HTML are left
// out on purpose: a blob of them opened inline would run under the application's origin.
const INLINE_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
]);

/** The type a file is shown under inline, chosen by its extension alone; null: download it. */
export function inlineTypeOf(path: string): string | null {
  const name = safeBaseName(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return INLINE_TYPES.get(name.slice(dot + 1).toLowerCase()) ?? null;
}

const answer = (type: number, message: string) => JSON.stringify({ type, message });

/**
 * The browser's side of "open_file": PDFs and pictures open in a new tab under a type forced from
 * their extension (never the type a server gave); anything else, or a blocked tab, is downloaded.
 */
export class BrowserOpenFileChannel implements MethodChannel {
  constructor(private readonly store: () => FileStorePlatform) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== 'open_file') throw new Error(`No implementation found for method ${method}`);
    const path = args['file_path'];
    if (typeof path !== 'string') return answer(-4, 'the file path is missing');
    const store = this.store();
    if (!(await store.exists(path))) return answer(-2, `the ${path} file does not exist`);
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
      return answer(-1, 'No APP found to open this file.');
    const bytes = await store.read(path);
    const inline = inlineTypeOf(path);
    if (inline !== null && typeof window !== 'undefined') {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: inline }));
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      if (tab !== null) {
        // The shown file gets no handle back to the application.
        tab.opener = null;
        return answer(0, 'done');
      }
    }
    saveAsDownload(bytes, path, 'application/octet-stream');
    return answer(0, 'done');
  }
}

/** A test double of the channel: records the calls and gives the answer it was told. */
export class RecordingMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  constructor(public reply: unknown = JSON.stringify({ type: 0, message: 'done' })) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

/** Opens a file of the device with another application. */
export const OpenFilex = {
  channel: null as MethodChannel | null,

  async open(filePath: string): Promise<OpenResult> {
    const channel = OpenFilex.channel;
    if (channel === null) throw new Error('no open_file channel');
    const reply = await channel.invokeMethod('open_file', { file_path: filePath, type: null, uti: null });
    if (typeof reply !== 'string') throw new TypeError('the open answer is not text');
    return OpenResult.fromJson(JSON.parse(reply));
  },
};
