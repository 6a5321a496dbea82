// Every screen of the app: its state name, route pattern, never-cached flag and frame row.
// The layouts and screen objects that go with the states are looked up in src/screens.ts,
// so that this table stays plain data that route matching and tests can read.

export type Left = 'menu' | 'logout' | null;
export type Search = 'active' | 'inert' | null;
export type RightButton = 'cart' | 'cartBadge' | 'notification' | 'bell' | 'chat';
export type TabBar = 'three' | 'four' | 'five' | 'vendor' | 'filter' | null;
export type Tab = 'Home' | 'Shopping' | 'Myorder' | 'Chat' | 'Scan' | 'Quick Send' | 'Transaction' | 'Store';

export interface FrameRow {
  left: Left;
  search: Search;
  /** A text title, the white logo, or none. */
  title: string | { logo: true } | null;
  right: readonly RightButton[];
  tabs: TabBar;
  highlight: Tab | null;
  /** The back picture beside the heading: a step back, or a way to the home screen. */
  back: 'step' | 'home' | null;
  indicators: 'all' | 'cart' | null;
  spin: boolean;
}

export interface ScreenEntry {
  state: string;
  /** Route pattern after "#", e.g. "/app/mobileselect2/:product_id/:title". */
  route: string;
  neverCached: boolean;
  /** Only for screens of the frame "app". */
  frame: FrameRow | null;
}

const LOGO = { logo: true } as const;

type Row = [left: string, title: string | typeof LOGO | null, right: string, tabs: string, back: string, ind: string, spin: boolean];

function row([left, title, right, tabs, back, ind, spin]: Row): FrameRow {
  const [bar, highlight] = tabs ? (tabs.split(':') as [string, string | undefined]) : ['', undefined];
  return {
    left: left.includes('M') ? 'menu' : left.includes('L') ? 'logout' : null,
    search: left.includes('S') ? 'active' : left.includes('I') ? 'inert' : null,
    title,
    right: right
      ? right.split(' ').map((r) => ({ C: 'cart', 'C+': 'cartBadge', N: 'notification', Nb: 'bell', Chat: 'chat' })[r] as RightButton)
      : [],
    tabs: (bar || null) as TabBar,
    highlight: (highlight || null) as Tab | null,
    back: back === 'yes' ? 'step' : back === 'home' ? 'home' : null,
    indicators: ind === 'all' ? 'all' : ind === 'cart' ? 'cart' : null,
    spin,
  };
}

// Frame rows: left (M menu, L logout, S search, I inert search), title, right (C, C+, N, Nb, Chat),
// tab bar and its highlighted tab, back picture, indicators, spinner.
const FRAMES: Record<string, Row> = {
  shoppingtabs: ['M', 'Fill Invoice Detail', 'C', '', 'yes', '', true],
  shoppinginvoice: ['', 'Invoice Details', '', '', 'home', '', false],
  shoppinginvoicePG: ['L I', null, 'N Chat', '', '', '', false],
  subcategory: ['M S', null, 'C', 'four:Shopping', 'yes', 'all', true],
  home: ['M S', null, 'C+', 'three:Home', '', 'all', true],
  productoftheday: ['M S', null, 'C+', 'three:Shopping', '', 'all', true],
  searchresult: ['M', 'Search Result', 'C', 'four:Shopping', '', 'all', true],
  mostviewed: ['M S', null, 'C+', 'three:Shopping', '', 'all', true],
  recentlyviewed: ['M S', null, 'C', 'four:Shopping', '', '', true],
  featured: ['M S', null, 'C', 'four:Shopping', '', '', true],
  shoppingcart: ['M S', null, 'C+', '', 'yes', '', false],
  wishlist: ['M S', null, 'C', '', 'yes', '', false],
  compare: ['M S', null, 'C', '', 'yes', '', false],
  category: ['M S', null, 'C', 'three:Shopping', 'yes', 'all', true],
  category1: ['L I', null, 'N', 'five:Shopping', '', '', true],
  profilee: ['L I', null, 'N Chat', '', '', '', false],
  wallet: ['M I', null, 'Nb', 'filter', 'yes', '', false],
  transfilter: ['M I', null, 'Nb', 'three', '', '', false],
  contactus: ['M', 'Contact Detail', 'C', '', '', '', false],
  privacypolicy: ['M I', null, 'C', '', '', '', false],
  termsandcondition: ['M I', null, 'C', '', '', '', false],
  shoppingreport: ['M', LOGO, 'C', '', '', '', true],
  accountedit: ['M S', null, 'C', '', '', '', true],
  mobileselect: ['M S', null, 'C+', 'three:Shopping', 'yes', 'cart', true],
  mobileselect2: ['M S', null, 'C+', '', 'yes', 'all', true],
  fulldescribe: ['M I', null, 'C', '', '', '', false],
  myaccount: ['M', LOGO, 'C', '', 'yes', '', false],
  addnewaddress: ['M', LOGO, 'C', '', 'yes', '', true],
  adressess: ['M', LOGO, 'C', '', 'yes', '', false],
  addressedit: ['M', LOGO, 'C', '', 'yes', '', true],
  myorders: ['M S', null, 'N', '', '', '', true],
  allvendor: ['M S', null, 'C', 'three:Home', 'yes', '', true],
  vendordetail: ['M S', null, 'C+', 'three', 'yes', 'all', true],
  branddetail: ['M I', null, 'C', 'vendor', 'yes', '', false],
  newvendor: ['M S', null, 'C', 'vendor', 'yes', '', false],
  allbrands: ['M S', null, 'C', 'three:Home', 'yes', '', true],
  shopfinal: ['', 'Thank you', 'C', '', '', '', false],
  chatbox: ['M I', null, 'C', '', 'yes', '', false],
  deliverydetail: ['', 'Delivery', 'C', '', '', '', false],
  paymentdetail: ['', 'Payment', 'C', '', '', '', false],
  extrapayment: ['', 'Payment', 'C', '', '', '', false],
  allbrandpdt: ['M S', null, 'C+', 'three:Home', 'yes', 'all', true],
  message: ['M S', null, 'C', 'four:Chat', '', '', true],
  messagereply: ['M S', null, 'C', '', '', '', false],
  shoppinginvoiceairtel: ['', 'Invoice Details', '', '', 'home', '', true],
  notification: ['M I', null, 'C', '', '', '', true],
  addticketsubject: ['M I', null, 'C', 'four:Chat', '', '', true],
};

