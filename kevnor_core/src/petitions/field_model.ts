/*
 * Turns the server's JSON about a document into objects: field descriptions with their choice
 * lists and attributes, attachments and signatures. It also supplies the control that holds one
 * field's value in a form. The `fromJson` readers first check through `asObject` that they were
 * given an object, then read key by key, and a wrong shape throws instead of giving a partly
 * filled result. A maxlength or signing time that cannot be parsed is milder and gives null.
 * `PetitionForm` calls these readers while loading; its controls are matched to loaded values by
 * their `key`, not by a reference to a `FieldType`.
 */
import { FormatException, FormControl } from 'quick_app';
import {
  flag,
  integer,
  isObject,
  JsonReadError,
  parseIso,
  text,
  textForm,
  type Json,
} from '../product/json_read';
import type { UploadStatus } from '../api_client/upload';

/**
 * The caller passes in `what` so that the error names the part of the reply with the wrong shape.
 * The value comes back as it is, not copied.
 */
function asObject(value: unknown, what: string): Json {
  if (!isObject(value)) throw new JsonReadError(`${what} is not a JSON object`);
  return value;
}

/**
 * A missing key and an explicit null count alike as absent, while 0, false and an empty string are
 * present.
 */
function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** One entry of an account or loan choice list. */
export class SelectItem {
  constructor(
    readonly id: string,
    readonly name: string | null = null,
    readonly number: string | null = null,
    readonly currency: string | null = null,
    readonly type: string | null = null,
  ) {}

  static fromJson(value: unknown): SelectItem {
    const json = asObject(value, 'select item');
    // Read (and so checked) though not kept.
    text(json, 'category');
    // The id goes through `textForm`, so a JSON number 5 becomes the text "5"; the other members
    // may stay null.
    return new SelectItem(
      textForm(json['id']),
      text(json, 'name'),
      text(json, 'number'),
      text(json, 'currency'),
      text(json, 'type'),
    );
  }
}

/** A field's choice list. */
export abstract class TypeFrom<E> {
  abstract readonly entries: readonly E[];
}

/**
 * The choices come as an object whose keys are dropped: each item carries its own id. One bad item
 * makes the whole list throw.
 */
export class AccCombo extends TypeFrom<SelectItem> {
  readonly entries: SelectItem[];
  constructor(from: unknown) {
    super();
    this.entries = Object.values(asObject(from, '"from"')).map((item) => SelectItem.fromJson(item));
  }
}

/** A pair of a choice list: what is stored and what is shown. */
export interface KeyValue<V = unknown> {
  readonly key: string;
  readonly value: V;
}

export class BasicCombo extends TypeFrom<KeyValue> {
  readonly entries: KeyValue[];
  constructor(from: unknown) {
    super();
    // The object's enumeration order: integer-like keys come first, as the decoded reply holds them.
    this.entries = Object.entries(asObject(from, '"from"')).map(([key, value]) => ({ key, value }));
  }
}

/**
 * Unlike the other two lists, this one comes as an array, so the server's order is kept whatever
 * the keys look like.
 */
export class BranchCombo extends TypeFrom<KeyValue<string>> {
  readonly entries: KeyValue<string>[];
  constructor(from: unknown) {
    super();
    if (!Array.isArray(from)) throw new JsonReadError('"from" is not a JSON array');
    this.entries = from.map((entry) => {
      const json = asObject(entry, 'branch');
      const key = text(json, 'key');
      const value = text(json, 'value');
      // An empty string passes here; a missing or null half rejects the whole list, so `entries`
      // never holds a null key or value.
      if (key === null || value === null) throw new JsonReadError('branch: "key" and "value" are required');
      return { key, value };
    });
  }
}

export const FieldUtils = {
  /** The choice list a control type reads its "from" value into; null for other control types. */
  buildFrom(controlType: string, from: unknown): TypeFrom<unknown> | null {
    // The control type decides which shape "from" must have, so a new type with choices needs a
    // case here.
    switch (controlType) {
      case 'acc_combo':
      case 'loan_combo':
        return new AccCombo(from);
      case 'card_combo':
      case 'combo':
      case 'combo_no_key':
        return new BasicCombo(from);
      case 'branch_combo':
        return new BranchCombo(from);
      // The "from" value is not looked at here, so a malformed one on such a field does not throw.
      default:
        return null;
    }
  },
};

