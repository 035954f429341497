/*
 * Checks the refund limit rule and the two route parameter parsers as pure functions, with no page
 * or service. The amount cases convert raw values to `Amount` and compare the fault's text key;
 * the route cases compare a parsed value, or null for refused input.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from 'quick_app';
import { OperationType } from '../../core/records/merchant_enums';
import { idParam, operationTypeParam } from '../route_params';
import { refundAmountFault } from './refund_state';

describe('refund amount', () => {
  const rub = (value: string | number | null) =>
    value === null ? null : typeof value === 'number' ? Amount.fromJson(value) : Amount.parse(value);

  // An empty, zero or sub-kopeck amount gives the same fault, before the limit is looked at. An
  // amount equal to the limit passes.
  it.each<[string | number | null, string | null, string | null]>([
    [null, '1500', 'errors.amount.nullable'],
    ['0', '1500', 'errors.amount.nullable'],
    ['0.001', '1500', 'errors.amount.nullable'],
    ['1500.01', '1500', 'errors.amount.max'],
    ['1500', '1500', null],
    // 0.1 + 0.2 is above 0.3 in doubles; in kopecks they are equal.
    [0.1 + 0.2, '0.3', null],
    // Beyond a double's digits: one kopeck over is still over.
    ['99999999999999.99', '99999999999999.98', 'errors.amount.max'],
    ['100', null, 'errors.amount.noOperationAmount'],
  ])('%s against %s: %s', (amount, limit, key) => {
    // Several faults share the code 'max', so the key is what tells them apart.
    expect(refundAmountFault(rub(amount), rub(limit))?.key ?? null).toBe(key);
  });

  // The amount must fit limit minus refunded: 1350 - 1000 leaves 350, so 350 passes and 350.01
  // does not.
  it.each([
    [350, 1350, 1000, null],
    [350.01, 1350, 1000, 'errors.amount.rest'],
    // 0.1 + 0.2 taken of 0.3: nothing is left, whatever the doubles say.
    [0.01, 0.3, 0.1 + 0.2, 'errors.amount.refunded'],
    [1000, 1550, 550, null],
  ])('%s against %s with %s refunded before: %s', (amount, limit, refunded, key) => {
    expect(refundAmountFault(rub(amount), rub(limit), rub(refunded))?.key ?? null).toBe(key);
  });
});

describe('route parameters', () => {
  // Only digit strings count; sixteen nines exceed the integers a double holds exactly.
  it.each([
    ['42', 42],
    ['0042', 42],
    ['4a', null],
    ['../1', null],
    ['1e3', null],
    ['', null],
    ['9999999999999999', null],
    [42, null],
  ])('id %j is %s', (value, id) => {
    expect(idParam(value)).toBe(id);
  });

  it.each([
    ['INPAYMENT', OperationType.INPAYMENT],
    ['REFUND', OperationType.REFUND],
    ['ALL', null],
    ['inpayment', null],
    [undefined, null],
  ])('type %j is %s', (value, type) => {
    expect(operationTypeParam(value)).toBe(type);
  });
});
