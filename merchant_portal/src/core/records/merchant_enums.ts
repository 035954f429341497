import { JsonKindError } from 'kevnor_core';

interface EnumType<E> {
  readonly enumName: string;
  readonly values: readonly E[];
}

/** The members an enumeration declares before its list, in their order. */
function membersOf<E extends MerchantEnum>(type: object): E[] {
  return Object.values(type).filter((value): value is E => value instanceof MerchantEnum);
}

/** A member of a merchant API enumeration: its wire text is its name. */
abstract class MerchantEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member whose name equals `text` ignoring case; any other text fails. */
  static fromString<E extends MerchantEnum>(this: EnumType<E>, text: string): E {
    const lower = text.toLowerCase();
    const member = this.values.find((m) => m.name.toLowerCase() === lower);
    if (!member) throw new JsonKindError(`${JSON.stringify(text)} is no ${this.enumName}`);
    return member;
  }

  toString(): string {
    return `${(this.constructor as unknown as EnumType<this>).enumName}.${this.name}`;
  }
}

/** Kind of an operation; `ALL` only as the history filter. */
export class OperationType extends MerchantEnum {
  static readonly enumName = 'OperationType';
  static readonly ALL = new OperationType('ALL', 0);
  static readonly INPAYMENT = new OperationType('INPAYMENT', 1);
  static readonly REFUND = new OperationType('REFUND', 2);
  static readonly values: readonly OperationType[] = membersOf<OperationType>(OperationType);
}

export class EmployeeRole extends MerchantEnum {
  static readonly enumName = 'EmployeeRole';
  static readonly USER = new EmployeeRole('USER', 0);
  static readonly ADMINISTRATOR = new EmployeeRole('ADMINISTRATOR', 1);
  static readonly values: readonly EmployeeRole[] = membersOf<EmployeeRole>(EmployeeRole);
}

/** State of a trade point. */
export class SbpRetailMerchantStatus extends MerchantEnum {
  static readonly enumName = 'SbpRetailMerchantStatus';
  static readonly ACTIVE = new SbpRetailMerchantStatus('ACTIVE', 0);
  static readonly DISABLED = new SbpRetailMerchantStatus('DISABLED', 1);
  static readonly DELETED = new SbpRetailMerchantStatus('DELETED', 2);
  static readonly values: readonly SbpRetailMerchantStatus[] =
    membersOf<SbpRetailMerchantStatus>(SbpRetailMerchantStatus);
}

/** Kind of a QR code: static, dynamic, subscription; `MTEL` no screen offers. */
export class PartyIdentifierType extends MerchantEnum {
  static readonly enumName = 'PartyIdentifierType';
  static readonly MTEL = new PartyIdentifierType('MTEL', 0);
  static readonly QRStat = new PartyIdentifierType('QRStat', 1);
  static readonly QRDyn = new PartyIdentifierType('QRDyn', 2);
  static readonly QRSub = new PartyIdentifierType('QRSub', 3);
  static readonly values: readonly PartyIdentifierType[] =
    membersOf<PartyIdentifierType>(PartyIdentifierType);
}

/** Payment state of a dynamic QR code in the national payment system. */
export class SbpOperationStatus extends MerchantEnum {
  static readonly enumName = 'SbpOperationStatus';
  static readonly UNKNOWN = new SbpOperationStatus('UNKNOWN', 0);
  static readonly ACWP = new SbpOperationStatus('ACWP', 1);
  static readonly ACTC = new SbpOperationStatus('ACTC', 2);
  static readonly RCVD = new SbpOperationStatus('RCVD', 3);
  static readonly RJCT = new SbpOperationStatus('RJCT', 4);
  static readonly CONF = new SbpOperationStatus('CONF', 5);
  static readonly RJCR = new SbpOperationStatus('RJCR', 6);
  static readonly SMTC = new SbpOperationStatus('SMTC', 7);
  static readonly SMTI = new SbpOperationStatus('SMTI', 8);
  static readonly TIMED_OUT = new SbpOperationStatus('TIMED_OUT', 9);
  static readonly NTST = new SbpOperationStatus('NTST', 10);
  static readonly values: readonly SbpOperationStatus[] = membersOf<SbpOperationStatus>(SbpOperationStatus);
}
