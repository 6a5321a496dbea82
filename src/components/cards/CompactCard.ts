/*
 * Renders ProductCard in its compact layout; `layout` follows the spread, so a passed value cannot
 * override it.
 */
import { h, type FunctionalComponent } from 'vue';
import ProductCard from './ProductCard.vue';
import { CARD_PROPS, type CardProps } from './cardProps';

/** The compact product card. */
const CompactCard: FunctionalComponent<CardProps> = (props) => h(ProductCard, { ...props, layout: 'compact' });
CompactCard.props = CARD_PROPS;

export default CompactCard;
