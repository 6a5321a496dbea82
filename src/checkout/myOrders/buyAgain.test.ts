/*
 * Follows buying an order again from the button to the cart: an order is loaded, its products are
 * asked for anew, and the answers decide which lines enter the cart and what the shopper is told.
 * The controllers run on a fake context whose requests stay open until the test settles them. So
 * each run is started without awaiting it, then answered, and only then awaited; awaiting it first
 * would wait for replies that never come.
 */
import { describe, expect, it } from 'vitest';
import { myOrdersCtrl } from './myOrdersCtrl';
import { cashInvoiceCtrl } from '../cashInvoice/cashInvoiceCtrl';
import { createFakeContext, type FakeContext } from '../../testing/fakeContext';
import { settle } from '../../testing/fakeTransport';
import { hrefFor } from '../../shell/href';

const line = (fields: Record<string, unknown>) => ({ qty: 1, price: '1.00', size: '', color: '', ...fields });

/** Today's product record, as the product page reads it. */
const product = (id: number, fields: Record<string, unknown> = {}) => ({
  status: 'SUCCESS',
  Response: {
    product_details: {
      product_id: id,
      title: `Product ${id}`,
      product_image: [`p${id}.png`],
      sale_price: 100,
      discount: 0,
      tax: 5,
      shipping_cost: 0,
      current_stock: 9,
      ...fields,
    },
  },
});

/**
 * Request 0 is the order history, sent while the controller is made. It has to be answered before
 * there is an order to return.
 */
async function myOrders(lines: Record<string, unknown>[]) {
  const f = await createFakeContext({ session: { userId: 21 } });
  const screen = myOrdersCtrl(f.ctx);
  await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ order_id: 'TQ1', product_details: lines }] });
  return { f, screen, order: screen.state.orders[0]! };
}

/** Answers each product request as `answers` says (by product id), in reverse order of asking. */
async function answer(f: FakeContext, answers: Record<string, [number, unknown] | 'offline'>) {
  // Lets the run get as far as sending its product requests; without this the list below could be
  // empty.
  await settle();
  // Positions are collected, not requests, because reply and fail address a request by its
  // position. Settled ones are skipped, so a second run in the same test answers only its own.
  const asked = f.transport.requests.flatMap((r, i) => (r.path === 'quick_view' && !r.settled ? [i] : []));
  // Answering the last request first shows that the cart follows the order's lines and not the
  // arrival of the replies.
  for (const i of asked.reverse()) {
    // A product that is asked for but has no entry in the answers yields undefined here, and the
    // helper throws instead of leaving the run waiting.
    const a = answers[String(f.transport.requests[i]!.args[0])]!;
    if (a === 'offline') await f.transport.fail(i);
    else await f.transport.reply(i, a[0], a[1]);
  }
}

const cartLines = (f: FakeContext) =>
  f.cart.cart.lines.map((l) => [l.productId, l.name, l.price, l.quantity, l.size ?? '', l.colour ?? '']);

