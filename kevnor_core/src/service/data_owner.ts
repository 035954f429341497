import { SessionEpoch } from '../customers/customer_service';
import { customerStamp, stampIsCurrent } from '../product/customer_stamp';

/** Whom a load belongs to: the session and the customer current when it started. */
export interface DataOwner {
  readonly epoch: number;
  readonly customer: unknown;
}

export function dataOwner(): DataOwner {
  return { epoch: SessionEpoch.value, customer: customerStamp() };
}

/** Whether a reply of a load started for `owner` may still be kept in the caches. */
export function ownerIsCurrent(owner: DataOwner): boolean {
  return owner.epoch === SessionEpoch.value && stampIsCurrent(owner.customer);
}
