// Every screen of the app: its state name, route pattern, never-cached flag and frame row.
// The layouts and screen objects that go with the states are looked up in src/screens.ts,
// so that this table stays plain data that route matching and tests can read.

export type Left = 'menu' | 'logout' | null;
/**
 * Each frame row of the table marks either a search box or a title, not both. The types do not
 * enforce this, so keep to it when adding a row.
 */
export type Search = 'active' | 'inert' | null;
/**
 * 'notification' and 'bell' are separate values, not two spellings of one: app.myorders uses the
 * first, app.wallet the second.
 */
export type RightButton = 'cart' | 'cartBadge' | 'notification' | 'bell' | 'chat';
/**
 * Names which tab bar a screen shows; null means no bar. It is chosen apart from the highlight, so
 * a bar can stand without a highlighted tab, as on app.vendordetail.
 */
export type TabBar = 'three' | 'four' | 'five' | 'vendor' | 'filter' | null;
/**
 * Highlights are compared as exact text, so case and the space in 'Quick Send' count. The type
 * does not tie a tab to a bar: whether the chosen bar holds the highlighted tab has to be checked
 * by hand.
 */
export type Tab = 'Home' | 'Shopping' | 'Myorder' | 'Chat' | 'Scan' | 'Quick Send' | 'Transaction' | 'Store';

/**
 * Every field is required, and absence is written as null, an empty list or false. Readers
 * therefore never need to test for a missing field, and rows stay short because frame() fills in
 * what they leave out.
 */
export interface FrameRow {
  /**
   * Stays null on the rows that name neither value, such as app.shopfinal and the payment screens,
   * which carry just a title and a cart button.
   */
  left: Left;
  search: Search;
  /** A text title, the white logo, or none. */
  title: string | { logo: true } | null;
  /**
   * Readonly because rows that leave this out share one empty array from NO_FRAME_PIECES; pushing
   * to it would change all of those rows at once.
   */
  right: readonly RightButton[];
  tabs: TabBar;
  /**
   * Null both where there is no tab bar and where a bar has no tab marked, so test tabs, not this
   * field, to learn whether a bar exists.
   */
  highlight: Tab | null;
  /** The back picture beside the heading: a step back, or a way to the home screen. */
  back: 'step' | 'home' | null;
  /**
   * 'cart' is a narrower choice than 'all': app.mobileselect marks 'cart', while app.mobileselect2
   * marks 'all'.
   */
  indicators: 'all' | 'cart' | null;
  /**
   * Has no null state; a row that does not mention it gets false.
   */
  spin: boolean;
}

/**
 * The shape each table entry is checked against. The name and route are plain strings here because
 * StateName is derived from the table itself; using it in this interface would make the types
 * refer to each other in a circle.
 */
export interface ScreenEntry {
  /**
   * Must be unique, since BY_STATE is keyed by it and a later duplicate would replace the earlier
   * entry. The prefix "app." has to go together with a frame row that is not null.
   */
  state: string;
  /** Route pattern after "#", e.g. "/app/mobileselect2/:product_id/:title". */
  route: string;
  /**
   * Has no default, so each entry must decide. It does not follow from the frame or from route
   * parameters: app.searchresult has a parameter and is true, app.subcategory has two and is
   * false.
   */
  neverCached: boolean;
  /** Only for screens of the frame "app". */
  frame: FrameRow | null;
}

/**
 * Without `as const` the property would widen to boolean and no longer fit the title type, which
 * accepts the literal true alone. The rows with a logo share this one object.
 */
const LOGO = { logo: true } as const;

/**
 * Typed as a full FrameRow, so a field added to the interface fails the type check until it gets a
 * default here. It must stay above SCREEN_TABLE: the table calls frame() while the module loads,
 * and a const read before its declaration throws.
 */
const NO_FRAME_PIECES: FrameRow = {
  left: null,
  search: null,
  title: null,
  right: [],
  tabs: null,
  highlight: null,
  back: null,
  indicators: null,
  spin: false,
};

/** A frame row: what a screen's row of the frame table marks; everything else is absent. */
function frame(pieces: Partial<FrameRow>): FrameRow {
  // The row's pieces are spread last so that they win over the defaults. frame({ title: 'Payment',
  // right: ['cart'] }) gives that title and button, with left, search, tabs, highlight, back and
  // indicators null and spin false. Leave an absent piece out rather than writing undefined, which
  // would overwrite its default. The copy is shallow.
  return { ...NO_FRAME_PIECES, ...pieces };
}

