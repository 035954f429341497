/*
 * Turns decoded JSON from the merchant API into typed records with readonly fields. Every record
 * class has a private constructor, so its static `fromJson` is the way to obtain one: it narrows
 * the value to a map, reads key after key and throws at the first that does not fit, so a partly
 * read record never gets out. A read whose result is not stored is a check on the server's reply,
 * not a leftover. Nested objects go through their own class's reader, and an error there refuses
 * the outer record too. No reader uses `this`, which lets them be passed on as plain functions.
 */
import type { Amount } from 'quick_app';
import { asJsonMap, optional, required, type JsonMap } from 'kevnor_core';
import { checkIsoDate, listOf, optionalDecimal, readDate, requiredDecimal } from './json_read';
import { EmployeeRole, OperationType, PartyIdentifierType, SbpRetailMerchantStatus } from './merchant_enums';

/** Refunds are negative, everything else positive; a zero never becomes -0. */
function signedAmount(value: Amount, type: OperationType): Amount {
  // Taking `abs()` first makes the server's own sign irrelevant: a refund sent as 150.5 or as
  // -150.5 ends as -150.5. Comparing with `===` is enough because `fromString` returns the shared
  // member, never a copy.
  return type === OperationType.REFUND ? value.abs().negate() : value.abs();
}

/** "dateCreated": absent, null or empty gives no date. */
function optionalDate(json: JsonMap, key: string, dateOnly: boolean): Date | null {
  // Only the empty text counts as no date here; a text of spaces goes on to `readDate`. `dateOnly`
  // decides whether the time of day is dropped.
  const text = optional(json, key, 'text');
  return text === null || text === '' ? null : readDate(key, text, dateOnly);
}

/** Read and dropped: never an error, whatever the server sends. */
function ignoreCustomerId(_json: JsonMap): void {}

/** One row of the operations history. */
export class OperationShort {
  /**
   * The last three arguments have the same type, so swapping them would still compile; keep the
   * call in `fromJson` in this order.
   */
  private constructor(
    readonly id: number,
    readonly operationType: OperationType,
    readonly amount: Amount,
    readonly operationDate: Date,
    readonly purpose: string | null,
    readonly qrName: string | null,
    /** The operation's state, when the list names it: a payment not credited is told apart by it. */
    readonly state: string | null = null,
  ) {}

  static fromJson(value: unknown): OperationShort {
    const json = asJsonMap(value, 'operation');
    const id = required(json, 'id', 'integer');
    // Read before the amount, whose sign depends on it. Letter case is ignored, and an unknown
    // type refuses the whole row.
    const operationType = OperationType.fromString(required(json, 'operationType', 'text'));
    const amount = signedAmount(requiredDecimal(json, 'amount'), operationType);
    // Required in a list row, whereas the full record below tolerates a missing or blank date.
    const operationDate = readDate('operationDate', required(json, 'operationDate', 'text'));
    const purpose = optional(json, 'purpose', 'text');
    const qrName = optional(json, 'qrName', 'text');
    // These three are not stored. They may be absent, but one of the wrong kind, such as the text
    // '301' for the employee id, refuses the row.
    optional(json, 'employeeId', 'integer');
    optional(json, 'employeeFio', 'text');
    optional(json, 'tspName', 'text');
    const state = optional(json, 'state', 'text');
    return new OperationShort(id, operationType, amount, operationDate, purpose, qrName, state);
  }
}

/** The trade point of an operation. */
export class OperationTSP {
  private constructor(
    readonly merchantId: string,
    readonly brandName: string,
  ) {}

  static fromJson(value: unknown): OperationTSP {
    const json = asJsonMap(value, 'tsp');
    // Both texts are required, so an operation whose trade point lacks its brand is refused as a
    // whole.
    return new OperationTSP(required(json, 'merchantId', 'text'), required(json, 'brandName', 'text'));
  }
}

/** One operation in full. */
export class Operation {
  /**
   * Long runs of plain strings stand side by side here, and the compiler cannot notice two of them
   * exchanged. Add or move a field here and in the `new Operation` call together.
   */
  private constructor(
    readonly id: number,
    readonly operationType: OperationType,
    readonly amount: Amount,
    readonly qrName: string,
    readonly operationDate: Date | null,
    readonly state: string,
    readonly purpose: string,
    readonly tsp: OperationTSP,
    readonly feeAmount: Amount | null,
    readonly counterpartyName: string,
    readonly counterpartyPhone: string,
    readonly counterpartyBankName: string,
    readonly sbpOperationId: string,
    readonly legalId: string,
    readonly qrcId: string,
  ) {}

