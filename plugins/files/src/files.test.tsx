/*
 * Checks how stored files are opened and shared, down to the exact blob types and download names.
 * Spies take the place of object URLs, window.open and link clicks, so a test reads what the
 * browser would have been asked to do. Files come from a store in memory, and answers travel
 * through a method channel as JSON text with a numeric type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserOpenFileChannel,
  BrowserShare,
  inlineTypeOf,
  MemoryFileStore,
  OpenFilex,
  OpenResult,
  RecordingMethodChannel,
  ResultType,
  safeBaseName,
} from './index';

afterEach(() => vi.restoreAllMocks());

describe('opening files', () => {
  // Types 0 to -4 each have their own result; an unknown number or a missing type counts as done.
  it.each([
    [{ message: 'done', type: 0 }, ResultType.done],
    [{ message: 'x', type: -1 }, ResultType.noAppToOpen],
    [{ message: 'x', type: -2 }, ResultType.fileNotFound],
    [{ message: 'x', type: -3 }, ResultType.permissionDenied],
    [{ message: 'x', type: -4 }, ResultType.error],
    [{ message: 'x', type: 7 }, ResultType.done],
    [{ message: 'x' }, ResultType.done],
  ])('reads the answer %j as %s', (json, type) => {
    expect(OpenResult.fromJson(json)).toEqual(new OpenResult(type, json.message));
  });

  // The message must be present and a string, unlike the type, which may be left out.
  it.each([[{ type: 0 }], [{ message: 3 }], [[]], [null]])('refuses the answer %j', (json) => {
    expect(() => OpenResult.fromJson(json)).toThrow(TypeError);
  });

  it('asks the channel with the path and no type', async () => {
    const channel = new RecordingMethodChannel(JSON.stringify({ type: -2, message: 'нет файла' }));
    // The channel is static and shared by all callers, so it is put back even when an expectation
    // fails.
    const before = OpenFilex.channel;
    OpenFilex.channel = channel;
    try {
      await expect(OpenFilex.open('/tmp/a.pdf')).resolves.toEqual(
        new OpenResult(ResultType.fileNotFound, 'нет файла'),
      );
      expect(channel.calls).toEqual([
        { method: 'open_file', args: { file_path: '/tmp/a.pdf', type: null, uti: null } },
      ]);
    } finally {
      OpenFilex.channel = before;
    }
  });

  // The extension's case does not matter. HTML and SVG can carry scripts, which a blob address
  // would run in the page's own origin; both give null. In the last path the extension belongs to
  // a directory.
  it.each([
    ['/tmp/чек.PDF', 'application/pdf'],
    ['/tmp/logo.jpeg', 'image/jpeg'],
    ['/tmp/page.html', null],
    ['/tmp/picture.svg', null],
    ['/tmp/no_extension', null],
    ['/tmp/dir.pdf/', null],
  ])('%s opens inline as %s', (path, type) => {
    expect(inlineTypeOf(path)).toBe(type);
  });

  it('opens a PDF in a tab under the forced type, and downloads what it cannot show', async () => {
    const store = new MemoryFileStore();
    await store.create('/tmp/a.pdf');
    await store.append('/tmp/a.pdf', new Uint8Array([1, 2]));
    await store.create('/tmp/b.html');
    const blobs: Blob[] = [];
    // The comma expression records the blob and then returns the address.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:x'));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    const clicks: string[] = [];
    // A plain function rather than an arrow, because it reads the clicked link through this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const channel = new BrowserOpenFileChannel(() => store);
    const answer = async (path: string) =>
      JSON.parse((await channel.invokeMethod('open_file', { file_path: path })) as string);

    await expect(answer('/tmp/a.pdf')).resolves.toEqual({ type: 0, message: 'done' });
    expect(blobs[0]!.type).toBe('application/pdf');
    // Clearing opener cuts the new tab's way back to this page.
    expect(tab.opener).toBeNull();
    await answer('/tmp/b.html');
    expect(clicks).toEqual(['b.html']);
    // The general binary type gives the browser nothing to render, whatever the file's extension
    // says.
    expect(blobs[1]!.type).toBe('application/octet-stream');
    // window.open returns null when the browser blocks the tab; the same PDF is then downloaded
    // instead.
    open.mockReturnValue(null);
    await answer('/tmp/a.pdf');
    expect(clicks).toEqual(['b.html', 'a.pdf']);
    // A missing file is an answer with type -2, not a rejected call.
    await expect(answer('/tmp/none.pdf')).resolves.toMatchObject({ type: -2 });
  });
});

describe('sharing files', () => {
  // Both kinds of slash separate directories and control characters are dropped. Nothing is left
  // of "..", so callers must be ready for an empty name.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.pdf', 'c.pdf'],
    ['ok\u0007.pdf', 'ok.pdf'],
    ['..', ''],
  ])('reduces %j to the base name %j', (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });

  it('uses the share sheet with files where there is one, and downloads otherwise', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const file = { bytes: new Uint8Array([1]), name: 'x/../order_1.pdf', mimeType: 'application/pdf' };
    // No share sheet has been put on navigator yet, so the file goes out as a download under its
    // base name.
    await expect(new BrowserShare().shareFiles([file])).resolves.toBe('downloaded');
    expect(clicks).toEqual(['order_1.pdf']);

    const shared: ShareData[] = [];
    // This canShare accepts only data that carries files, so sharing works here only if the files
    // are passed to the check.
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data),
    });
    try {
      await expect(new BrowserShare().shareFiles([file])).resolves.toBe('shared');
      expect(shared[0]!.files![0]!.name).toBe('order_1.pdf');
      (navigator as { share: unknown }).share = async () => {
        // navigator.share rejects with AbortError when the user closes the sheet. That counts as
        // the user's choice: no download follows, and the click count stays at one.
        throw new DOMException('closed', 'AbortError');
      };
      await expect(new BrowserShare().shareFiles([file])).resolves.toBe('dismissed');
      expect(clicks).toHaveLength(1);
    } finally {
      // restoreAllMocks undoes spies but not properties assigned by hand, and a share function
      // left here would change later tests.
      delete (navigator as { share?: unknown }).share;
      delete (navigator as { canShare?: unknown }).canShare;
    }
  });
});
