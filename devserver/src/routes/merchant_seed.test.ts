/*
 * Checks that the generated merchant data stays reproducible and consistent, since other scenarios
 * address its payments by fixed id. Each test builds its own data set and reads it without
 * changing it: the first checks repeatability, counts and order, the second the links between
 * records, the third the named payments.
 */
import { describe, expect, it } from 'vitest';
import { merchantSeed, SEEDED_PAYMENTS } from './merchant_seed';

const DAY = 86_400_000;

describe('stand-in merchant data', () => {
  it('seeds the same year of operations on every start, newest first', () => {
    const now = new Date(2026, 11, 26, 12).getTime();
    const first = merchantSeed(now);
    expect(merchantSeed(now)).toEqual(first);
    const own = first.operations.filter((o) => o.customerId === 101);
    expect(own).toHaveLength(10_000);
    // The generator's value stays below 1, so the age is strictly under 365 days and the lower
    // bound can be exclusive.
    expect(own.every((o) => o.at <= now && o.at > now - 365 * DAY)).toBe(true);
    const times = first.operations.map((o) => o.at);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(first.operations.map((o) => o.id)).size).toBe(first.operations.length);
  });

  it('ties every QR code and operation to a trade point of its own customer', () => {
    const data = merchantSeed(Date.now());
    expect(data.qrs.filter((q) => q.customerId === 101)).toHaveLength(36);
    for (const item of [...data.qrs, ...data.operations]) {
      const tsp = data.tsps.find((t) => t.merchantId === item.merchantId)!;
      expect(tsp.customerId).toBe(item.customerId);
    }
    expect(new Set(data.operations.map((o) => o.operationType))).toEqual(new Set(['INPAYMENT', 'REFUND']));
  });

  it('holds the payments that the refund scenarios name', () => {
    // Ids follow the rank by age, not the clock: with 10,800 operations the newest gets 880,000 +
    // 10,800 = 890,800, whatever the current time.
    const ops = merchantSeed().operations;
    const op = (id: number) => ops.find((o) => o.id === id)!;
    expect(op(SEEDED_PAYMENTS.full)).toMatchObject({ customerId: 101, amount: 1350, state: 'PROCESSED' });
    expect(op(SEEDED_PAYMENTS.partlyRefunded)).toMatchObject({ customerId: 101, amount: 1550 });
    expect(op(SEEDED_PAYMENTS.rejected)).toMatchObject({ customerId: 101, state: 'REJECTED' });
    expect(op(SEEDED_PAYMENTS.inWork)).toMatchObject({ customerId: 101, state: 'IN_WORK' });
    expect(op(SEEDED_PAYMENTS.otherCustomer)).toMatchObject({ customerId: 900, state: 'PROCESSED' });
    for (const id of Object.values(SEEDED_PAYMENTS)) expect(op(id).operationType).toBe('INPAYMENT');
  });
});
