// Stand-ins that hold a row's space until its reply is in, so the page does not jump as the
// replies arrive: real cards and tiles with nothing in them, unseen by eye and screen reader.
import { h, type FunctionalComponent } from 'vue';
import ProductCard from './ProductCard.vue';
import type { CardView } from '../../shop/cardActions';
import { DEAD_LINK } from '../../shell/href';

const NOTHING = () => undefined;
const EMPTY: CardView = {
  title: '\u00a0',
  picture: '',
  href: DEAD_LINK,
  tag: null,
  price: { main: '\u00a0', discounted: false },
  actions: { cart: NOTHING, wishlist: NOTHING, compare: NOTHING, saved: () => false },
};

const unseen = { 'aria-hidden': 'true', inert: true };

export const HoldingCards: FunctionalComponent<{ count: number; layout: 'full' | 'tile' | 'compact' }> = (props) =>
  Array.from({ length: props.count }, () =>
    h(ProductCard, { ...EMPTY, layout: props.layout, class: 'holding', ...unseen }),
  );
HoldingCards.props = ['count', 'layout'];

export const HoldingTiles: FunctionalComponent<{ count: number }> = (props) =>
  Array.from({ length: props.count }, () =>
    h('li', { class: 'round holding', ...unseen }, [
      h('a', [h('img', { alt: '', width: 72, height: 72 }), h('span', { class: 'round-name' }, '\u00a0')]),
    ]),
  );
HoldingTiles.props = ['count'];
