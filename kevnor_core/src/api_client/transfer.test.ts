/*
 * Runs the bank client's downloads, uploads and image loading against one development server that
 * lives for the whole suite. Before each test the server is reset and a new client with an empty
 * cookie jar makes one request to get its session, so no test inherits cookies, faults or recorded
 * requests. A test then sets a fault through `control` or edits the server's state, collects the
 * client's stream with `all`, and compares the reports with what the server recorded. Saved and
 * opened files land in the in-memory `store` and `opener`, which are reached through static fields
 * of `Files` and so must be replaced for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { factory, HttpMethod, Injector, Provider } from 'quick_app';
import { Files, MemoryFileStore, RecordingFileOpener } from '@plugins/files';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { MemoryCookieStore } from '../http/memory_cookie_store';
import { ImageLoaderProvider, ImageService } from '../img_service/img_service';
import { LocalStorageCache } from '../check_expires_session/local_cache';
import { registerBankClient, recordEvents, type BankClientRig } from '../test_support/bank_client';
import { DownloadFailure, getFileNameByDisposition } from './download';
import { FileUpload, FileUploadState, PickedFile, type FileSendData } from './upload';

let server: DevServer;
let control: ControlClient;
let rig: BankClientRig;
let store: MemoryFileStore;
let opener: RecordingFileOpener;

const PDF = 'application/pdf';
/**
 * Gathers every report into one array and rejects if the stream fails. Because `toArray` emits
 * even for a stream without values, an empty stream gives `[]` and not an error from
 * `lastValueFrom`.
 */
const all = <T>(stream: Observable<T>) => lastValueFrom(stream.pipe(toArray()));

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  rig = await registerBankClient(server.url, {
    cookies: new MemoryCookieStore(),
    extra: [new Provider({ provide: ImageService, useFactory: factory(() => new ImageService()) })],
  });
  // The session cookies come with the first answer; state-changing requests need them.
  await firstValueFrom(rig.client.send(HttpMethod.GET, '/json/echo'));
  // Drops the session request above from the record, so tests that compare the whole request list
  // see their own requests only.
  await control.clearRequests();
  store = new MemoryFileStore('/ext');
  opener = new RecordingFileOpener();
  Files.store = store;
  Files.opener = opener;
  // Keeps the transfer logs out of the test output and records the calls, which the failed
  // download test checks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('file names from Content-Disposition', () => {
  // The starred form wins over the plain one, whichever language tag it has. Decoding comes before
  // the path is cut: `..%2F..%5Cboot.ini` becomes `../..\boot.ini`, and only the part after the
  // last slash of either kind stays. A name that is just `..` gives an empty text, control
  // characters are dropped, and a broken percent escape leaves the name as it was sent.
  it.each([
    ['attachment; filename="check.pdf"', 'check.pdf'],
    ["attachment; filename*=UTF-8''%D1%87%D0%B5%D0%BA.pdf", 'чек.pdf'],
    ["attachment; filename*=UTF-8'ru'%D1%87%D0%B5%D0%BA.pdf", 'чек.pdf'],
    ['attachment; filename="a.pdf"; filename*=UTF-8\'\'%D1%87%D0%B5%D0%BA.pdf', 'чек.pdf'],
    ['attachment; filename=plain.pdf; size=10', 'plain.pdf'],
    ['attachment; filename="%D1%87.pdf"', 'ч.pdf'],
    ['attachment', ''],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ["attachment; filename*=UTF-8''..%2F..%5Cboot.ini", 'boot.ini'],
    ['attachment; filename=".."', ''],
    ['attachment; filename="a\u0001b\u007f.pdf"', 'ab.pdf'],
    ['attachment; filename="bad%E0%A4%A.pdf"', 'bad%E0%A4%A.pdf'],
  ])('%j gives %j', (disposition, name) => {
    expect(getFileNameByDisposition(disposition)).toBe(name);
  });
});