/** Reads a field's "maxlength" and "flutterStyle" attributes. */
export function resolveAttributes(json: Json): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  if (present(json, 'maxlength')) {
    const parsed = textForm(json['maxlength']).trim();
    // The pattern must match the whole text, since parseInt alone would read "40px" as 40. So "40"
    // gives 40, while "40px" leaves the key in place with null.
    attributes['maxlength'] = /^[+-]?\d+$/.test(parsed) ? Number.parseInt(parsed, 10) : null;
  }
  if (present(json, 'flutterStyle')) {
    const style = text(json, 'flutterStyle')!;
    const map: Record<string, string> = {};
    for (const piece of style.split(';')) {
      const parts = piece.split(':');
      // The first and last parts are taken: "color:red" gives color = "red", "a:b:c" gives a =
      // "c", and a piece without a colon maps to itself. A repeated name keeps its last value.
      map[parts[0]!] = parts[parts.length - 1]!;
    }
    attributes['flutterStyle'] = map;
  }
  return attributes;
}

/**
 * The result is `unknown`, so the compiler does not check that a key in the table is paired with a
 * reader of the right type.
 */
type FieldReader = (json: Json, key: string) => unknown;
const asText: FieldReader = text;
const asFlag: FieldReader = flag;
const asInteger: FieldReader = integer;
/**
 * Lets "value" and "defaultValue" arrive in another JSON type, such as a number, and still be held
 * as text.
 */
const anyAsText: FieldReader = (json, key) => textForm(json[key]);

// The description's keys, in the order they are read.
const FIELD_KEYS: ReadonlyArray<[keyof FieldTypeValues, FieldReader]> = [
  ['name', asText],
  ['type', asText],
  ['typeControl', asText],
  ['prefix', asText],
  ['externalId', asText],
  ['order', asInteger],
  ['label', asText],
  ['isShow', asFlag],
  ['required', asFlag],
  ['controlType', asText],
  ['counterAwareField', asText],
  ['blockId', asText],
  ['hint', asText],
  ['currency', asText],
  ['paramName', asText],
  ['paramValue', asText],
  ['value', anyAsText],
  ['defaultValue', anyAsText],
  ['readOnly', asFlag],
];

/**
 * Keys in `FIELD_KEYS` are limited to these names, but a name added here is not loaded until it
 * also gets an entry in that table.
 */
interface FieldTypeValues {
  name: string | null;
  type: string | null;
  typeControl: string | null;
  prefix: string | null;
  externalId: string | null;
  order: number | null;
  label: string | null;
  isShow: boolean | null;
  required: boolean | null;
  controlType: string | null;
  counterAwareField: string | null;
  blockId: string | null;
  hint: string | null;
  currency: string | null;
  paramName: string | null;
  paramValue: string | null;
  value: string | null;
  defaultValue: string | null;
  readOnly: boolean | null;
}

/** One field of a document, as the server describes it. */
export class FieldType implements FieldTypeValues {
  name: string | null = null;
  type: string | null = null;
  typeControl: string | null = null;
  prefix: string | null = null;
  externalId: string | null = null;
  order: number | null = null;
  label: string | null = null;
  isShow: boolean | null = null;
  required: boolean | null = null;
  controlType: string | null = null;
  counterAwareField: string | null = null;
  blockId: string | null = null;
  hint: string | null = null;
  currency: string | null = null;
  paramName: string | null = null;
  paramValue: string | null = null;
  value: string | null = null;
  defaultValue: string | null = null;
  readOnly: boolean | null = null;
  /**
   * Null both when no choice list was sent and when the control type has none.
   */
  from: TypeFrom<unknown> | null = null;
  mask: string | null = null;
  attributes: Record<string, unknown> = {};

  static fromJson(value: unknown): FieldType {
    return new FieldType().fillFromJson(value);
  }

  /** Overwrites the fields the JSON has a value for; the mask and the attributes always. */
  fillFromJson(value: unknown): this {
    const json = asObject(value, 'field');
    const target = this as unknown as Record<string, unknown>;
    for (const [key, read] of FIELD_KEYS) {
      // A key that is absent or null keeps what the object already held, so filling a second time
      // merges into the first.
      if (present(json, key)) target[key] = read(json, key);
    }
    // The control type is taken from the JSON being read, not from `this.controlType`; without one
    // there, the empty text matches no case and `from` becomes null.
    if (present(json, 'from'))
      this.from = FieldUtils.buildFrom(text(json, 'controlType') ?? '', json['from']);
    this.mask = text(json, 'mask');
    this.attributes = resolveAttributes(json);
    return this;
  }
}

