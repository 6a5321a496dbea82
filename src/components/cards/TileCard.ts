/*
 * Renders ProductCard in its tile layout, handing the card view on unchanged and fixing `layout`
 * last.
 */
import { h, type FunctionalComponent } from 'vue';
import ProductCard from './ProductCard.vue';
import { CARD_PROPS, type CardProps } from './cardProps';

/** The tile product card. */
const TileCard: FunctionalComponent<CardProps> = (props) => h(ProductCard, { ...props, layout: 'tile' });
TileCard.props = CARD_PROPS;

export default TileCard;
