/*
 * Carries out actions on stored documents: sending them as files, removing signatures, requesting
 * a revocation and deleting. Single-document handlers go through documentOf, which finds the
 * document and checks its customer, or sends the error itself and returns null. Refusal checks
 * come next, and the shared state is changed only after they pass. Bulk deletion repeats the
 * ownership check for its list and shares the deletion rules with the single one.
 */
import type { NextFunction, Request, Response } from 'express';
import type { RouteContext, RouteModule } from '../context';
import { fileNameParameters, pdfOf, sendInParts } from './downloads';
import { badRequest, bodyOf, currentCustomerId, loggedUser } from './identity_seed';
import { inSigning, type StoredPetition } from './petitions';
import { own } from '../state';
import { MERCHANT_KEY, type MerchantData } from './merchant_seed';

/**
 * This is the live record, not a copy: deleting a key or changing a document found in it changes
 * the server state directly.
 */
const petitions = (ctx: RouteContext) => ctx.state.shared.petitions as Record<string, StoredPetition>;

/**
 * Query values are spread last, so they win over body values of the same name.
 */
function valuesOf(req: Request): Record<string, unknown> {
  return { ...bodyOf(req), ...(req.query as Record<string, unknown>) };
}

/** The stored document of the session's current customer a request names, or a 400 answer. */
function documentOf(
  ctx: RouteContext,
  req: Request,
  res: Response,
  idKey: string,
  typeKey: string | null,
): StoredPetition | null {
  const user = loggedUser(ctx, req, res);
  if (!user) return null;
  const values = valuesOf(req);
  const id = values[idKey];
  const stored = own(petitions(ctx), id);
  // The type is optional: a null typeKey, or a value that is absent or null, skips the comparison
  // with itemCode.
  const type = typeKey === null ? undefined : values[typeKey];
  if (
    !stored ||
    stored.customerId !== currentCustomerId(ctx, req, user) ||
    (type !== undefined && type !== null && type !== stored.itemCode)
  ) {
    // An unknown id, another customer's document and a wrong type all get this same answer, so the
    // reply does not tell which check failed.
    badRequest(res, 'PETITION_NOT_FOUND', 'Документ не найден');
    return null;
  }
  return stored;
}

function sendFile(res: Response, bytes: Buffer, type: string, name: string): void {
  res.status(200).type(type);
  // Headers must be set before sendInParts, whose first write sends them. That function returns
  // while later parts are still on timers, so nothing may be added to the response afterwards.
  res.setHeader('Content-Disposition', `attachment; ${fileNameParameters(name).extended}`);
  sendInParts(res, bytes, true);
}

/** A small spreadsheet (CSV under the spreadsheet's type) of the document's fields. */
function sheetOf(stored: StoredPetition): Buffer {
  const rows = Object.entries(stored.fields).map(([k, v]) => `${k};${String(v)}`);
  // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8 and show the
  // Cyrillic correctly.
  return Buffer.from(['\ufeffполе;значение', ...rows].join('\r\n'), 'utf8');
}

const ok = (res: Response) => res.json({ success: true });

/**
 * Why the signed document's record must stay as it is (a refund paid out by its operation in the
 * history), in the words of the action refused; or null.
 */
function executedRefusal(ctx: RouteContext, doc: StoredPetition, action: string): [string, string] | null {
  // Without merchant data the list is empty, so no document counts as executed. A refund is
  // executed only when its refundOperationId matches an operation present in that list; having the
  // id alone is not enough.
  const operations = (ctx.state.shared[MERCHANT_KEY] as MerchantData | undefined)?.operations ?? [];
  if (doc.refundOperationId === undefined || !operations.some((o) => o.id === doc.refundOperationId))
    return null;
  return ['PETITION_EXECUTED', `Документ исполнен банком: ${action} нельзя`];
}

/** Why the document may not be deleted (only a draft out of signing may), or null. */
function deleteRefusal(ctx: RouteContext, doc: StoredPetition): [string, string] | null {
  // The signed state is tested first, so a signed document gets this reason even if it is also in
  // signing.
  if (doc.state === 'signed') return ['PETITION_SIGNED', 'Подписанный документ нельзя удалить'];
  if (inSigning(ctx, doc.id))
    return [
      'PETITION_IN_SIGNING',
      'Документ на подписании: его нельзя удалить, пока подписание не завершено',
    ];
  return null;
}

/**
 * What the document action buttons call: printed forms, spreadsheet, ticket and receipt, removal of
 * signatures and deletion on the json back end; print, revoke and delete of the api back end.
 */
