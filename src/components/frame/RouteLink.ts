// A link to a hash route. It is a plain <a href>: the outlet catches clicks on such links and
// opens them through our navigator (history, cache and guard), so a link costs no component.
import { h, type FunctionalComponent } from 'vue';

const RouteLink: FunctionalComponent<{ to: string }> = (props, { slots }) =>
  h('a', { href: props.to }, slots.default?.());
RouteLink.props = ['to'];

export default RouteLink;
