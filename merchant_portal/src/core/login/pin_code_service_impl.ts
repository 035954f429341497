import { PinCodeService } from 'kevnor_core';

/** The merchant's PIN: allowed by "ibank.merchant.can.create.pin" (the subclass tells the key apart). */
export class PinCodeServiceImpl extends PinCodeService {}
