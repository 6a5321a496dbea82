// A circular picture tile with its name on one line under it (categories, brands, sellers),
// as a link. Functional: the home screen shows dozens of them.
import { h, type FunctionalComponent } from 'vue';
import { showFallback } from '../frame/fallbackPicture';
import './roundTile.css';

interface RoundTileProps {
  to: string;
  picture: string;
  name: string;
  /** Shown when the picture cannot be loaded; none leaves it as it is. */
  fallback?: string;
}

const RoundTile: FunctionalComponent<RoundTileProps> = (props) =>
  h('li', { class: 'round' }, [
    h('a', { href: props.to }, [
      h('img', {
        src: props.picture,
        alt: '',
        loading: 'lazy',
        width: 72,
        height: 72,
        onError: props.fallback ? (event: Event) => showFallback(event, props.fallback!) : undefined,
      }),
      h('span', { class: 'round-name' }, props.name),
    ]),
  ]);
RoundTile.props = ['to', 'picture', 'name', 'fallback'];

export default RoundTile;
