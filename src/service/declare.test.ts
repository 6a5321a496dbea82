/*
 * Checks that one declaration yields a matching type, reader and shape. The sample `order` mixes
 * renamed, optional, nested, list and custom fields, and the first three tests share it without
 * changing it. The last test takes `addressEntry` instead, whose members can arrive under either
 * of two names.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { custom, from, listField, nested, optional, record, type RecordOf } from './declare';
import { addressEntry } from './profile';
import { identifier, optionalIdentifier, text, type Identifier } from './records';

const line = record({ name: text, qty: text });
/**
 * `ref` puts `optional` inside `from`: `from` spreads the field it wraps, so the `optional` flag
 * survives the renaming, while reader and shape both use `ref_no`.
 */
const order = record({
  ref: from('ref_no', optional(optionalIdentifier)),
  id: from('order_id', identifier),
  address: nested(record({ city: text })),
  lines: from('product_details', listField(line)),
  first: custom((o) => text(o, 'a') || text(o, 'b'), { a: 'leaf', b: 'leaf' }),
});

describe('a declared record', () => {
  it('has the type its fields read, an optional field as an optional member', () => {
    expectTypeOf<RecordOf<typeof order>>().toEqualTypeOf<{
      /**
       * `lines` and `id` are decoys here, since the fields of those names read `product_details`
       * and `order_id`. The reply's order also differs from the declared one.
       */
      ref?: Identifier;
      id: Identifier;
      address: { city: string };
      lines: { name: string; qty: string }[];
      first: string;
    }>();
  });

  it.each<[string, Record<string, unknown>, [string, unknown][]]>([
    [
      'every field by its rule, in the declared order',
      {
        product_details: [{ qty: 2, name: 'Cup' }, 'x', null],
        ...{ lines: [{ name: 'not read' }], id: 1, first: 0, b: 'B', address: { city: 5 }, order_id: 7, ref_no: 'r1' },
      },
      [
        ['ref', 'r1'],
        ['id', 7],
        ['address', { city: '5' }],
        ['lines', [{ name: 'Cup', qty: '2' }]],
        ['first', 'B'],
      ],
    ],
    [
      'an unusable optional member left out; wrong shapes read as empty',
      { ref_no: {}, order_id: true, address: 'Main St', product_details: { name: 'Cup' }, a: 'A', b: 'B' },
      [
        ['id', ''],
        ['address', { city: '' }],
        ['lines', []],
        ['first', 'A'],
      ],
    ],
  ])('reads %s', (_name, reply, read) => {
    const result = order.read(reply);
    // Comparing pairs checks the order of the fields too, and shows a left-out member as missing,
    // not as undefined.
    expect(Object.entries(result)).toEqual(read);
    expect(Object.keys(result.address)).toEqual(['city']);
  });

  it('names every reply member its fields read by its wire name, nested ones inside their places', () => {
    expect(order.shape).toEqual({
      record: {
        ref_no: 'leaf',
        order_id: 'leaf',
        address: { record: { city: 'leaf' } },
        product_details: { list: { record: { name: 'leaf', qty: 'leaf' } } },
        a: 'leaf',
        b: 'leaf',
      },
    });
  });

  it('a member read under either of two names brings both into the shape', () => {
    const members = Object.keys((addressEntry.shape as { record: object }).record);
    expect(members).toEqual(expect.arrayContaining(['street_address', 'address', 'instruct', 'instruction']));
    // With both names present, `instruct` wins over `instruction`.
    expect(addressEntry.read({ address: '3 Cinder Lane', instruct: 'Ring', instruction: 'Knock' })).toMatchObject({
      street_address: '3 Cinder Lane',
      instruct: 'Ring',
    });
  });
});
