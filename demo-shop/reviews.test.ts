// Product reviews over real HTTP: who may write one, what a review may hold, that its text comes
// back exactly as it was sent, and that the product's rating counts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { MAX_REVIEW_CHARACTERS } from './reviews';
import { ANY_UNPAID, bodyOf, checkoutBody, shopperToken, startTestShop, type TestShop } from './test-shop';

/**
 * One shop serves all the tests here, so the orders and reviews of one test are still there in the
 * next. That is why the tests take products nobody has bought yet, or rely on orders and reviews
 * the seed wrote.
 */
let s: TestShop;
/**
 * The shop reads its time through a closure over this object, so a test moves time on by changing
 * `ms`. Months count from zero: this is 1 June 2025, later than the seeded reviews of January
 * 2024.
 */
const clock = { ms: Date.UTC(2025, 5, 1) };
let shopper: { id: string; token: string };
let second: { id: string; token: string };
beforeAll(async () => {
  s = await startTestShop({ shop: { clock: () => clock.ms, unpaidLimits: ANY_UNPAID } });
  shopper = { id: String(DEMO_SHOPPER.id), token: await shopperToken(s.transport) };
  // Registers over HTTP, so it has to come after the shop has started.
  second = await newShopper('lin.chan@example.org');
});
afterAll(() => s.close());

/**
 * Lays what `envelope` returns over the raw body, so a test can check `status` and `Message` and
 * still reach other members, such as the login's `accessToken`. Where both have a member of the
 * same name, the envelope's wins.
 */
const send = async (r: ServiceRequest) => {
  const body = bodyOf(await s.transport.send(r));
  return { ...body, ...envelope(body) };
};

/**
 * The id comes from the registration's reply and the token from the login after it, so the two
 * calls must run in this order.
 */
async function newShopper(email: string) {
  const password = 'orchid-trail-7';
  const made = await send({
    method: 'POST',
    path: 'registration/add_info',
    body: {
      firstname: 'Lin',
      lastname: 'Chan',
      email,
      password,
      address1: '2 Mango St',
      address2: '-',
      phone: '5016777777',
      country: 'Belize',
      state: 'Belize',
      city: 'Belize City',
      zip: '1000',
    },
  });
  const login = await send({ method: 'POST', path: 'login/do_login', body: { action: 'login', email, password } });
  return { id: String((made.Response as { id: string }).id), token: String(login['accessToken']) };
}

/**
 * Checks the reply itself, so a failed order stops the test here and not later with a puzzling
 * refusal of the review. The review route counts an order with the default payment as bought; a
 * `paypal` order is only placed, not paid, and does not count.
 */
const buy = async (who: { id: string; token: string }, productId: number, payment = 'cash_on_delivery') =>
  expect(
    (
      await send({
        method: 'POST',
        path: 'user_checkoutapi',
        body: checkoutBody(who.id, payment, [{ product_id: productId, qty: 1 }], { accessToken: who.token }),
      })
    ).status,
  ).toBe('SUCCESS');

/**
 * The values are `unknown` so that the refusal cases can send what a proper client would not:
 * null, an array, a fraction or a word as the rating.
 */
const write = (who: { id: string; token: unknown }, product_id: unknown, rating: unknown, review: unknown) =>
  send({
    method: 'POST',
    path: 'product_review_add',
    body: { userId: who.id, accessToken: who.token, product_id, rating, review },
  });

interface Review {
  review_id: string;
  name: string;
  rating: number;
  created_at: string;
  review: string;
}
const reviewsOf = async (productId: number) => {
  const r = await send({ method: 'GET', path: 'product_reviews', args: [String(productId)] });
  return r.Response as { reviews: Review[]; rating_num: number; rating_total: number };
};
/**
 * Asks a product route instead of the review list, so the tests also see that a new rating reaches
 * the replies other screens use.
 */
const productRating = async (productId: number) => {
  const r = await send({ method: 'GET', path: 'quick_view', args: [String(productId)] });
  const p = (r.Response as { product_details: { rating_num: number; rating_total: number } }).product_details;
  return { rating_num: p.rating_num, rating_total: p.rating_total };
};

/** A product nobody has reviewed and the demo shopper has not bought. */
const unbought = (n: number) =>
  s.query<{ id: number }>(
    `SELECT id FROM products WHERE current_stock > 5 AND id NOT IN (SELECT product_id FROM reviews)
    AND id NOT IN (SELECT product_id FROM order_lines) ORDER BY id LIMIT 1 OFFSET ?`,
    n,
  )[0]!.id;

