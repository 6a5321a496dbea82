/*
 * Checks the reviews screen from two sides: reading a product's list and writing a review of one's
 * own. The helpers open the screen with the reviews feature on, so request 0 is the list and the
 * next one is a retry or the review being sent. Sending tests hold the promise, settle the request
 * and then await it, since the promise waits for that reply. They then compare the list, the
 * rating, the form and the alerts.
 */
import { describe, expect, it } from 'vitest';
import {
  CHOOSE_STARS,
  NO_REVIEWS,
  THANKS,
  TOO_LONG,
  WRITE_A_FEW_WORDS,
  productReviewsCtrl,
  viewOfReview,
} from './productReviewsCtrl';
import { createFakeContext, type FakeContextOptions } from '../../testing/fakeContext';

/**
 * Both accounts have session 1, so a session alone cannot decide who may write; only the user id
 * and the token tell the two apart.
 */
const SHOPPER = { session: 1, userId: '21', accessToken: 'tok-21' };
const GUEST = { session: 1, userId: '20', accessToken: 4820173 };

const review = (id: string, createdAt: string, fields: Record<string, unknown> = {}) => ({
  review_id: id,
  name: 'Mara Q.',
  rating: 4,
  created_at: createdAt,
  review: `Review ${id}`,
  ...fields,
});
/**
 * The rating figures are separate from the reviews passed in. By default they are 3 ratings
 * totalling 12, an average of 4.0, however many reviews the list holds.
 */
const reviewsBody = (reviews: unknown[], ratings = { rating_num: 3, rating_total: 12 }) => ({
  status: 'SUCCESS',
  Message: reviews.length ? '' : 'No reviews yet.',
  Response: { reviews, ...ratings },
});

/**
 * Leaves the list request waiting, so a test can look at the state before the reply and choose how
 * it ends.
 */
async function reviewsScreen(session: FakeContextOptions['session'] = SHOPPER, product_id = '1003') {
  const f = await createFakeContext({
    params: { product_id },
    session,
    settings: { serviceFeatures: new Set(['productReviews']) },
  });
  return { f, screen: productReviewsCtrl(f.ctx) };
}

/**
 * Starts from a list that has arrived, by default with one review, so a review sent next is
 * request 1.
 */
async function shown(reviews: unknown[] = [review('1', '2024-01-20T09:00:00Z')]) {
  const s = await reviewsScreen();
  await s.f.transport.reply(0, 200, reviewsBody(reviews));
  return s;
}

describe('the reviews list', () => {
  it('asks for the product’s reviews, and shows them newest first with the rating they make', async () => {
    // The slash in the id must reach the request as part of one argument, not split it in two.
    const { f, screen } = await reviewsScreen(SHOPPER, '10/03');
    expect(f.transport.requests.map((r) => [r.method, r.path, r.args])).toEqual([
      ['GET', 'product_reviews', ['10/03']],
    ]);
    expect([screen.state.spin, screen.state.outcome]).toEqual([true, 'waiting']);
    await f.transport.reply(
      0,
      200,
      reviewsBody([
        review('old', '2024-01-02T09:00:00Z'),
        review('no date', 'yesterday'),
        review('new', '2024-03-01T09:00:00Z'),
        review('also new', '2024-03-01T09:00:00Z'),
      ]),
    );
    // Two reviews share a time and keep their reply order. The one whose date cannot be read goes
    // last instead of upsetting the sort.
    expect(screen.state.reviews.map((r) => r.reviewId)).toEqual(['new', 'also new', 'old', 'no date']);
    // A date that cannot be read is shown as the shop sent it, here "yesterday".
    expect(screen.state.views.map((v) => v.date)).toEqual(['01-03-2024', '01-03-2024', '02-01-2024', 'yesterday']);
    expect(screen.state.rating).toEqual({ average: '4.0', count: '3 ratings' });
    expect([screen.state.spin, screen.state.outcome]).toEqual([false, 'shown']);
  });

  // The text must come through unchanged, leading blanks included, with no stripping or escaping
  // in the view. The rating arrives as the text "5" and becomes the number 5.
  it('shows a text that looks like markup as the text it is, line breaks and blanks kept', () => {
    const text = '  <b>Very</b> happy 😀\n<script>alert(1)</script>';
    expect(viewOfReview({ reviewId: '1', name: 'A', rating: '5', createdAt: '', text })).toMatchObject({
      text,
      stars: 5,
      date: '',
      dateTime: '',
    });
  });

  // A rating that is not a whole number of stars within range draws none at all; 3.5 is not
  // rounded to 3 or 4, and 6 is not cut to 5.
  it.each<[string, unknown]>([
    ['none', 0],
    ['six', 6],
    ['a half', 3.5],
    ['a word', 'good'],
  ])('draws no stars for a rating of %s', (_name, rating) => {
    expect(viewOfReview({ reviewId: '1', name: 'A', rating: rating as never, createdAt: '', text: '' }).stars).toBe(0);
  });

  // A 200 reply without reviews counts as empty even when its status is FAILED; only the lack of a
  // reply counts as failed. Neither raises an alert, because the screen itself says so.
  it.each<[string, (f: Awaited<ReturnType<typeof reviewsScreen>>['f']) => Promise<void>, string]>([
    ['no reviews', (f) => f.transport.reply(0, 200, reviewsBody([])), 'empty'],
    ['an unknown product', (f) => f.transport.reply(0, 200, { status: 'FAILED', Response: { reviews: [] } }), 'empty'],
    ['no reply', (f) => f.transport.fail(0), 'failed'],
  ])('says so for %s, and asks again on "Try again"', async (_name, answer, outcome) => {
    const { f, screen } = await reviewsScreen();
    await answer(f);
    expect([screen.state.outcome, screen.emptyText, screen.state.spin]).toEqual([outcome, NO_REVIEWS, false]);
    expect(f.alerts.shown).toEqual([]);
    screen.tryAgain();
    // The retry is a new request, at position 1, and its reply replaces the earlier outcome.
    await f.transport.reply(1, 200, reviewsBody([review('1', '2024-01-20T09:00:00Z')]));
    expect([screen.state.outcome, screen.state.reviews.length]).toEqual(['shown', 1]);
  });
});

