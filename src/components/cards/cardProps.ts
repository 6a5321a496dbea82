// What every product card takes: the card view its screen object builds.
import type { CardView } from '../../shop/cardActions';

export type CardProps = CardView;

/** The prop names, for the functional layouts that hand them on. */
export const CARD_PROPS: (keyof CardProps)[] = [
  'title',
  'picture',
  'href',
  'tag',
  'price',
  'actions',
  'fallback',
  'idle',
];
