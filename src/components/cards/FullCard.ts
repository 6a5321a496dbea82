/*
 * Renders ProductCard in its full layout, handing the card view on unchanged and fixing `layout`
 * last.
 */
import { h, type FunctionalComponent } from 'vue';
import ProductCard from './ProductCard.vue';
import { CARD_PROPS, type CardProps } from './cardProps';

/** The full product card. */
const FullCard: FunctionalComponent<CardProps> = (props) => h(ProductCard, { ...props, layout: 'full' });
FullCard.props = CARD_PROPS;

export default FullCard;
