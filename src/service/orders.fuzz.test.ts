/*
 * Hands `readerProperties` one case per reader and reply path, each pairing the reader with a
 * check that compares its result with the body it was read from.
 */
import { describe, expect } from 'vitest';
import {
  at,
  emptyWithoutRecord,
  isObject,
  keepsObjectEntries,
  readerProperties,
  type ReaderCase,
} from '../testing/readerProperties';
import {
  readInvoiceReply,
  readOrderHistory,
  readOrderInvoice,
  readPaymentStart,
  readSaleReport,
  type OrderInvoice,
} from './orders';

const invoice = (path: ReaderCase['path']): ReaderCase => ({
  name: 'readInvoiceReply',
  path,
  read: readInvoiceReply,
  // The expected empty invoice comes from the reader itself, so a new field needs no change here.
  // The result is a single record, so only its `lines` go to the list check.
  check(body, result) {
    emptyWithoutRecord((b) => at(b, 'Response'), readOrderInvoice(null))(body, result);
    keepsObjectEntries((b) => at(b, 'Response', 'product_details'))(body, (result as OrderInvoice).lines);
  },
});

describe('order readers on replies of any shape', () => {
  readerProperties([
    invoice('user_checkoutapi'),
    invoice('invoice'),
    invoice('paypal_success1'),
    {
      name: 'readPaymentStart',
      path: 'user_checkoutapi',
      read: readPaymentStart,
      check: emptyWithoutRecord((b) => at(b, 'Response'), { url: '', id: '' }),
    },
    {
      name: 'readOrderHistory',
      path: 'profile/order_history',
      read: readOrderHistory,
      check: keepsObjectEntries((b) => at(b, 'Response')),
    },
    {
      name: 'readSaleReport',
      path: 'order_listed',
      read: readSaleReport,
      // An empty list must give an empty report, not null: null is kept for a `Response` that is
      // no list. Otherwise entries that are not objects are dropped, so only the object entries
      // count.
      check(body, result) {
        const r = at(body, 'Response');
        if (!Array.isArray(r)) return expect(result).toBeNull();
        expect((result as unknown[]).length).toBe(r.filter(isObject).length);
      },
    },
  ]);
});
