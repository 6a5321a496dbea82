// What every product card takes; screens fill it from their screen object.
import type { PriceLine } from '../../catalog/price';

export interface CardIcons {
  cart(): void;
  wishlist(): void;
  compare(): void;
}

export interface CardProps {
  title: string;
  picture: string;
  /** The product page. */
  href: string;
  tag: string | null;
  price: PriceLine | null;
  actions: CardIcons;
  /** Shown when the picture cannot be loaded; none leaves a broken picture as it is. */
  fallback?: string;
}

/** The prop names, for the functional layouts that hand them on. */
export const CARD_PROPS: (keyof CardProps)[] = ['title', 'picture', 'href', 'tag', 'price', 'actions', 'fallback'];