function parseId(json: Json, key: string): number | null {
  if (!present(json, key)) return null;
  const form = textForm(json[key]);
  // The sign is optional but spaces and fractions are refused: "12" gives 12, "12.5" throws.
  if (!/^[+-]?\d+$/.test(form)) throw new FormatException('Invalid id', form);
  const id = Number.parseInt(form, 10);
  // Beyond 2^53 - 1 a number can no longer tell neighbouring integers apart: "9007199254740993"
  // would parse to an id ending in 992, so it is refused.
  if (!Number.isSafeInteger(id)) throw new FormatException('Id out of range', form);
  return id;
}

/** One attachment of a document. */
export class AttachmentInfo {
  uuid: string | null;
  id: number | null;
  name: string;
  /**
   * Not taken by the constructor, so it stays null until someone assigns it; the same goes for
   * `message`.
   */
  documentId: unknown = null;
  contentType: string | null;
  message: unknown = null;
  status: UploadStatus | null = null;
  kind: string | null;
  size: number;

  constructor(
    fields: {
      uuid?: string | null;
      id?: number | null;
      name?: string;
      contentType?: string | null;
      kind?: string | null;
      size?: number;
      status?: UploadStatus | null;
    } = {},
  ) {
    this.uuid = fields.uuid ?? null;
    this.id = fields.id ?? null;
    this.name = fields.name ?? '';
    this.contentType = fields.contentType ?? null;
    this.kind = fields.kind ?? null;
    this.size = fields.size ?? 0;
    this.status = fields.status ?? null;
  }

  static fromJson(value: unknown): AttachmentInfo {
    const json = asObject(value, 'attachment');
    // The result is dropped; the call is there for its check, so a malformed parent id rejects the
    // attachment.
    parseId(json, 'parentId');
    // Two names are accepted for the identifier and for the size, the first one winning. As `??`
    // is used, a size of 0 is kept and does not fall through to "length".
    return new AttachmentInfo({
      uuid: text(json, 'uuid') ?? text(json, 'uid'),
      id: parseId(json, 'id'),
      name: text(json, 'name') ?? '',
      contentType: text(json, 'contentType'),
      kind: text(json, 'kind'),
      size: integer(json, 'size') ?? integer(json, 'length') ?? 0,
    });
  }

  toString(): string {
    const show = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    const status = this.status === null ? 'null' : `UploadStatus.${this.status}`;
    return (
      `AttachmentInfo{uuid: ${show(this.uuid)}, id: ${show(this.id)}, name: ${this.name}, ` +
      `kind: ${show(this.kind)}, documentId: ${show(this.documentId)}, contentType: ${show(this.contentType)}, ` +
      `message: ${show(this.message)}, status: ${status}, size: ${this.size}}`
    );
  }
}

/** A signing time as local time: any offset is dropped; a bad value gives no date. */
function readSignTime(value: unknown): Date | null {
  // A value that is not text becomes the empty string, which ends as null below.
  let source = typeof value === 'string' ? value : '';
  const plus = source.indexOf('+');
  // "2024-02-01T10:00:00+03:00" is cut to "2024-02-01T10:00:00", so the clock time stays 10:00 and
  // is not shifted to the reader's zone.
  if (plus >= 0) source = source.substring(0, plus);
  try {
    return source === '' ? null : parseIso(source);
  } catch {
    return null;
  }
}

/** One signature of a document. */
export class SignatureDto {
  constructor(
    readonly signTime: Date | null,
    readonly signerName: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(value: unknown): SignatureDto {
    const json = asObject(value, 'signature');
    // These three results are not kept; the reads check the members' types.
    integer(json, 'signerId');
    text(json, 'signerType');
    text(json, 'securityUserId');
    return new SignatureDto(readSignTime(json['signTime']), text(json, 'signerName'), text(json, 'type'));
  }
}

/** What a field control holds, for turning loaded values into it. */
export type FieldValueKind =
  'text' | 'date' | 'integer' | 'real' | 'amount' | 'pair' | 'map' | 'list' | 'bool' | 'other';

/** A form value bound to one field of a document by its key. */
export class DataFormControl<T = unknown> extends FormControl<T | null> {
  /** How a loaded value is turned into this control's value. */
  readonly kind: FieldValueKind;

  /**
   * The key serves both ways: `PetitionForm` looks up the loaded value under it and sends the
   * control's value under it.
   */
  constructor(
    readonly key: string,
    options: { defaultValue?: T | null; kind?: FieldValueKind } = {},
  ) {
    super(options.defaultValue ?? null);
    // Kept apart from the current value because `deserializeFields` puts it back when a loaded
    // document has no value for the key.
    this.defaultValue = options.defaultValue ?? null;
    // With "other", `convert` in the form gives undefined, so a loaded value leaves the control
    // unchanged. Name a kind for a control that must be filled from the server.
    this.kind = options.kind ?? 'other';
  }
}
