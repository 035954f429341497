/** The states of an incoming payment that are final and successful. */
export const REFUNDABLE_STATES: ReadonlySet<string> = new Set([
  'PROCESSED',
  '070_PROCESSED',
  'PROCESSED_INPAYMENT',
]);

/** The final states of money that moved: a payment credited, a refund paid. */
export const SETTLED_STATES: ReadonlySet<string> = new Set([...REFUNDABLE_STATES, 'COMPLETED']);