// The frame "app" itself has no entry: its route counts as unmatched.
export const SCREEN_TABLE = [
  { state: 'login', route: '/login', neverCached: true, frame: null },
  { state: 'loginbefore', route: '/loginbefore', neverCached: true, frame: null },
  { state: 'signup', route: '/signup', neverCached: true, frame: null },
  { state: 'signupnxt', route: '/signupnxt', neverCached: true, frame: null },
  { state: 'signupotpuser', route: '/signupotpuser', neverCached: true, frame: null },
  {
    state: 'app.shoppingtabs',
    route: '/app/shoppingtabs',
    neverCached: false,
    frame: frame({ left: 'menu', title: 'Fill Invoice Detail', right: ['cart'], back: 'step', spin: true }),
  },
  {
    state: 'app.shoppinginvoice',
    route: '/app/shoppinginvoice/:order_id',
    neverCached: false,
    frame: frame({ title: 'Invoice Details', back: 'home' }),
  },
  {
    state: 'app.shoppinginvoicePG',
    route: '/app/shoppinginvoicePG/:order_id',
    neverCached: false,
    frame: frame({ left: 'logout', search: 'inert', right: ['notification', 'chat'] }),
  },
  {
    state: 'app.subcategory',
    route: '/app/subcategory/:category_id/:category_name',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'four',
      highlight: 'Shopping',
      back: 'step',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.home',
    route: '/app/home',
    neverCached: true,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Home',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.productoftheday',
    route: '/app/productoftheday',
    neverCached: true,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Shopping',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.searchresult',
    route: '/app/searchresult/:keyword',
    neverCached: true,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'four',
      highlight: 'Shopping',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.mostviewed',
    route: '/app/mostviewed',
    neverCached: true,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Shopping',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.recentlyviewed',
    route: '/app/recentlyviewed',
    neverCached: true,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], tabs: 'four', highlight: 'Shopping', spin: true }),
  },
  {
    state: 'app.featured',
    route: '/app/featured',
    neverCached: true,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], tabs: 'four', highlight: 'Shopping', spin: true }),
  },
  {
    state: 'app.shoppingcart',
    route: '/app/shoppingcart',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cartBadge'], back: 'step' }),
  },
  {
    state: 'app.wishlist',
    route: '/app/wishlist',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], back: 'step' }),
  },
  {
    state: 'app.compare',
    route: '/app/compare',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], back: 'step' }),
  },
  {
    state: 'app.category',
    route: '/app/category',
    neverCached: true,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'three',
      highlight: 'Shopping',
      back: 'step',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.category1',
    route: '/app/category1',
    neverCached: true,
    frame: frame({
      left: 'logout',
      search: 'inert',
      right: ['notification'],
      tabs: 'five',
      highlight: 'Shopping',
      spin: true,
    }),
  },
  {
    state: 'app.profilee',
    route: '/app/profilee',
    neverCached: false,
    frame: frame({ left: 'logout', search: 'inert', right: ['notification', 'chat'] }),
  },
  {
    state: 'app.wallet',
    route: '/app/wallet',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['bell'], tabs: 'filter', back: 'step' }),
  },
  {
    state: 'app.transfilter',
    route: '/app/transfilter',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['bell'], tabs: 'three' }),
  },
  {
    state: 'app.contactus',
    route: '/app/contactus',
    neverCached: false,
    frame: frame({ left: 'menu', title: 'Contact Detail', right: ['cart'] }),
  },
  {
    state: 'app.privacypolicy',
    route: '/app/privacypolicy',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'] }),
  },
  {
    state: 'app.termsandcondition',
    route: '/app/termsandcondition',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'] }),
  },
  {
    state: 'app.shoppingreport',
    route: '/app/shoppingreport',
    neverCached: false,
    frame: frame({ left: 'menu', title: LOGO, right: ['cart'], spin: true }),
  },
  {
    state: 'app.accountedit',
    route: '/app/accountedit',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], spin: true }),
  },
  {
    state: 'app.mobileselect',
    route: '/app/mobileselect/:category_id/:product_id',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Shopping',
      back: 'step',
      indicators: 'cart',
      spin: true,
    }),
  },
  {
    state: 'app.mobileselect2',
    route: '/app/mobileselect2/:product_id/:title',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cartBadge'], back: 'step', indicators: 'all', spin: true }),
  },
  {
    state: 'app.fulldescribe',
    route: '/app/fulldescribe',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'] }),
  },
  {
    state: 'app.myaccount',
    route: '/app/myaccount',
    neverCached: false,
    frame: frame({ left: 'menu', title: LOGO, right: ['cart'], back: 'step' }),
  },
  {
    state: 'app.addnewaddress',
    route: '/app/addnewaddress',
    neverCached: false,
    frame: frame({ left: 'menu', title: LOGO, right: ['cart'], back: 'step', spin: true }),
  },
  {
    state: 'app.adressess',
    route: '/app/adressess',
    neverCached: false,
    frame: frame({ left: 'menu', title: LOGO, right: ['cart'], back: 'step' }),
  },
  {
    state: 'app.addressedit',
    route: '/app/addressedit',
    neverCached: false,
    frame: frame({ left: 'menu', title: LOGO, right: ['cart'], back: 'step', spin: true }),
  },
  {
    state: 'app.myorders',
    route: '/app/myorders',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['notification'], spin: true }),
  },
  {
    state: 'app.allvendor',
    route: '/app/allvendor',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      spin: true,
    }),
  },
  {
    state: 'app.vendordetail',
    route: '/app/vendordetail/:vendor_id',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      back: 'step',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.branddetail',
    route: '/app/branddetail',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'], tabs: 'vendor', back: 'step' }),
  },
  {
    state: 'app.newvendor',
    route: '/app/newvendor',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], tabs: 'vendor', back: 'step' }),
  },
  {
    state: 'app.allbrands',
    route: '/app/allbrands',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cart'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      spin: true,
    }),
  },
  {
    state: 'app.shopfinal',
    route: '/app/shopfinal',
    neverCached: false,
    frame: frame({ title: 'Thank you', right: ['cart'] }),
  },
  {
    state: 'app.chatbox',
    route: '/app/chatbox',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'], back: 'step' }),
  },
  {
    state: 'app.deliverydetail',
    route: '/app/deliverydetail',
    neverCached: false,
    frame: frame({ title: 'Delivery', right: ['cart'] }),
  },
  {
    state: 'app.paymentdetail',
    route: '/app/paymentdetail',
    neverCached: false,
    frame: frame({ title: 'Payment', right: ['cart'] }),
  },
  {
    state: 'app.extrapayment',
    route: '/app/extrapayment',
    neverCached: false,
    frame: frame({ title: 'Payment', right: ['cart'] }),
  },
  {
    state: 'app.allbrandpdt',
    route: '/app/allbrandpdt/:brand_id',
    neverCached: false,
    frame: frame({
      left: 'menu',
      search: 'active',
      right: ['cartBadge'],
      tabs: 'three',
      highlight: 'Home',
      back: 'step',
      indicators: 'all',
      spin: true,
    }),
  },
  {
    state: 'app.message',
    route: '/app/message',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'], tabs: 'four', highlight: 'Chat', spin: true }),
  },
  {
    state: 'app.messagereply',
    route: '/app/messagereply/:ticket_id',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'active', right: ['cart'] }),
  },
  {
    state: 'app.shoppinginvoiceairtel',
    route: '/app/shoppinginvoiceairtel/:id',
    neverCached: false,
    frame: frame({ title: 'Invoice Details', back: 'home', spin: true }),
  },
  {
    state: 'app.notification',
    route: '/app/notification',
    neverCached: false,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'], spin: true }),
  },
  {
    state: 'app.addticketsubject',
    route: '/app/addticketsubject',
    neverCached: true,
    frame: frame({ left: 'menu', search: 'inert', right: ['cart'], tabs: 'four', highlight: 'Chat', spin: true }),
  },
] as const satisfies readonly ScreenEntry[];

