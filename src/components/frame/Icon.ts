// Small line icons drawn inline, so the frame needs no icon font or extra requests. A
// functional component: a page shows dozens of them, and they keep no state. Their line is
// drawn by the stylesheet (app.css), so each carries its shape alone.
import { h, type FunctionalComponent } from 'vue';

const PATHS = {
  menu: 'M3 6h18M3 12h18M3 18h18',
  cart: 'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2M9 20a1 1 0 1 0 0-.01M17 20a1 1 0 1 0 0-.01',
  bell: 'M6 16V11a6 6 0 1 1 12 0v5l2 2H4l2-2M10 21h4',
  chat: 'M4 5h16v11H9l-5 4z',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13M15.5 15.5 21 21',
  logout: 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9',
  back: 'M15 5l-7 7 7 7',
  forward: 'M9 5l7 7-7 7',
  home: 'M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10',
  bag: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  orders: 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  send: 'M3 12l18-8-7 18-3-7z',
  wallet: 'M3 7h18v12H3zM3 7l13-3v3M16 13h2',
  store: 'M4 9l1-5h14l1 5M4 9v11h16V9M4 9h16',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10',
  compare: 'M7 4v16M17 4v16M3 8h8M13 16h8',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  pin: 'M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11M12 8a2 2 0 1 0 0 4 2 2 0 1 0 0-4',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2',
  globe:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18M12 7v5l3 2',
  plus: 'M12 5v14M5 12h14',
  incoming: 'M17 7L7 17M7 9v8h8',
  outgoing: 'M7 17L17 7M9 7h8v8',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  share:
    'M18 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6M6 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6M18 16a3 3 0 1 0 0 6 3 3 0 1 0 0-6M8.6 10.5l6.8-4M8.6 13.5l6.8 4',
  close: 'M6 6l12 12M18 6L6 18',
  pause: 'M9 6v12M15 6v12',
  play: 'M8 5l11 7-11 7z',
} as const;

/**
 * Derived from the keys above, so a new entry is accepted at once and an unknown name fails type
 * checking.
 */
export type IconName = keyof typeof PATHS;

const Icon: FunctionalComponent<{ name: IconName }> = (props) =>
  h('svg', { class: 'icon', viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' }, [
    h('path', { d: PATHS[props.name] }),
  ]);
Icon.props = ['name'];

export default Icon;
