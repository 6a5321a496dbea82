// A product's reviews, newest first, and for a shopper signed in with an account of their own a
// form to write one. Only a shop that offers reviews is linked here. Whether the shopper bought
// the product, or reviewed it already, only the shop knows: its refusal is said in its words.
// A review's text is sent and shown exactly as typed; the template shows it as text.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';
import { createSubmit } from '../../shell/submit';
import { sessionEnded } from '../../shell/sessionEnded';
import { isGuest, isLoggedIn } from '../../shell/session';
import { asDate, formatDate } from '../../shell/dates';
import { readNumber } from '../../service/numbers';
import { readProductReviews, readWrittenReview, type ProductReview, type ProductReviews } from '../../service/product';
import { ratingCell, type RatingCell } from '../productRules';

export const NO_REVIEWS = 'No reviews yet.';
export const MAX_REVIEW_CHARACTERS = 2000;
// The shop's own words for the same faults, so the shopper reads one text whoever finds them.
export const CHOOSE_STARS = 'Please give the product 1 to 5 stars.';
export const WRITE_A_FEW_WORDS = 'Please write a few words about the product.';
export const TOO_LONG = `A review may hold at most ${MAX_REVIEW_CHARACTERS} characters.`;
export const THANKS = 'Thank you for your review.';

/** Characters as the shopper counts them: an emoji is one, not two UTF-16 units. */
export const characterCount = (text: string): number => [...text].length;

/** A review as the list draws it. */
export interface ReviewView {
  name: string;
  /** 1 to 5, or 0 when the reply's rating is none of those. */
  stars: number;
  /** "20-01-2024"; the text as received when it is no date. */
  date: string;
  /** The date for `<time datetime>`, or '' when it is no date. */
  dateTime: string;
  text: string;
}

export interface ProductReviewsState {
  productId: string;
  reviews: ProductReview[];
  /** The product's rating as the reply counts it, reviews included. */
  rating: RatingCell | null;
  spin: boolean;
  outcome: Outcome;
  /** Only a shopper signed in with an account of their own may write (never the shared guest). */
  canWrite: boolean;
  /** The form as typed: stars 0 until one is chosen. */
  form: { stars: number; text: string };
  starsError: string;
  textError: string;
  /** The shop's thanks once this shopper's review is in; the form gives way to it. */
  written: string;
  readonly characters: number;
  /** The reviews as the list draws them. */
  readonly views: ReviewView[];
}

export interface ProductReviewsScreen extends ScreenObject, ShowsOutcome {
  state: ProductReviewsState;
  /** The most characters a review may hold. */
  maxCharacters: number;
  setStars(stars: number): void;
  setText(text: string): void;
  sendReview(): Promise<void>;
}

const newestFirst = (reviews: ProductReview[]): ProductReview[] => {
  // The shop sends them newest first; a shop that does not is put in order here. Dates that
  // cannot be read go last, and equal ones keep the reply's order.
  const time = (r: ProductReview) => asDate(r.createdAt)?.getTime() ?? -Infinity;
  return reviews
    .map((r, i) => ({ r, i, t: time(r) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((x) => x.r);
};

export function viewOfReview(review: ProductReview): ReviewView {
  const n = readNumber(review.rating);
  const date = asDate(review.createdAt);
  return {
    name: review.name,
    stars: Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0,
    date: date ? formatDate(date, 'dd-MM-yyyy') : review.createdAt,
    dateTime: date ? date.toISOString() : '',
    text: review.text,
  };
}

export function productReviewsCtrl(ctx: ScreenContext): ProductReviewsScreen {
  const productId = ctx.params['product_id'] ?? '';
  const state: ProductReviewsState = reactive({
    productId,
    reviews: markRaw([]),
    rating: null,
    spin: true,
    outcome: 'waiting',
    canWrite: isLoggedIn(ctx.session) && !isGuest(ctx.session),
    form: { stars: 0, text: '' },
    starsError: '',
    textError: '',
    written: '',
    get characters() {
      return characterCount(state.form.text);
    },
    get views() {
      return state.reviews.map(viewOfReview);
    },
  });

  const showRating = (r: Pick<ProductReviews, 'ratingCount' | 'ratingTotal'>) => {
    state.rating = ratingCell(r);
  };

  const follow = followOutcome(state, () => state.reviews.length === 0);
  let asked = 0;
  const fetchReviews = () => {
    const n = ++asked;
    state.spin = true;
    follow([
      load(
        ctx.alerts,
        state,
        ctx.service.product.productReviews(productId),
        (body) => {
          const reply = readProductReviews(body);
          state.reviews = markRaw(newestFirst(reply.reviews));
          showRating(reply);
        },
        { current: () => n === asked },
      ),
    ]);
  };
  fetchReviews();

  const submit = createSubmit(ctx.alerts, state);

  const formProblems = (): boolean => {
    const { stars, text } = state.form;
    state.starsError = stars >= 1 && stars <= 5 ? '' : CHOOSE_STARS;
    state.textError =
      text.trim() === '' ? WRITE_A_FEW_WORDS : characterCount(text) > MAX_REVIEW_CHARACTERS ? TOO_LONG : '';
    return state.starsError !== '' || state.textError !== '';
  };

  return {
    state,
    emptyText: NO_REVIEWS,
    tryAgain: fetchReviews,
    maxCharacters: MAX_REVIEW_CHARACTERS,
    setStars(stars) {
      state.form.stars = stars;
      state.starsError = '';
    },
    setText(text) {
      state.form.text = text;
      // A fault said beside the field goes once the text no longer has it.
      if (state.textError && text.trim() !== '' && characterCount(text) <= MAX_REVIEW_CHARACTERS) state.textError = '';
    },
    async sendReview() {
      if (!state.canWrite || state.written || submit.busy || formProblems()) return;
      const review = {
        userId: ctx.session.get('userId') ?? '',
        productId,
        rating: state.form.stars,
        text: state.form.text,
      };
      const sent = await submit((attempt) => ctx.service.product.addReview(review, attempt), review);
      if (!sent) return;
      if (!sent.success) {
        if (!sessionEnded(ctx, sent.result)) ctx.alerts.show(sent.reply.Message, { picture: 'failure' });
        return;
      }
      const written = readWrittenReview(sent.result.body);
      // The shop's entry when it sent one, else the review as it was sent: either way it shows at once.
      const entry: ProductReview = written.review.text
        ? written.review
        : { reviewId: '', name: '', rating: review.rating, createdAt: new Date().toISOString(), text: review.text };
      state.reviews = markRaw([entry, ...state.reviews]);
      state.outcome = 'shown';
      if (written.ratingCount != null && written.ratingCount !== '') showRating(written);
      state.written = sent.reply.Message.trim() || THANKS;
      state.form = { stars: 0, text: '' };
      // The product's page counts this review next time it is shown.
      ctx.app.reviewedProducts = [...ctx.app.reviewedProducts, productId];
    },
  };
}
