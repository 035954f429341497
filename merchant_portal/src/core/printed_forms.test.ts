/*
 * Checks printed PDF forms by rendering them and reading them back. Each test signs in against the
 * dev server, fetches a record through QRService or HistoryService, downloads the form of the same
 * record and passes its bytes to `render`, which runs two poppler tools and a QR decoder. The
 * page's text and code are then compared with the fetched record. Both pdftoppm and pdftotext must
 * be installed for this to run.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { Injector, type Amount } from 'quick_app';
import type { DownloadDto } from 'kevnor_core';
import { signInMerchant, withDevServer } from './test_support/merchant_world';
import { HistoryService } from './history/history_service';
import { QRService } from './qr/qr_service';
import { OperationType, PartyIdentifierType } from './records/merchant_enums';

const run = promisify(execFile);
const devServer = withDevServer();

interface Rendered {
  /** The page's text as poppler reads it, spaces folded. */
  text: string;
  /** What the QR code found on the rendered page carries; null when none was found. */
  qr: string | null;
  /** What poppler complained about while reading the file. */
  complaints: string;
}

/** Renders the first page with Debian's poppler and reads it back as a merchant's phone would. */
async function render(bytes: Uint8Array): Promise<Rendered> {
  // Each call gets a directory of its own, so parallel renders cannot overwrite each other's
  // form.pdf or page.png.
  const dir = await mkdtemp(path.join(tmpdir(), 'printed-form-'));
  try {
    const file = path.join(dir, 'form.pdf');
    await writeFile(file, bytes);
    // With -singlefile pdftoppm adds no page number to the output name, so the image is page.png
    // exactly. A non-zero exit rejects here; warnings from a run that succeeded end up in
    // `complaints`.
    const image = await run('pdftoppm', [
      '-png',
      '-r',
      '110',
      '-f',
      '1',
      '-singlefile',
      file,
      path.join(dir, 'page'),
    ]);
    const png = PNG.sync.read(await readFile(path.join(dir, 'page.png')));
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    const text = await run('pdftotext', [file, '-']);
    return {
      text: text.stdout.replace(/\s+/g, ' '),
      qr: found?.data ?? null,
      complaints: image.stderr + text.stderr,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Null until a report reaches progress 100, which lets a test poll on it while the download runs.
 */
const wholeFile = (reports: DownloadDto[]) => reports.find((r) => r.progress === 100)?.bytes ?? null;
/**
 * Formats an amount as the form prints it: 1234.5 gives "1 234,50 ₽". The no-break spaces of the
 * ru-RU format become plain ones, to match the folded text from `render`.
 */
const rub = (amount: Amount) =>
  `${new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2 }).format(Number(String(amount))).replace(/\s/g, ' ')} ₽`;

describe('the printed forms of the stand-in', () => {
  it('a QR code prints as a page whose code reads the payload the app shows, with its details in Russian', async () => {
    await signInMerchant(devServer());
    const qrs = Injector.require(QRService);
    const rows = await firstValueFrom(qrs.qrList(null, null, null, null, 0));
    // One code with a fixed amount and one without, falling back to the first row when every row
    // has an amount.
    for (const row of [
      rows.find((r) => r.amount !== null)!,
      rows.find((r) => r.amount === null) ?? rows[0]!,
    ]) {
      const qr = await firstValueFrom(qrs.getQr(row.petitionId));
      const reports: DownloadDto[] = [];
      qrs.downloadQR(row.petitionId, false, (report) => reports.push(report));
      // downloadQR returns at once and reports through its callback, so the file is waited for by
      // polling.
      await expect.poll(() => wholeFile(reports)).not.toBeNull();
      const page = await render(wholeFile(reports)!);
      expect(page.complaints).toBe('');
      expect(page.qr).toBe(qr.payload);
      expect(page.text).toContain(qr.name);
      expect(page.text).toContain(qr.merchantName);
      if (qr.qrcType === PartyIdentifierType.QRSub) {
        // A binding takes no payment: its own title and purpose, and no amount.
        expect(page.text).toContain('QR-код для привязки счета через СБП');
        expect(page.text).toContain(`Назначение привязки счета ${qr.subscriptionPurpose}`);
        expect(page.text).not.toContain('Сумма');
        continue;
      }
      expect(page.text).toContain('QR-код для оплаты через СБП');
      expect(page.text).toContain(qr.amount === null ? 'Указывает покупатель' : rub(qr.amount));
      if (qr.purpose !== null) expect(page.text).toContain(qr.purpose);
    }
  });

  it('a payment and a refund print their fields; an operation the customer does not have prints nothing', async () => {
    await signInMerchant(devServer());
    const history = Injector.require(HistoryService);
    const filter = { merchants: [], employeeIds: [], offset: 0 };
    const [payment] = await firstValueFrom(history.history({ ...filter, type: OperationType.INPAYMENT }));
    const [refund] = await firstValueFrom(history.history({ ...filter, type: OperationType.REFUND }));
    for (const [code, row, title] of [
      ['inpayment', payment!, 'Входящий платеж'],
      ['merchant_employee_b2c_sbp', refund!, 'Возврат'],
    ] as const) {
      const full = await firstValueFrom(history.getOperation(row.id, row.operationType));
      // downloadPdf reports as a stream: the reports are collected until it completes, then the
      // one with the whole file is picked.
      const page = await render(
        wholeFile(await lastValueFrom(history.downloadPdf(code, row.id).pipe(toArray())))!,
      );
      expect(page.complaints).toBe('');
      expect(page.qr).toBeNull();
      expect(page.text).toContain(`${title} № ${row.id}`);
      // The form shows the amount without its sign, hence `abs`.
      for (const value of [
        rub(full.amount.abs()),
        full.counterpartyName,
        full.counterpartyBankName,
        full.sbpOperationId,
      ])
        expect(page.text).toContain(value);
    }
    await expect(lastValueFrom(history.downloadPdf('inpayment', 999_999))).rejects.toBeTruthy();
  });
});