  static fromJson(value: unknown): Operation {
    const json = asJsonMap(value, 'operation');
    const id = required(json, 'id', 'integer');
    const operationType = OperationType.fromString(required(json, 'operationType', 'text'));
    const amount = signedAmount(requiredDecimal(json, 'amount'), operationType);
    const qrName = required(json, 'qrName', 'text');
    const dateText = optional(json, 'operationDate', 'text');
    // A date of nothing but spaces gives null, as a missing one does; any other text must match
    // the date pattern or the record is refused.
    const operationDate =
      dateText !== null && dateText.trim() !== '' ? readDate('operationDate', dateText) : null;
    const state = required(json, 'state', 'text');
    const purpose = required(json, 'purpose', 'text');
    // The value must be a map before the nested reader sees it, so a null trade point already
    // fails here.
    const tsp = OperationTSP.fromJson(required(json, 'tsp', 'map'));
    optional(json, 'employeeId', 'integer');
    optional(json, 'employeeFio', 'text');
    // Kept with the sign it was sent with: a refund of 150.5 with a fee of 3 reads as -150.5 and
    // 3.00.
    const feeAmount = optionalDecimal(json, 'feeAmount');
    const counterpartyName = required(json, 'counterpartyName', 'text');
    const counterpartyPhone = required(json, 'counterpartyPhone', 'text');
    const counterpartyBankName = required(json, 'counterpartyBankName', 'text');
    optional(json, 'bankSystemId', 'text');
    const sbpOperationId = required(json, 'sbpOperationId', 'text');
    const legalId = required(json, 'legalId', 'text');
    const qrcId = required(json, 'qrcId', 'text');
    return new Operation(
      id,
      operationType,
      amount,
      qrName,
      operationDate,
      state,
      purpose,
      tsp,
      feeAmount,
      counterpartyName,
      counterpartyPhone,
      counterpartyBankName,
      sbpOperationId,
      legalId,
      qrcId,
    );
  }
}

/** One row of the QR list. */
export class ShortSbpQr {
  private constructor(
    readonly petitionId: number,
    readonly name: string,
    readonly amount: Amount | null,
    readonly dateCreated: Date | null,
  ) {}

  static fromJson(value: unknown): ShortSbpQr {
    const json = asJsonMap(value, 'QR code');
    const petitionId = required(json, 'petitionId', 'integer');
    const name = required(json, 'name', 'text');
    // Checked but not kept: a row without it is refused even though the list record has no field
    // for it.
    required(json, 'qrcId', 'text');
    const amount = optionalDecimal(json, 'amount');
    optional(json, 'purpose', 'text');
    // `false` keeps the time of day; the full record passes `true` and gets only the day from the
    // same text.
    const dateCreated = optionalDate(json, 'dateCreated', false);
    return new ShortSbpQr(petitionId, name, amount, dateCreated);
  }
}

/** One QR code in full. */
export class SbpQr {
  private constructor(
    readonly petitionId: number,
    readonly name: string,
    readonly qrcId: string,
    readonly qrcType: PartyIdentifierType,
    readonly amount: Amount | null,
    readonly accountNumber: string,
    readonly payload: string,
    readonly purpose: string | null,
    readonly merchantName: string,
    readonly sbpRetailMerchantRegisterDataId: string,
    readonly dateCreated: Date | null,
    readonly redirectUrl: string | null,
    readonly subscriptionPurpose: string | null,
  ) {}

  static fromJson(value: unknown): SbpQr {
    const json = asJsonMap(value, 'QR code');
    const petitionId = required(json, 'petitionId', 'integer');
    const name = required(json, 'name', 'text');
    const qrcId = required(json, 'qrcId', 'text');
    const qrcType = PartyIdentifierType.fromString(required(json, 'qrcType', 'text'));
    // Null when no amount was sent, which stays distinct from an amount of zero.
    const amount = optionalDecimal(json, 'amount');
    const accountNumber = required(json, 'accountNumber', 'text');
    const payload = required(json, 'payload', 'text');
    const purpose = optional(json, 'purpose', 'text');
    // A missing name becomes an empty text, so callers need no null check but cannot tell the two
    // apart.
    const merchantName = optional(json, 'merchantName', 'text') ?? '';
    // Taken straight from the map because two kinds are allowed, while `required` accepts one.
    const registration = json.sbpRetailMerchantRegisterDataId;
    // 'R-42' stays as it is and 42 becomes '42'. Everything else, a missing value or `true`
    // included, falls to the integer check and throws there.
    const registrationId =
      typeof registration === 'string'
        ? registration
        : String(required(json, 'sbpRetailMerchantRegisterDataId', 'integer'));
    const dateCreated = optionalDate(json, 'dateCreated', true);
    const redirectUrl = optional(json, 'redirectUrl', 'text');
    const subscriptionPurpose = optional(json, 'subscriptionPurpose', 'text');
    return new SbpQr(
      petitionId,
      name,
      qrcId,
      qrcType,
      amount,
      accountNumber,
      payload,
      purpose,
      merchantName,
      registrationId,
      dateCreated,
      redirectUrl,
      subscriptionPurpose,
    );
  }
}

