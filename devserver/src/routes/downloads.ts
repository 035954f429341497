import type { Request, Response } from 'express';
import { controlOn, type RouteModule } from '../context';
import { badRequest } from './identity_seed';

/** A small valid PDF whose text names the document. */
export function pdfOf(title: string): Buffer {
  const text = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n% ${title}\ntrailer<</Root 1 0 R>>\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * A file name as Content-Disposition carries it: a quoted plain name (what is not printable ASCII
 * becomes "_", quotes and backslashes escaped) and, for the real name, its UTF-8 form.
 */
export function fileNameParameters(name: string): { plain: string; extended: string } {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '\\$&');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return { plain: `filename="${ascii}"`, extended: `filename*=UTF-8''${encoded}` };
}

function dispositionOf(kind: unknown, name: string): string | null {
  const { plain, extended } = fileNameParameters(name);
  switch (kind) {
    case 'none':
      return null;
    case 'plain':
      return `attachment; ${plain}`;
    case 'extended':
      return `attachment; ${extended}`;
    default:
      return `attachment; filename="document.pdf"; ${extended}`;
  }
}

function valuesOf(req: Request): Record<string, unknown> {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  return { ...body, ...req.query };
}

/**
 * Sends the file in four parts a little apart, so that a client sees progress; without
 * `length=0` the reply announces its length.
 */
export function sendInParts(res: Response, bytes: Buffer, withLength: boolean): void {
  if (withLength) res.setHeader('Content-Length', String(bytes.length));
  const size = Math.ceil(bytes.length / 4);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + size));
    at += size;
    if (at >= bytes.length) res.end();
    else setTimeout(next, 40);
  };
  next();
}

/** The largest padding the transport tests' file takes: enough for progress, never a memory hog. */
export const PAD_LIMIT = 1024 * 1024;
/** The longest name it takes. */
const NAME_LIMIT = 255;

/**
 * The transport tests' file: a small PDF, padded, under a name and disposition of the caller's.
 * Test tooling, served only with the control API.
 */
export const downloadRoutes: RouteModule = {
  name: 'downloads',
  register(router, ctx) {
    if (!controlOn(ctx.options)) return;
    // GET brings its values in the query, POST in a JSON body (the client sends null without one).
    router.all('/download/petitions/pdf', (req, res) => {
      const values = valuesOf(req);
      const id = String(values.id ?? '');
      if (!/^\d+$/.test(id)) {
        res.status(400).json([{ code: 'id.invalid', message: 'Документ не найден' }]);
        return;
      }
      const pad = String(values.pad ?? 0);
      if (!/^\d{1,7}$/.test(pad) || Number(pad) > PAD_LIMIT) {
        badRequest(res, 'pad.invalid', 'Дополнение файла — целое число байт от 0 до 1 048 576', 'pad');
        return;
      }
      const name = values.name ?? `чек_${id}.pdf`;
      if (typeof name !== 'string' || name === '' || name.length > NAME_LIMIT || /\p{Cc}/u.test(name)) {
        badRequest(res, 'name.invalid', 'Имя файла — от 1 до 255 знаков, без управляющих символов', 'name');
        return;
      }
      const disposition = dispositionOf(values.disposition, name);
      res.status(200).type('application/pdf');
      if (disposition) res.setHeader('Content-Disposition', disposition);
      const bytes = pdfOf(`petition ${id}`);
      sendInParts(res, Buffer.concat([bytes, Buffer.alloc(Number(pad), 0x20)]), values.length !== '0');
    });
  },
};