/**
 * The union of the exact entry types. It depends on the table being `as const satisfies`: the
 * entries are checked against ScreenEntry but keep their literal names and routes. Annotating the
 * table as ScreenEntry[] would turn every name into plain string and end the spelling check.
 */
type Entry = (typeof SCREEN_TABLE)[number];

/** Every state name of the table; a misspelt one fails the type check. */
export type StateName = Entry['state'];
/**
 * The type-level counterpart of isFrameState. Extract drops the names without the prefix, such as
 * 'login' and 'signup', and a new "app." entry joins by itself.
 */
export type FrameStateName = Extract<StateName, `app.${string}`>;
/**
 * Gives the literal pattern of a state: RouteOf<'app.mobileselect2'> is
 * '/app/mobileselect2/:product_id/:title'. Parameter names can thus be worked out from it in
 * types. A union of states gives the union of their patterns.
 */
export type RouteOf<S extends StateName> = Extract<Entry, { state: S }>['route'];

/**
 * Built once at load from the same table that StateName comes from, which is what lets screenEntry
 * promise a result for known names. The key type is string so that unchecked names can be looked
 * up too.
 */
const BY_STATE: ReadonlyMap<string, ScreenEntry> = new Map(SCREEN_TABLE.map((e) => [e.state, e]));

/**
 * For a name the compiler knows, the result needs no undefined check. This overload must come
 * first: a StateName is also a string, so the wider one would otherwise be picked for every call.
 */
export function screenEntry(state: StateName): ScreenEntry;
/**
 * For names that arrive as plain text at run time; the caller has to handle undefined, which means
 * the table has no such state.
 */
export function screenEntry(state: string): ScreenEntry | undefined;
/**
 * The implementation signature is not visible to callers; they see the two overloads above it.
 */
export function screenEntry(state: string): ScreenEntry | undefined {
  return BY_STATE.get(state);
}

/**
 * Looks at the name alone, not at the table: 'app.home' is true, the bare frame name 'app' is
 * false, and an unknown name such as 'app.other' is true as well. Use screenEntry to find out
 * whether a state exists.
 */
export function isFrameState(state: string): boolean {
  return state.startsWith('app.');
}

/**
 * Must keep matching an entry of SCREEN_TABLE. resolveRoute falls back to it and casts the result
 * to a match, so changing the home pattern without this constant would hand callers null under a
 * type that denies it. It carries the "#", which matchRoute strips before comparing; the patterns
 * have none.
 */
export const HOME_ROUTE = '#/app/home';
/**
 * Plain text that the compiler does not compare with the table, so a change to the '/login'
 * pattern has to be repeated here.
 */
export const LOGIN_ROUTE = '#/login';
