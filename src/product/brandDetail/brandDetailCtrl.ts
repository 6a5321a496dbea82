// The brand review screen: two fixed sample reviews, no requests. A shopper may mark each
// review helpful or not; the mark lives only in this screen.

import { reactive } from 'vue';
import type { ScreenObject } from '../../shell/context';

export interface SampleReview {
  author: string;
  when: string;
  title: string;
  text: string;
}

export const REVIEWED_AT = '2019-06-22 18:30:44';

export const REVIEWS: readonly SampleReview[] = [
  {
    author: 'Aria Mendes',
    when: REVIEWED_AT,
    title: 'Good',
    text: 'The cameras take sharp pictures even in low light, and the phone survived a swim in the pool thanks to its water resistance. The processor keeps every app quick, and the battery lasts a full day and more.',
  },
  {
    author: 'Tomas Reyes',
    when: REVIEWED_AT,
    title: 'Good',
    text: 'Both rear cameras are excellent for the price and the water resistance gives peace of mind in the rain. Games run smoothly on the fast processor, and the large battery charges quickly.',
  },
];

export type Vote = 'helpful' | 'not' | null;

export interface BrandDetailScreen extends ScreenObject {
  state: { spin: boolean; votes: Vote[] };
  reviews: readonly SampleReview[];
  /** "By <name> on <date and time>". */
  byline(review: SampleReview): string;
  /** Marks a review; the same mark again takes it back. */
  vote(index: number, vote: Exclude<Vote, null>): void;
}

export function brandDetailCtrl(): BrandDetailScreen {
  const state = reactive({ spin: false, votes: REVIEWS.map((): Vote => null) });
  return {
    state,
    reviews: REVIEWS,
    byline: (r) => `By ${r.author} on ${r.when}`,
    vote(index, vote) {
      state.votes[index] = state.votes[index] === vote ? null : vote;
    },
  };
}
