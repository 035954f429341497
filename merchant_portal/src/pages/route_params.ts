import { OperationType } from '../core/records/merchant_enums';

/** A route's identifier: decimal digits of a safe integer only, so it can never reshape a request path. */
export function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** An operation's type in a route: one of the types an operation can have. */
export function operationTypeParam(value: unknown): OperationType | null {
  if (value === OperationType.INPAYMENT.name) return OperationType.INPAYMENT;
  if (value === OperationType.REFUND.name) return OperationType.REFUND;
  return null;
}