/** One trade point of a search. */
export class ShortTSP {
  private constructor(
    readonly id: number | null,
    readonly brandName: string | null,
    readonly merchantId: string | null,
    readonly account: string | null,
  ) {}

  static fromJson(value: unknown): ShortTSP {
    const json = asJsonMap(value, 'trade point');
    const id = optional(json, 'id', 'integer');
    const brandName = optional(json, 'brandName', 'text');
    const merchantId = optional(json, 'merchantId', 'text');
    optional(json, 'address', 'text');
    const account = optional(json, 'account', 'text');
    optional(json, 'employeeCount', 'integer');
    // Called only for its check: the status is not stored, but a missing or unknown one refuses
    // the trade point. A new status therefore needs a member in the enumeration before such a
    // trade point can be read.
    SbpRetailMerchantStatus.fromString(required(json, 'status', 'text'));
    // The called function has an empty body, so a customer id of whatever kind passes.
    ignoreCustomerId(json);
    return new ShortTSP(id, brandName, merchantId, account);
  }
}

/** A trade point in full; the employee records only validate them. */
export class TSP {
  private constructor(
    readonly id: number | null,
    readonly brandName: string,
  ) {}

  static fromJson(value: unknown): TSP {
    const json = asJsonMap(value, 'trade point');
    const id = optional(json, 'id', 'integer');
    // Empty text when missing, where the search record keeps null.
    const brandName = optional(json, 'brandName', 'text') ?? '';
    // Each may be absent, but must be text when sent: a `city` of 77 refuses the trade point. None
    // of them reaches the record.
    for (const key of [
      'merchantId',
      'mcc',
      'countryCode',
      'countrySubDivisionCode',
      'city',
      'zip',
      'address',
      'contactPhoneNumber',
      'accountNumber',
    ]) {
      optional(json, key, 'text');
    }
    SbpRetailMerchantStatus.fromString(required(json, 'status', 'text'));
    const registrationDate = optional(json, 'registrationDate', 'text');
    // An ISO date, unlike the dotted pattern of the operations. '20240305' passes, '20240230'
    // fails because the day does not exist, and a missing date skips the check.
    if (registrationDate !== null) checkIsoDate('registrationDate', registrationDate);
    ignoreCustomerId(json);
    return new TSP(id, brandName);
  }
}

/** One employee of a search. */
export class ShortEmployee {
  private constructor(
    readonly employeeId: number | null,
    readonly fio: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(value: unknown): ShortEmployee {
    const json = asJsonMap(value, 'employee');
    const employeeId = optional(json, 'employeeId', 'integer');
    const fio = optional(json, 'fio', 'text');
    const phone = optional(json, 'phone', 'text');
    optional(json, 'position', 'text');
    optional(json, 'active', 'boolean');
    optional(json, 'login', 'text');
    // Every entry is read as a full trade point and then discarded, so one bad entry refuses the
    // employee. `true` makes the list itself required.
    listOf(json, 'merchants', TSP.fromJson, true);
    return new ShortEmployee(employeeId, fio, phone);
  }
}

/** An organisation of an employee. */
export class OrganizationDto {
  private constructor(readonly name: string | null) {}

  static fromJson(value: unknown): OrganizationDto {
    const json = asJsonMap(value, 'organization');
    const name = optional(json, 'name', 'text');
    ignoreCustomerId(json);
    optional(json, 'legalId', 'text');
    return new OrganizationDto(name);
  }
}

/** The employee record of the signed-in user. */
export class Employee {
  private constructor(
    readonly employeeId: number | null,
    readonly phone: string | null,
  ) {}

  static fromJson(value: unknown): Employee {
    const json = asJsonMap(value, 'employee');
    const employeeId = optional(json, 'employeeId', 'integer');
    const phone = optional(json, 'phone', 'text');
    // Checked to be text when present and then dropped, the password fields included, so the
    // record never carries them.
    for (const key of ['fio', 'login', 'password', 'passRepeat', 'position']) optional(json, key, 'text');
    // The role must be present and known, yet it is not exposed: code that needs it cannot get it
    // from this record.
    EmployeeRole.fromString(required(json, 'role', 'text'));
    optional(json, 'active', 'boolean');
    optional(json, 'editable', 'boolean');
    // `false` lets both lists be absent. One that is sent must be a real list, so an object in its
    // place fails, as does a single entry its reader refuses.
    listOf(json, 'organizations', OrganizationDto.fromJson, false);
    listOf(json, 'merchants', TSP.fromJson, false);
    return new Employee(employeeId, phone);
  }
}