export const documentActionRoutes: RouteModule = {
  name: 'document_actions',
  register(router, ctx) {
    // Builds a handler for one kind of printed form; the parameters name the request keys that
    // hold the document's id and type. For the plain form without a petitionId, next() hands the
    // request to a later route on the same path, while a ticket or receipt gets the error from
    // documentOf.
    const pdf =
      (kind: string, idKey = 'petitionId', typeKey: string | null = 'id') =>
      (req: Request, res: Response, next: NextFunction) => {
        // The transport's own file tests ask without a document.
        if (valuesOf(req)['petitionId'] === undefined && kind === 'pdf') return next();
        const stored = documentOf(ctx, req, res, idKey, typeKey);
        if (!stored) return;
        sendFile(
          res,
          pdfOf(`${kind} ${stored.itemCode} ${stored.id}`),
          'application/pdf',
          `${stored.itemCode}_${stored.id}.pdf`,
        );
      };
    // With the default keys, "id" in the request holds the document's type and petitionId its
    // identifier; the revoke and delete routes below use "id" for the identifier instead.
    router.post('/download/petitions/pdf', pdf('pdf'));
    router.post('/download/petitions/print_ticket', pdf('ticket'));
    router.post('/download/petitions/print_receipt', pdf('receipt', 'petitionId', 'itemCode'));
    router.post('/download/petitions/xls', (req, res) => {
      const stored = documentOf(ctx, req, res, 'petitionId', 'id');
      if (!stored) return;
      sendFile(res, sheetOf(stored), 'application/vnd.ms-excel', `${stored.itemCode}_${stored.id}.xls`);
    });
    router.post('/json/petitions/remove_signature', (req, res) => {
      const stored = documentOf(ctx, req, res, 'petitionId', 'itemCode');
      if (!stored) return;
      if (inSigning(ctx, stored.id)) {
        badRequest(
          res,
          'PETITION_IN_SIGNING',
          'Документ на подписании: подписи можно снять после подписания',
        );
        return;
      }
      const executed = executedRefusal(ctx, stored, 'снять с него подписи');
      if (executed !== null) {
        badRequest(res, ...executed);
        return;
      }
      // Runs only after both refusals, so a document in signing or an executed refund keeps its
      // signatures and its state code.
      stored.signatures = [];
      stored.stateCode = 'EDITABLE';
      stored.stateInfo = 'Подписи сняты, документ можно изменить';
      ok(res);
    });
    router.post('/json/group_documents/bulk_delete', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const customerId = currentCustomerId(ctx, req, user);
      const list = bodyOf(req).bulkList;
      const all = petitions(ctx);
      const entries = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
      // The optional chaining lets a null entry in the list count as not found instead of
      // throwing.
      const found = entries
        .map((e) => own(all, e?.id))
        .filter((d): d is StoredPetition => d !== undefined && d.customerId === customerId);
      // The request is all or nothing: if one of three entries is unknown or another customer's,
      // found has two and the whole list is refused. An empty or non-array bulkList is refused
      // too.
      if (entries.length === 0 || found.length !== entries.length) {
        badRequest(res, 'PETITION_NOT_FOUND', 'Документ не найден');
        return;
      }
      // Every document is checked before the first is removed, so a refusal halfway through the
      // list leaves all of them in place.
      for (const doc of found) {
        const refusal = deleteRefusal(ctx, doc);
        if (refusal !== null) {
          badRequest(res, ...refusal);
          return;
        }
      }
      // An id listed twice passes the count check above, and its second delete does nothing.
      for (const doc of found) delete all[doc.id];
      ok(res);
    });
    router.post('/api/petition/printPdf', (req, res) => {
      const stored = documentOf(ctx, req, res, 'petitionId', 'petitionCode');
      if (!stored) return;
      sendFile(
        res,
        pdfOf(`pdf ${stored.itemCode} ${stored.id}`),
        'application/pdf',
        `${stored.itemCode}_${stored.id}.pdf`,
      );
    });
    router.post('/api/petition/revoke', (req, res) => {
      const stored = documentOf(ctx, req, res, 'id', 'operationType');
      if (!stored) return;
      if (inSigning(ctx, stored.id)) {
        badRequest(res, 'PETITION_IN_SIGNING', 'Документ на подписании: его можно отозвать после подписания');
        return;
      }
      const executed = executedRefusal(ctx, stored, 'отозвать его');
      if (executed !== null) {
        badRequest(res, ...executed);
        return;
      }
      // A repeated request stops here, so the state code cannot go back from REVOKED to REVOKING.
      if (stored.stateCode === 'REVOKING' || stored.stateCode === 'REVOKED') {
        badRequest(res, 'PETITION_REVOKED', 'Отзыв документа уже запрошен');
        return;
      }
      stored.stateCode = 'REVOKING';
      stored.stateInfo = 'Запрошен отзыв документа';
      // The permission goes together with the state change, so the stored document no longer
      // offers a revocation that would be refused; actions may be absent.
      if (stored.actions) delete stored.actions.canRevoke;
      ok(res);
    });
    router.post('/api/petition/delete', (req, res) => {
      const stored = documentOf(ctx, req, res, 'id', 'operationType');
      if (!stored) return;
      const refusal = deleteRefusal(ctx, stored);
      if (refusal !== null) {
        badRequest(res, ...refusal);
        return;
      }
      delete petitions(ctx)[stored.id];
      ok(res);
    });
  },
};
