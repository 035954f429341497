import { describe, expect, it } from 'vitest';
import {
  AccCombo,
  AttachmentInfo,
  BasicCombo,
  BranchCombo,
  FieldType,
  FieldUtils,
  resolveAttributes,
  SignatureDto,
} from './field_model';

describe('FieldType', () => {
  it('reads values as text, keeps a field whose key is null, and fails on a wrongly typed value', () => {
    const field = FieldType.fromJson({ name: 'amount', value: 12.5, order: 3, isShow: true, mask: 'x' });
    expect(field).toMatchObject({
      name: 'amount',
      value: '12.5',
      order: 3,
      isShow: true,
      mask: 'x',
      label: null,
    });
    field.fillFromJson({ value: null, label: 'Сумма' });
    expect(field).toMatchObject({ value: '12.5', label: 'Сумма', mask: null });
    expect(() => FieldType.fromJson({ order: '3' })).toThrow(TypeError);
    expect(() => FieldType.fromJson({ isShow: 'true' })).toThrow(TypeError);
  });

  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ maxlength: '20' }, { maxlength: 20 }],
    [{ maxlength: 20 }, { maxlength: 20 }],
    [{ maxlength: 'abc' }, { maxlength: null }],
    [{ flutterStyle: 'color:red;size:12' }, { flutterStyle: { color: 'red', size: '12' } }],
    [{ flutterStyle: 'a:b;c' }, { flutterStyle: { a: 'b', c: 'c' } }],
    [{ flutterStyle: 'a:b:c' }, { flutterStyle: { a: 'c' } }],
    [{ flutterStyle: 'a:b;' }, { flutterStyle: { a: 'b', '': '' } }],
  ])('attributes of %j', (json, expected) => {
    expect(resolveAttributes(json)).toEqual(expected);
  });

  it('builds the choice list of its own control type', () => {
    const card = FieldType.fromJson({ controlType: 'card_combo', from: { 1: 'x' } }).from as BasicCombo;
    expect(card).toBeInstanceOf(BasicCombo);
    expect(card.entries).toEqual([{ key: '1', value: 'x' }]);
    const acc = FieldType.fromJson({ controlType: 'acc_combo', from: { a: { id: 7, amount: '1.5' } } })
      .from as AccCombo;
    expect(acc.entries.map((e) => e.id)).toEqual(['7']);
    expect(FieldType.fromJson({ from: { a: 1 } }).from).toBeNull();
    expect(FieldUtils.buildFrom('text', 'anything')).toBeNull();
    expect(new BranchCombo([{ key: 'k', value: 'v' }]).entries).toEqual([{ key: 'k', value: 'v' }]);
    expect(() => FieldUtils.buildFrom('branch_combo', { key: 'k' })).toThrow(TypeError);
    expect(() => FieldUtils.buildFrom('combo', [])).toThrow(TypeError);
  });
});

describe('AttachmentInfo', () => {
  it('reads the second spellings, parses text ids and prints every field', () => {
    const info = AttachmentInfo.fromJson({ uid: 'u-1', length: 10 });
    expect(info).toMatchObject({ uuid: 'u-1', size: 10, name: '', id: null });
    expect(AttachmentInfo.fromJson({ id: '12', name: 'scan.pdf' }).id).toBe(12);
    expect(() => AttachmentInfo.fromJson({ id: '12a' })).toThrow();
    expect(() => AttachmentInfo.fromJson({ parentId: 'x' })).toThrow();
    info.status = 'Done';
    expect(String(info)).toBe(
      'AttachmentInfo{uuid: u-1, id: null, name: , kind: null, documentId: null, contentType: null, message: null, status: UploadStatus.Done, size: 10}',
    );
  });
});

describe('SignatureDto', () => {
  it.each<[unknown, Date | null]>([
    ['2024-03-01T10:15:00+03:00', new Date(2024, 2, 1, 10, 15)],
    ['2024-03-01T07:15:00Z', new Date(Date.UTC(2024, 2, 1, 7, 15))],
    ['2024-03-01T10:15:00-02:00', new Date(Date.UTC(2024, 2, 1, 12, 15))],
    [1709277300000, null],
    ['вчера', null],
    [undefined, null],
  ])('signTime %j', (signTime, expected) => {
    expect(SignatureDto.fromJson({ signTime, signerName: 'Иванов' }).signTime).toEqual(expected);
  });

  it('checks the kept-out keys', () => {
    expect(() => SignatureDto.fromJson({ signerId: 'x' })).toThrow(TypeError);
  });
});