describe('writing a review', () => {
  it('keeps the text exactly as sent, as text, and adds the rating to the product', async () => {
    const product = unbought(0);
    await buy(shopper, product);
    // Read after the purchase, so that the only thing between the two readings is the review.
    const before = await productRating(product);
    // Each part would show a different kind of tampering: the outer spaces a trim, the tags and
    // `&` an escape, the line break and tab a clean-up, the emoji a cut surrogate pair, and the
    // NUL a text ended too early.
    const text = '  <script>alert("hi")</script> & <b>bold</b>\n\tgood 😀👍🏽 \u0000end ';
    const r = await write(shopper, product, 4, text);
    expect(r).toMatchObject({ status: 'SUCCESS', Message: 'Thank you for your review.' });
    const listed = await reviewsOf(product);
    expect(listed.reviews).toEqual([
      { review_id: expect.any(String), name: 'Mara Q.', rating: 4, created_at: expect.any(String), review: text },
    ]);
    expect((r.Response as { review: Review }).review).toEqual(listed.reviews[0]);
    const after = { rating_num: before.rating_num + 1, rating_total: before.rating_total + 4 };
    expect(await productRating(product)).toEqual(after);
    expect({ rating_num: listed.rating_num, rating_total: listed.rating_total }).toEqual(after);
    // The second attempt carries 2 stars, so if it were counted the total would differ from
    // `after` by 2 and the number by 1.
    expect(await write(shopper, product, 2, 'Changed my mind')).toMatchObject({
      status: 'FAILED',
      Message: 'You have already reviewed this product.',
    });
    expect(await productRating(product)).toEqual(after);
  });

  it(`takes a text of ${MAX_REVIEW_CHARACTERS} characters, counted as characters, not as UTF-16 units`, async () => {
    // The query runs anew on each call, and its offset counts only the products still without an
    // order or review. A product used by an earlier test has dropped out, so the same product is
    // not handed out twice.
    const product = unbought(1);
    await buy(shopper, product);
    // This emoji is one character but two UTF-16 units, so the text has a `length` of 4000 and
    // still just fits the limit of 2000. A check on `length` would refuse it.
    const text = '🦜'.repeat(MAX_REVIEW_CHARACTERS);
    expect((await write(shopper, product, 5, text)).status).toBe('SUCCESS');
    expect((await reviewsOf(product)).reviews[0]!.review).toBe(text);
  });

  it('lists a product’s reviews newest first, the seeded ones too', async () => {
    const product = unbought(2);
    await buy(shopper, product);
    await buy(second, product);
    await write(second, product, 2, 'first');
    // A minute passes, so the two reviews carry different times and the later one must lead. The
    // clock stays moved for the tests that follow.
    clock.ms += 60_000;
    await write(shopper, product, 5, 'second');
    const listed = await reviewsOf(product);
    expect(listed.reviews.map((r) => [r.name, r.review])).toEqual([
      ['Mara Q.', 'second'],
      ['Lin C.', 'first'],
    ]);
    const seeded = (await reviewsOf(1003)).reviews.map((r) => r.created_at);
    // A list of one or none is in order whatever the route does. The times are ISO texts of one
    // width, so sorting them as text sorts them by time.
    expect(seeded.length).toBeGreaterThan(1);
    expect(seeded).toEqual([...seeded].sort().reverse());
  });
});

describe('a review that is refused', () => {
  // Each case is a name, an attempt and the message expected. The attempts are functions because
  // this table is built before `beforeAll` runs, when `s` and `shopper` are still unset. Product
  // 1010 is in a seeded order of the demo shopper and has no review, so only the bad rating, text
  // or token can be the reason for the refusal.
  const refusals: [string, () => Promise<Record<string, unknown>>, string][] = [
    [
      'of a product the shopper did not buy',
      () => write(shopper, unbought(10), 5, 'Nice'),
      'You can review only a product you have bought.',
    ],
    [
      'of a product only in an unpaid PayPal order',
      async () => {
        // Leaves an order that does hold the product, so the refusal must come from its payment
        // state and not from a missing order line.
        const product = unbought(11);
        await buy(shopper, product, 'paypal');
        return write(shopper, product, 5, 'Nice');
      },
      'You can review only a product you have bought.',
    ],
    [
      'by the shared guest, of a product the guest bought',
      () => write({ id: String(GUEST.id), token: GUEST.accessToken }, 1005, 5, 'Nice'),
      'Please log in with your own account to review a product.',
    ],
    [
      'a second one of the same product',
      () => write(shopper, 1003, 5, 'Again'),
      'You have already reviewed this product.',
    ],
    ...[0, 6, 4.5, '', 'five', null].map((rating): [string, () => Promise<Record<string, unknown>>, string] => [
      `with the rating ${JSON.stringify(rating)}`,
      () => write(shopper, 1010, rating, 'Nice'),
      'Please give the product 1 to 5 stars.',
    ]),
    ...['', ' \n\t '].map((text): [string, () => Promise<Record<string, unknown>>, string] => [
      `with the text ${JSON.stringify(text)}`,
      () => write(shopper, 1010, 4, text),
      'Please write a few words about the product.',
    ]),
    [
      `with ${MAX_REVIEW_CHARACTERS + 1} characters`,
      () => write(shopper, 1010, 4, 'a'.repeat(MAX_REVIEW_CHARACTERS) + '😀'),
      `A review may hold at most ${MAX_REVIEW_CHARACTERS} characters.`,
    ],
    ['whose text is not text', () => write(shopper, 1010, 4, ['Nice']), 'The review must be text.'],
    ['whose text holds half a character', () => write(shopper, 1010, 4, 'Nice \ud83d'), 'The review must be text.'],
    [
      'by a token that is not the shopper’s',
      () => write({ id: shopper.id, token: GUEST.accessToken }, 1010, 4, 'Nice'),
      'This session is no longer valid. Please log in again.',
    ],
  ];

  it.each(refusals)('%s is told so, and changes nothing', async (_, attempt, message) => {
    // Counts and sums over whole tables, so a rating added to a wrong product would show too.
    // Orders are left out on purpose, as one case places an order within its attempt.
    const snapshot = () =>
      s.query(
        'SELECT (SELECT COUNT(*) FROM reviews) AS reviews, (SELECT SUM(rating_num) FROM products) AS n, (SELECT SUM(rating_total) FROM products) AS total',
      );
    // What the attempt needs first (an order) is not what it would change.
    const before = snapshot();
    const r = await attempt();
    expect(r).toMatchObject({ status: 'FAILED', Message: message });
    expect(snapshot()).toEqual(before);
  });
});