describe('writing a review', () => {
  it.each<[string, FakeContextOptions['session'], boolean]>([
    ['a shopper signed in with an account', SHOPPER, true],
    ['the shared guest', GUEST, false],
    ['nobody signed in', { session: 0 }, false],
  ])('is offered to %s: %s', async (_name, session, offered) => {
    const { screen, f } = await reviewsScreen(session);
    expect(screen.state.canWrite).toBe(offered);
    screen.setStars(5);
    screen.setText('Nice');
    // Not awaited, because nothing answers the request here; it is enough that it was sent, or
    // not, by the time the call returns.
    void screen.sendReview();
    // Counted by path, since the list request is there in every case. A screen that may not write
    // sends nothing even when called directly.
    expect(f.transport.requests.filter((r) => r.path === 'product_review_add')).toHaveLength(offered ? 1 : 0);
  });

  it('sends the stars and the text exactly as typed, and shows the review at the top at once', async () => {
    const { f, screen } = await shown();
    const typed = '  Solid <b>build</b> 😀\n\nThe box was dented. ';
    screen.setStars(3);
    screen.setText(typed);
    // The promise is kept and awaited only after the reply below; awaiting it here would never
    // finish.
    const sending = screen.sendReview();
    const add = f.transport.requests[1]!;
    expect([add.method, add.path]).toEqual(['POST', 'product_review_add']);
    // The whole body is compared. The review must equal the typed text with its outer blanks and
    // line breaks, and the token is checked by form alone because its value differs from run to
    // run.
    expect(add.body).toEqual({
      userId: '21',
      product_id: '1003',
      rating: 3,
      review: typed,
      accessToken: 'tok-21',
      request_token: expect.stringMatching(/^[\w-]{22}$/),
    });
    await f.transport.reply(1, 200, {
      status: 'SUCCESS',
      Message: 'Thank you for your review.',
      Response: {
        review: review('9', '2025-02-01T10:00:00Z', { rating: 3, review: typed }),
        rating_num: 4,
        rating_total: 15,
      },
    });
    await sending;
    expect(screen.state.reviews.map((r) => [r.reviewId, r.text])).toEqual([
      ['9', typed],
      ['1', 'Review 1'],
    ]);
    // The new figures come from the answer to the sent review: 15 / 4 is 3.75, shown as 3.8.
    expect(screen.state.rating).toEqual({ average: '3.8', count: '4 ratings' });
    expect(screen.state.written).toBe(THANKS);
    expect(screen.state.form).toEqual({ stars: 0, text: '' });
    expect(f.app.reviewedProducts).toEqual(['1003']);
    // The form is gone: a second tap sends nothing.
    await screen.sendReview();
    expect(f.transport.requests).toHaveLength(2);
  });

  // The answer has no review in it, so the entry on the list must be made from the form. It also
  // turns the outcome from empty to shown without asking for the list again.
  it('puts the review as sent on the list when the shop’s answer does not carry it', async () => {
    const s = await reviewsScreen();
    const { f, screen } = s;
    await f.transport.reply(0, 200, reviewsBody([], { rating_num: 0, rating_total: 0 }));
    expect(screen.state.outcome).toBe('empty');
    screen.setStars(5);
    screen.setText('Great');
    const sending = screen.sendReview();
    await f.transport.reply(1, 200, { status: 'SUCCESS', Message: '', Response: null });
    await sending;
    expect(screen.state.views.map((v) => [v.stars, v.text])).toEqual([[5, 'Great']]);
    // Without the shop's count, the rating it sent with the list stays.
    expect([screen.state.outcome, screen.state.rating, screen.state.written]).toEqual([
      'shown',
      { average: null, count: 'No ratings yet' },
      THANKS,
    ]);
  });

  it.each([
    'You can review only a product you have bought.',
    'You have already reviewed this product.',
    'Please log in with your own account to review a product.',
  ])('says the shop’s refusal "%s" and keeps what was typed', async (message) => {
    // A refusal arrives as a 200 reply with status FAILED, so the status in the body decides, not
    // the transport's.
    const { f, screen } = await shown();
    screen.setStars(2);
    screen.setText('Meh');
    const sending = screen.sendReview();
    await f.transport.reply(1, 200, { status: 'FAILED', Message: message, Response: null });
    await sending;
    expect(f.alerts.shown).toEqual([{ text: message, options: { picture: 'failure' } }]);
    // The form keeps its stars and text so the shopper need not type again, no thanks are shown,
    // and the list still holds only its first review.
    expect([screen.state.form, screen.state.written, screen.state.reviews.length]).toEqual([
      { stars: 2, text: 'Meh' },
      '',
      1,
    ]);
    // The product must not be marked as reviewed after a refusal.
    expect(f.app.reviewedProducts).toEqual([]);
  });

  it('after no reply keeps the form and tries again as the same attempt', async () => {
    const { f, screen } = await shown();
    screen.setStars(4);
    screen.setText('Fine');
    const first = screen.sendReview();
    await f.transport.fail(1);
    await first;
    expect([f.alerts.networkProblems, screen.state.form]).toEqual([[false], { stars: 4, text: 'Fine' }]);
    void screen.sendReview();
    // The retry carries the token of the request that got no reply; a new one would make it look
    // like a separate review.
    expect(f.transport.requests[2]!.body!['request_token']).toBe(f.transport.requests[1]!.body!['request_token']);
  });

  it('offers the login when the shop refuses the token', async () => {
    const { f, screen } = await shown();
    screen.setStars(4);
    screen.setText('Fine');
    const sending = screen.sendReview();
    await f.transport.reply(1, 200, {
      status: 'FAILED',
      session: 'invalid',
      Message: 'This session is no longer valid. Please log in again.',
    });
    await sending;
    // The reply also has status FAILED, but its session field leads to a question instead of the
    // plain alert used for other refusals.
    expect(f.alerts.confirms.map((c) => c.text)).toEqual(['This session is no longer valid. Please log in again.']);
    expect(f.alerts.shown).toEqual([]);
  });

  // The last two values are the messages expected beside the stars and beside the text. The final
  // row shows that both fields are checked in one go, not just up to the first fault.
  it.each<[string, number, string, string, string]>([
    ['no stars', 0, 'Good', CHOOSE_STARS, ''],
    ['blanks alone', 4, ' \n\t ', '', WRITE_A_FEW_WORDS],
    ['2,001 characters', 4, 'a'.repeat(2001), '', TOO_LONG],
    ['neither', 0, '', CHOOSE_STARS, WRITE_A_FEW_WORDS],
  ])('sends nothing for %s, and says why beside the field', async (_name, stars, text, starsError, textError) => {
    const { f, screen } = await shown();
    // With 0 the stars are left untouched, as they are for a shopper who never taps one.
    if (stars) screen.setStars(stars);
    screen.setText(text);
    await screen.sendReview();
    // The one request is the list's own; a fault in either field must stop the sending before
    // anything goes out.
    expect(f.transport.requests).toHaveLength(1);
    expect([screen.state.starsError, screen.state.textError]).toEqual([starsError, textError]);
  });

  // Each of these emoji takes two units of a JavaScript string, so the text's length is 4000.
  // Counting by length would refuse it, although it is exactly at the limit of 2,000 characters.
  it('counts characters as a shopper does: 2,000 emoji are 2,000 and may be sent', async () => {
    const { f, screen } = await shown();
    screen.setStars(5);
    screen.setText('😀'.repeat(2000));
    expect(screen.state.characters).toBe(2000);
    void screen.sendReview();
    expect(f.transport.requests).toHaveLength(2);
  });

  it('drops the fault beside the text once the text is mended', async () => {
    const { screen } = await shown();
    screen.setText('a'.repeat(2001));
    await screen.sendReview();
    expect(screen.state.textError).toBe(TOO_LONG);
    // One character fewer is exactly the limit. The message must go as soon as the text changes,
    // without another attempt to send.
    screen.setText('a'.repeat(2000));
    expect(screen.state.textError).toBe('');
  });
});