describe('downloads', () => {
  it('streams the file with progress, offers it, and completes after the last report', async () => {
    const reports = await all(rig.client.download(PDF, '/json/petitions/pdf?id=5', { lang: 'ru' }));
    const file = '/ext/чек_5.pdf';
    const bytes = await store.read(file);
    const chunks = reports.filter((r) => r.progress !== null);
    expect(chunks.length).toBeGreaterThan(1);
    // Compares the percentages with a sorted copy of themselves, so equal neighbours pass but a
    // step backwards fails.
    expect(chunks.map((r) => r.progress)).toEqual([...chunks.map((r) => r.progress)].sort((a, b) => a! - b!));
    // Only the report that reaches 100 carries the bytes, and they are the whole file, not the
    // last chunk.
    expect(chunks.at(-1)).toEqual({ filePath: file, progress: 100, bytes });
    expect(chunks.slice(0, -1).every((r) => r.bytes === null)).toBe(true);
    expect(reports).toContainEqual({ filePath: file, progress: null, bytes: null });
    // The closing report is empty in all three fields; a listener must not take its null path for
    // a failed save.
    expect(reports.at(-1)).toEqual({ filePath: null, progress: null, bytes: null });
    expect(opener.opened).toEqual([{ path: file, mimeType: PDF }]);
    expect(new TextDecoder().decode(bytes)).toContain('petition 5');
  });

  it('sends the session headers and the install id, not the device headers, and refreshes the reply time', async () => {
    // The session request in `beforeEach` may already have stored a reply time, so the cache is
    // emptied first and the last check can only pass through the download itself.
    LocalStorageCache.resetForTests();
    await all(rig.client.download(PDF, '/json/petitions/pdf?id=5', null, null, HttpMethod.POST, false));
    const [request] = await control.requests('/download/petitions/pdf');
    expect(request).toMatchObject({ method: 'POST', query: { id: '5' } });
    expect(request!.headers).toMatchObject({
      'content-type': PDF,
      installid: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
    expect(request!.headers['x-xsrf-token']).toBeTruthy();
    expect(request!.headers.devicetype).toBeUndefined();
    expect(request!.headers.adaptive).toBeUndefined();
    expect(Injector.require(LocalStorageCache).contains('lastSessionUpdateTime')).toBe(true);
  });

  // With the setting off, a leading `/json` is sent as `/download`; with it on, the path stays. A
  // path that does not start with `/json` goes out unchanged.
  it.each([
    ['/json/petitions/pdf?id=7', false, '/download/petitions/pdf'],
    ['/json/petitions/pdf?id=7', true, '/json/petitions/pdf'],
    ['/sbp-merchant/qr/7/print/pdf', false, '/sbp-merchant/qr/7/print/pdf'],
  ])('requests %s (keep the path: %s) as %s', async (path, keep, sent) => {
    rig.config.set('ibank.do.not.replace.download.method', keep);
    // The answer is prepared for the expected path alone, and the whole request list is compared
    // below, so an extra request to another path fails the test too.
    await control.fault({ path: sent, status: 200, text: '%PDF-1.4\n%%EOF', contentType: PDF });
    await all(rig.client.download(PDF, path, null, 'x.pdf', HttpMethod.GET, false));
    expect((await control.requests()).map((r) => r.path)).toEqual([sent]);
  });

  it('makes one transfer for every subscriber, and a new one for a subscriber after the end', async () => {
    const download = rig.client.download(PDF, '/json/petitions/pdf?id=5', null, null, HttpMethod.POST, false);
    // Both subscriptions start before the transfer can end, so they share it. Once it has
    // completed, the same observable starts afresh for the next subscriber, hence two requests at
    // the end.
    const [first, second] = await Promise.all([all(download), all(download)]);
    expect(second).toEqual(first);
    expect(await control.requests('/download/petitions/pdf')).toHaveLength(1);
    await all(download);
    expect(await control.requests('/download/petitions/pdf')).toHaveLength(2);
  });

  it("saves under the caller's name, replacing an older file, and without a length sends no bytes", async () => {
    await all(rig.client.download(PDF, '/json/petitions/pdf?id=5', null, 'mine.pdf', HttpMethod.GET, false));
    // The second download goes to the same name with `length=0`, the case in which the total is
    // unknown: no percentage can be worked out, and no bytes are handed over.
    const reports = await all(
      rig.client.download(PDF, '/json/petitions/pdf?id=5&length=0', null, 'mine.pdf', HttpMethod.GET, false),
    );
    expect(store.paths).toEqual(['/ext/mine.pdf']);
    // A single `%PDF` mark shows that the second file replaced the first and was not appended to
    // it.
    expect(new TextDecoder().decode(await store.read('/ext/mine.pdf')).match(/%PDF/g)).toHaveLength(1);
    expect(reports.every((r) => r.progress === null && r.bytes === null)).toBe(true);
    // With the last argument false the file is not offered to the opener, and the empty closing
    // report does not come either.
    expect(reports.every((r) => r.filePath === '/ext/mine.pdf')).toBe(true);
    expect(opener.opened).toEqual([]);
  });

  it('falls back to the temporary directory and the name "empty"', async () => {
    // A null first directory forces the temporary one, and `disposition=none` leaves no name to
    // read. Both the local variable and `Files.store` are set, so the check looks at the store the
    // client writes to.
    Files.store = store = new MemoryFileStore(null, '/tmp');
    await all(
      rig.client.download(
        PDF,
        '/json/petitions/pdf?id=5&disposition=none',
        null,
        null,
        HttpMethod.GET,
        false,
      ),
    );
    expect(store.paths).toEqual(['/tmp/empty']);
  });

  it('fails with the reply unchanged, without bus events', async () => {
    const events = recordEvents(rig.events, ['logout', 'serverStopped']);
    // Set without a count, this fault answers both of the next two downloads and lasts until
    // `clearFaults`; only the third one gets the server's own refusal with its error list.
    await control.fault({ path: '/download/petitions/pdf', status: 502, text: '<html>bad</html>' });
    const failure = await all(rig.client.download(PDF, '/json/petitions/pdf?id=5')).catch((e: unknown) => e);
    const refused = await all(rig.client.download(PDF, '/download/petitions/pdf?id=x')).catch(
      (e: unknown) => e,
    );
    // Leaves time for a late bus event to arrive, since an immediate check could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(failure).toEqual(new DownloadFailure(502, '<html>bad</html>'));
    await control.clearFaults();
    const list = await all(rig.client.download(PDF, '/download/petitions/pdf?id=x')).catch((e: unknown) => e);
    expect((list as DownloadFailure).data).toEqual([{ code: 'id.invalid', message: 'Документ не найден' }]);
    expect(refused).toBeInstanceOf(DownloadFailure);
    expect(events.seen).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      '----- DOWNLOAD ',
      null,
      ' process with errors: ',
      [{ code: 'id.invalid', message: 'Документ не найден' }],
      ' -----',
    );
  });
});

function fileOf(text: string): FileUpload {
  return new FileUpload(new PickedFile(new Blob([text]), 'logo.png'));
}

describe('uploads', () => {
  it('reports each chunk, then the server id; the file reaches the server', async () => {
    // The stand-in takes uploads of a signed-in session only, and pictures only.
    const session = [...server.state.sessions.values()][0]!;
    // The server runs in this process, so its session can be signed in by changing its state
    // directly, without a login exchange.
    session.data.auth = { state: 'logged', login: 'merchant' };
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // 8 bytes and 200,000 letters make the 200,008 bytes expected below.
    const big = new FileUpload(new PickedFile(new Blob([png, 'x'.repeat(200_000)]), 'logo.png'));
    const states = await all(rig.client.sendFile({ file: big }, 'logo', '/json/customer/set_logo'));
    const final = states.at(-1)!;
    expect(states.length).toBeGreaterThan(1);
    // `postStream` causes one empty state for each chunk read, before the request is sent; the id
    // and the reply can come only in the last state.
    expect(states.slice(0, -1).every((s) => s.uploadId === null && s.reply === null)).toBe(true);
    expect(final.uploadId).toMatch(/^[0-9a-f]{32}$/);
    expect(final.reply).toEqual({ uuid: final.uploadId });
    expect(session.data.logo).toMatchObject({
      name: 'logo.png',
      size: 200_008,
      type: 'application/octet-stream',
    });
    const [request] = server.state.requestsTo('/json/customer/set_logo');
    expect(request!.headers.installid).toBeUndefined();
    expect(request!.headers.devicetype).toBeUndefined();
    expect(request!.headers['x-xsrf-token']).toBe(session.xsrf);
  });

  // A text `uuid` is preferred to `uid`, and a reply with neither gives an empty id, not a
  // failure. The reply is passed on whole in each case.
  it.each([
    [{ uid: 'u1' }, 'u1'],
    [{ uuid: 'a', uid: 'b' }, 'a'],
    [{ other: 1 }, ''],
  ])('takes the id of %j', async (reply, id) => {
    await control.fault({ path: '/json/customer/set_logo', status: 200, body: reply });
    const states = await all(rig.client.sendFile({ file: fileOf('png') }, 'logo', '/json/customer/set_logo'));
    expect(states.at(-1)).toEqual(new FileUploadState(id, reply));
  });

  // `PostClient` fails with the decoded reply itself, not with an Error around it. A page that
  // does not parse leaves the initial `{}`, and a list that is not empty counts as a refusal even
  // with status 200.
  it.each([
    [
      'a refusal with its error list',
      { status: 400, body: [{ code: 'logo.size', message: 'Велик' }] },
      [{ code: 'logo.size', message: 'Велик' }],
    ],
    ['a page that is not JSON', { status: 500, text: '<html>oops</html>' }, {}],
    [
      'the error list of a 200',
      { status: 200, body: [{ code: 'operation.refused', message: 'Операция отклонена банком' }] },
      [{ code: 'operation.refused', message: 'Операция отклонена банком' }],
    ],
  ])('fails with %s', async (_name, fault, expected) => {
    await control.fault({ path: '/json/customer/set_logo', ...fault });
    const error = await all(
      rig.client.sendFile({ file: fileOf('png') }, 'logo', '/json/customer/set_logo'),
    ).catch((e: unknown) => e);
    expect(error).toEqual(expected);
  });

  it('fails when the file ends before its length', async () => {
    // Announces 10 bytes but yields 3. The lengths are compared after reading and before sending,
    // so the server must see no request.
    const short: FileSendData = { length: 10, name: 'a', readStream: () => new Blob(['abc']).stream() };
    const error = await all(rig.client.sendFile({ file: short }, 'logo', '/json/customer/set_logo')).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toContain('cuncurent read file');
    expect(await control.requests('/json/customer/set_logo')).toEqual([]);
  });
});

describe('images', () => {
  it('keeps bytes and failures for the life of the process', async () => {
    expect(ImageLoaderProvider.requireInstance()).toBe(Injector.require(ImageService));
    const images = Injector.require(ImageService);
    // The fault works once only, so a second request would no longer meet it; the repeated null
    // has to come from the remembered failure.
    await control.fault({ path: '/json/missing.png', status: 500, times: 1 });
    const [first, again, missing, missingAgain, notImage] = [
      await images.loadImg('/json/echo/image'),
      await images.loadImg('/json/echo/image'),
      await images.loadImg('/json/missing.png'),
      await images.loadImg('/json/missing.png'),
      await images.loadImg('/json/echo'),
    ];
    expect(first).toBeInstanceOf(Uint8Array);
    expect(again).toBe(first);
    expect([missing, missingAgain, notImage]).toEqual([null, null, null]);
    // Five loads make three requests: the repeated image and the repeated failure are both
    // answered from memory. The loads are awaited one by one, so each repeat starts after the
    // first result is known.
    expect((await control.requests()).map((r) => r.path)).toEqual([
      '/json/echo/image',
      '/json/missing.png',
      '/json/echo',
    ]);
  });

  it('fails to load before a loader is set', () => {
    ImageLoaderProvider.instance = null;
    expect(() => ImageLoaderProvider.requireInstance()).toThrow('Please init ImageLoaderProvider.instance');
  });
});
