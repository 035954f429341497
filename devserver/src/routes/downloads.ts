import type { Request, Response } from 'express';
import type { RouteModule } from '../context';

/** A small valid PDF whose text names the document. */
export function pdfOf(title: string): Buffer {
  const text = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n% ${title}\ntrailer<</Root 1 0 R>>\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

function dispositionOf(kind: unknown, name: string): string | null {
  const extended = `filename*=UTF-8''${encodeURIComponent(name)}`;
  switch (kind) {
    case 'none':
      return null;
    case 'plain':
      return `attachment; filename="${name}"`;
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

/** Printed documents, answered as files with their name and length. */
export const downloadRoutes: RouteModule = {
  name: 'downloads',
  register(router) {
    // GET brings its values in the query, POST in a JSON body (the client sends null without one).
    router.all('/download/petitions/pdf', (req, res) => {
      const values = valuesOf(req);
      const id = String(values.id ?? '');
      if (!/^\d+$/.test(id)) {
        res.status(400).json([{ code: 'id.invalid', message: 'Документ не найден' }]);
        return;
      }
      const name = typeof values.name === 'string' ? values.name : `чек_${id}.pdf`;
      const disposition = dispositionOf(values.disposition, name);
      res.status(200).type('application/pdf');
      if (disposition) res.setHeader('Content-Disposition', disposition);
      const bytes = pdfOf(`petition ${id}`);
      sendInParts(
        res,
        Buffer.concat([bytes, Buffer.alloc(Number(values.pad ?? 0), 0x20)]),
        values.length !== '0',
      );
    });
  },
};