// [state, route, never cached]; the frame "app" itself has no entry: its route is unmatched.
const ROUTES: [string, string, boolean][] = [
  ['login', '/login', true],
  ['loginbefore', '/loginbefore', true],
  ['signup', '/signup', true],
  ['signupnxt', '/signupnxt', true],
  ['signupotpuser', '/signupotpuser', true],
  ['app.shoppingtabs', '/app/shoppingtabs', false],
  ['app.shoppinginvoice', '/app/shoppinginvoice/:order_id', false],
  ['app.shoppinginvoicePG', '/app/shoppinginvoicePG/:order_id', false],
  ['app.subcategory', '/app/subcategory/:category_id/:category_name', false],
  ['app.home', '/app/home', true],
  ['app.productoftheday', '/app/productoftheday', true],
  ['app.searchresult', '/app/searchresult/:keyword', true],
  ['app.mostviewed', '/app/mostviewed', true],
  ['app.recentlyviewed', '/app/recentlyviewed', true],
  ['app.featured', '/app/featured', true],
  ['app.shoppingcart', '/app/shoppingcart', false],
  ['app.wishlist', '/app/wishlist', false],
  ['app.compare', '/app/compare', false],
  ['app.category', '/app/category', true],
  ['app.category1', '/app/category1', true],
  ['app.profilee', '/app/profilee', false],
  ['app.wallet', '/app/wallet', false],
  ['app.transfilter', '/app/transfilter', false],
  ['app.contactus', '/app/contactus', false],
  ['app.privacypolicy', '/app/privacypolicy', false],
  ['app.termsandcondition', '/app/termsandcondition', false],
  ['app.shoppingreport', '/app/shoppingreport', false],
  ['app.accountedit', '/app/accountedit', false],
  ['app.mobileselect', '/app/mobileselect/:category_id/:product_id', false],
  ['app.mobileselect2', '/app/mobileselect2/:product_id/:title', false],
  ['app.fulldescribe', '/app/fulldescribe', false],
  ['app.myaccount', '/app/myaccount', false],
  ['app.addnewaddress', '/app/addnewaddress', false],
  ['app.adressess', '/app/adressess', false],
  ['app.addressedit', '/app/addressedit', false],
  ['app.myorders', '/app/myorders', false],
  ['app.allvendor', '/app/allvendor', false],
  ['app.vendordetail', '/app/vendordetail/:vendor_id', false],
  ['app.branddetail', '/app/branddetail', false],
  ['app.newvendor', '/app/newvendor', false],
  ['app.allbrands', '/app/allbrands', false],
  ['app.shopfinal', '/app/shopfinal', false],
  ['app.chatbox', '/app/chatbox', false],
  ['app.deliverydetail', '/app/deliverydetail', false],
  ['app.paymentdetail', '/app/paymentdetail', false],
  ['app.extrapayment', '/app/extrapayment', false],
  ['app.allbrandpdt', '/app/allbrandpdt/:brand_id', false],
  ['app.message', '/app/message', false],
  ['app.messagereply', '/app/messagereply/:ticket_id', false],
  ['app.shoppinginvoiceairtel', '/app/shoppinginvoiceairtel/:id', false],
  ['app.notification', '/app/notification', false],
  ['app.addticketsubject', '/app/addticketsubject', true],
];

export const SCREEN_TABLE: readonly ScreenEntry[] = ROUTES.map(([state, route, neverCached]) => {
  const frameRow = state.startsWith('app.') ? FRAMES[state.slice(4)] : undefined;
  if (state.startsWith('app.') && !frameRow) throw new Error(`no frame row for ${state}`);
  return { state, route, neverCached, frame: frameRow ? row(frameRow) : null };
});

const BY_STATE = new Map(SCREEN_TABLE.map((e) => [e.state, e]));

export type StateName = (typeof ROUTES)[number][0];

export function screenEntry(state: string): ScreenEntry | undefined {
  return BY_STATE.get(state);
}

export function isFrameState(state: string): boolean {
  return state.startsWith('app.');
}

export const HOME_ROUTE = '#/app/home';
export const LOGIN_ROUTE = '#/login';