describe('buying an order again', () => {
  it("puts every line in the cart at today's price, in its size and colour, and opens the cart", async () => {
    const { f, screen, order } = await myOrders([
      line({ product_id: 7, name: 'Old name', qty: 2, price: '50.00', size: 'L', color: '#2a6' }),
      line({ product_id: 7, name: 'Old name', qty: 1, price: '50.00', size: 'M', color: '#2a6' }),
      line({ product_id: 8, name: 'Lamp', qty: 1, price: '9.99' }),
    ]);
    const done = screen.buyAgain(order);
    expect(screen.buying.busy).toBe(true);
    await answer(f, {
      // Today 120 less 10 %: the cart takes 108, not the 50 of the order.
      7: [200, product(7, { sale_price: 120, discount: 10, options: [{ title: 'Size', option: ['M', 'L'] }] })],
      8: [200, product(8, { sale_price: '12.5' })],
    });
    await done;
    // One request per product, whatever its sizes.
    expect(f.transport.requests.filter((r) => r.path === 'quick_view').map((r) => r.args[0])).toEqual(['7', '8']);
    // Product 7 stays two lines because the sizes differ. Names are today's, not those of the
    // order, and a price sent as text, "12.5", stays text in the line.
    expect(cartLines(f)).toEqual([
      [7, 'Product 7', 108, 2, 'L', '#2a6'],
      [7, 'Product 7', 108, 1, 'M', '#2a6'],
      [8, 'Product 8', '12.5', 1, '', ''],
    ]);
    // The quantity is 2 + 1 + 1 = 4 and the amount 3 × 108 + 12.5 = 336.5, while the cart count of
    // 3 counts lines, not pieces.
    expect([f.cart.totalQuantity, f.cart.totalAmount, f.app.cartCount]).toEqual([4, 108 * 3 + 12.5, 3]);
    expect(f.cart.cart.priceCheckOf(f.cart.cart.lines[0]!)).toBe('fresh');
    expect([f.alerts.shown, f.navigations, screen.buying.busy]).toEqual([[], [hrefFor('shoppingCart')], false]);
  });

  it('names everything it left out in one message, and adds the rest', async () => {
    // Each line but the chair fails for a different cause, and the last has no product id, so no
    // answer is prepared for it.
    const { f, screen, order } = await myOrders([
      line({ product_id: 1, name: 'Gone Lamp' }),
      line({ product_id: 2, name: 'Empty Shelf' }),
      line({ product_id: 3, name: 'Good Chair' }),
      line({ product_id: 4, name: 'Sized Coat', size: 'XXL' }),
      line({ product_id: 5, name: 'Far Rug' }),
      line({ name: 'Line without a product' }),
    ]);
    const done = screen.buyAgain(order);
    await answer(f, {
      1: [200, { status: 'SUCCESS', Response: { product_details: [] } }],
      2: [200, product(2, { current_stock: '0' })],
      3: [200, product(3)],
      4: [200, product(4, { options: [{ title: 'Size', option: ['S', 'M'] }] })],
      5: 'offline',
    });
    await done;
    expect(cartLines(f)).toEqual([[3, 'Product 3', 100, 1, '', '']]);
    // One alert holds all the reasons, in the order of the lines and under the names the order
    // gave them.
    expect(f.alerts.shown).toEqual([
      {
        text:
          'Left out: Gone Lamp (no longer sold), Empty Shelf (out of stock), Sized Coat (not sold in that size now), ' +
          'Far Rug (could not be checked now) and Line without a product (could not be checked now). ' +
          'Please try again in a moment.',
      },
    ]);
    expect(f.navigations).toEqual([hrefFor('shoppingCart')]);
  });

  it('stays on the screen and says so when nothing could be added; a line in the cart already stays as it is', async () => {
    const { f, screen, order } = await myOrders([line({ product_id: 1, name: 'Gone Lamp' })]);
    const done = screen.buyAgain(order);
    // A 404 counts as a failed check, unlike the successful reply with empty details above, which
    // means the product is no longer sold.
    await answer(f, { 1: [404, 'Not Found'] });
    await done;
    expect([f.cart.cart.lines, f.navigations]).toEqual([[], []]);
    expect(f.alerts.shown[0]?.text).toBe(
      'Nothing was added to your cart. Left out: Gone Lamp (could not be checked now). Please try again in a moment.',
    );

    // The line is put in at 80 while today's price is 100. It must keep its 80, its name and its
    // quantity of 1, which shows that the run neither reprices nor adds to a line already there.
    f.cart.cart.add(1, '', 'Lamp', 80, 1, 5, 0);
    const again = screen.buyAgain(order);
    await answer(f, { 1: [200, product(1)] });
    await again;
    expect(cartLines(f)).toEqual([[1, 'Lamp', 80, 1, '', '']]);
    expect(f.alerts.shown[1]?.text).toBe('Nothing was added to your cart. Already in your cart: Gone Lamp.');
  });

  it('sends one buy again at a time, and offers none for an order whose lines name no product', async () => {
    const { f, screen, order } = await myOrders([line({ product_id: 1, name: 'Lamp' })]);
    void screen.buyAgain(order);
    void screen.buyAgain(order);
    await settle();
    // The second call comes while the first still waits for its reply, and it sends nothing.
    expect(f.transport.requests.filter((r) => r.path === 'quick_view')).toHaveLength(1);
    const plain = await myOrders([line({ name: 'Lamp' })]);
    expect([screen.canBuyAgain(order), plain.screen.canBuyAgain(plain.order)]).toEqual([true, false]);
  });

  it('buys the kept invoice of a cash order again', async () => {
    const f = await createFakeContext({ session: { userId: 21 } });
    // This invoice comes from the app's state and not from a reply, so it is set before the
    // controller is made.
    f.app.placedInvoice = { order_id: 'TQ1', product_details: [line({ product_id: 9, name: 'Mug', qty: 3 })] };
    const screen = cashInvoiceCtrl(f.ctx);
    const done = screen.buying.run(screen.state.invoice!.lines);
    await answer(f, { 9: [200, product(9, { sale_price: 4 })] });
    await done;
    expect(cartLines(f)).toEqual([[9, 'Product 9', 4, 3, '', '']]);
    expect(f.navigations).toEqual([hrefFor('shoppingCart')]);
  });
});
