import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { correction, generate } from 'lean-qr';

const require = createRequire(import.meta.url);
// Roboto in full (Cyrillic, Latin, the rouble sign): the application's own face, as TrueType.
const REGULAR = require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
const MEDIUM = require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');

/** One labelled line of a printed form. */
export interface FormLine {
  readonly label: string;
  readonly value: string;
}

/** A printed form: its title, its lines and, for a QR code, the text the code carries. */
export interface PrintedForm {
  readonly title: string;
  readonly lines: readonly FormLine[];
  readonly qrPayload?: string;
}

/** The white margin around the code, in modules, as scanners expect. */
export const QR_MARGIN_MODULES = 4;
const PAGE_MARGIN = 56;
const QR_SIDE = 260;

/** The dark modules of the code at error correction level H, with the white margin around it. */
function drawQr(doc: PDFKit.PDFDocument, payload: string, left: number, top: number): number {
  const code = generate(payload, { minCorrectionLevel: correction.H });
  const modules = code.size + 2 * QR_MARGIN_MODULES;
  const unit = QR_SIDE / modules;
  doc.rect(left, top, QR_SIDE, QR_SIDE).fill('#ffffff');
  for (let y = 0; y < code.size; y++)
    for (let x = 0; x < code.size; x++)
      if (code.get(x, y))
        doc.rect(left + (x + QR_MARGIN_MODULES) * unit, top + (y + QR_MARGIN_MODULES) * unit, unit, unit);
  doc.fill('#000000');
  return QR_SIDE;
}

/** An A4 page with the form's title, the code (when it has one) and its lines, as PDF bytes. */
export function printedForm(form: PrintedForm): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE_MARGIN,
    info: { Title: form.title, Producer: 'Velta QR stand-in', CreationDate: new Date(0) },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('medium', MEDIUM);
  const width = doc.page.width - 2 * PAGE_MARGIN;
  doc.font('medium').fontSize(20).fillColor('#000000').text(form.title, { width });
  doc.moveDown(1);
  if (form.qrPayload !== undefined) {
    const left = (doc.page.width - QR_SIDE) / 2;
    const top = doc.y;
    doc.y = top + drawQr(doc, form.qrPayload, left, top) + 16;
  }
  for (const line of form.lines) {
    doc.font('regular').fontSize(10).fillColor('#6b7280').text(line.label, PAGE_MARGIN, doc.y, { width });
    doc.font('regular').fontSize(13).fillColor('#000000').text(line.value, { width });
    doc.moveDown(0.6);
  }
  doc.end();
  return done;
}

/** An amount in roubles as the application shows it: "2 500,00 ₽". */
export function roubles(amount: number | string): string {
  // Decimal text is formatted digit by digit, so a long amount never passes through a double.
  const text = typeof amount === 'number' ? amount.toFixed(2) : amount;
  const [whole = '0', fraction = ''] = text.replace(/^-/, '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${text.startsWith('-') ? '-' : ''}${grouped},${fraction.padEnd(2, '0').slice(0, 2)} ₽`;
}
