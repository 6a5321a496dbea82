// Every screen of the table, built on the scripted transport and given generated replies of any
// shape for every request it sends, in a generated order: nothing may throw out of the screen
// object or its template helpers (nor reject unheard), the spinner stops once every reply is in,
// and the only alerts are the screen's own.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fc, test } from '@fast-check/vitest';
import { SCREENS, screenWalks, type ScreenName } from '../screens';
import type { ExampleValue, SeedThing } from '../shell/screenParts';
import type { ScreenObject } from '../shell/context';
import { createFakeContext, type FakeContext, type FakeContextOptions } from '../testing/fakeContext';
import { settle, type RecordedRequest } from '../testing/fakeTransport';
import type { KeptStorage } from '../service/keptReplies';
import {
  extremeBodies,
  outcomeFor,
  replyBody,
  replyPath,
  type Outcome,
  type ReplyPath,
} from '../testing/arbitraryReplies';
import { envelope } from '../service/transport';
import { readProductList } from '../service/catalog';
import { readProductSummary } from '../service/records';
import { SIGNUP_FIELDS } from '../service/session';
import { replyText } from '../support/replyText';
import { cartUnitPrice } from '../shop/price';
import { sellerAddress } from '../product/browseList';
import { stockLine } from '../product/productRules';
import { creditDiscount, paymentStatusText, type OrderInvoice } from '../checkout/invoiceView';
import { orderLineTotal, orderSummary } from '../checkout/orderAmounts';
import { lineChoices } from '../checkout/lineChoices';
import { DUPLICATE_CART_TEXT, DUPLICATE_WISHLIST_TEXT } from '../shop/sharedCartService';
import { NO_SUBCATEGORIES } from '../catalog/subCategory/subCategoryCtrl';
import {
  FILL_DETAILS,
  INSUFFICIENT_BALANCE,
  LOGIN_FIRST,
  CART_EMPTY,
  PAYMENT_CANCELLED,
  ORDER_NOT_PLACED,
  SUCCESS_MARKER,
} from '../checkout/checkout/checkoutCtrl';
import {
  ORDER_NOT_FOUND,
  ORDER_UNKNOWN,
  PAYMENT_NOT_COMPLETED,
  PAYMENT_UNKNOWN,
  PAYPAL_NOT_STARTED,
} from '../checkout/orderAttempt';
import type { ProductListScreenObject } from '../catalog/productList';
import type { HomeScreen } from '../catalog/home/homeCtrl';
import type { CategoryScreen } from '../catalog/category/categoryCtrl';
import type { CategoryPicturesScreen } from '../catalog/categoryPictures/categoryPicturesCtrl';
import type { SubCategoryScreen } from '../catalog/subCategory/subCategoryCtrl';
import type { CategoryProductsScreen } from '../catalog/categoryProducts/categoryProductsCtrl';
import type { ProductPageScreen } from '../product/productPage/productPageCtrl';
import type { AllBrandsScreen } from '../product/allBrands/allBrandsCtrl';
import type { BrandProductsScreen } from '../product/brandProducts/brandProductsCtrl';
import type { AllSellersScreen } from '../product/allSellers/allSellersCtrl';
import type { SellerDetailScreen } from '../product/sellerDetail/sellerDetailCtrl';
import type { FullDescriptionScreen } from '../product/fullDescription/fullDescriptionCtrl';
import { DELETED, NOT_DELETED, type MyInfoScreen } from '../account/myInfo/myInfoCtrl';
import {
  MISSING_DETAILS,
  NOT_CHANGED,
  NOT_SENT,
  NOT_THE_SAME,
  type PasswordResetScreen,
} from '../account/passwordReset/passwordResetCtrl';
import type { AddressesScreen } from '../account/addresses/addressesCtrl';
import type { LoginScreen } from '../account/login/loginCtrl';
import type { SignupScreen } from '../account/signup/signupCtrl';
import type { NewAddressScreen } from '../account/newAddress/newAddressCtrl';
import type { EditAddressScreen } from '../account/editAddress/editAddressCtrl';
import type { MyOrdersScreen } from '../checkout/myOrders/myOrdersCtrl';
import type { CashInvoiceScreen } from '../checkout/cashInvoice/cashInvoiceCtrl';
import type { FetchedInvoiceScreen } from '../checkout/fetchedInvoice/fetchedInvoiceCtrl';
import type { PaypalInvoiceScreen } from '../checkout/paypalInvoice/paypalInvoiceCtrl';
import type { ShoppingReportScreen } from '../checkout/shoppingReport/shoppingReportCtrl';
import type { CheckoutScreen } from '../checkout/checkout/checkoutCtrl';
import type { ShoppingCartScreen } from '../cart/shoppingCart/shoppingCartCtrl';
import type { WishlistScreen } from '../cart/wishlist/wishlistCtrl';
import type { CompareScreen } from '../cart/compare/compareCtrl';
import type { TicketsScreen } from '../support/tickets/ticketsCtrl';
import type { TicketReplyScreen } from '../support/ticketReply/ticketReplyCtrl';
import type { NewTicketScreen } from '../support/newTicket/newTicketCtrl';
import type { ProductSummary } from '../service/records';
import type { CardView } from '../shop/cardActions';

// FUZZ_RUNS=4000 for a longer hunt; the suite runs 250 per screen.
const RUNS_PER_SCREEN = Number(process.env.FUZZ_RUNS ?? 250);

type Gen = fc.GeneratorValue;

/**
 * What the walk does on one screen beyond answering every request it sends; a screen without a
 * script is built, answered and checked all the same. Its route values and the requests it may
 * send come from its declaration (src/<subsystem>/screens.ts).
 */
interface Script<S> {
  /** Values the screen is opened with beyond its route (the edit form's entry). */
  params?: Record<string, string>;
  session?: FakeContextOptions['session'];
  /** Changes to the settings (the shop's optional features). */
  settings?: FakeContextOptions['settings'];
  /** What the screen finds when it is built (cart lines, app-wide values), made of generated replies. */
  before?(f: FakeContext, g: Gen): void;
  /** Once the entry replies are in: what the shopper does that sends the screen's form requests. */
  act?(screen: S, f: FakeContext, g: Gen): unknown;
  /** After the act's replies: a payment window's pages, for instance. */
  finish?(screen: S, f: FakeContext, g: Gen): void;
  /** What the template calls on the state; run after every reply, as a render would be. */
  view?(screen: S, f: FakeContext): void;
  /** The taps of the shown cards and buttons, once at the end. */
  tap?(screen: S, f: FakeContext): void;
  /** Alerts the screen may show: fixed texts, a reply's `Message`, a reply's `Response`. */
  texts?: readonly string[];
  messages?: boolean;
  responses?: boolean;
  /** Which "Network problem" alert the screen shows: with its picture or plain. */
  picture?: boolean;
  /** Every request of the screen shows that alert when no reply comes (else some are silent). */
  alertsEveryFailure?: boolean;
}

// Each row is typed with its own screen; the table holds them all (method parameters are bivariant).
const script = <S extends ScreenObject>(w: Script<S>): Script<ScreenObject> => w;

const DUPLICATES = [DUPLICATE_CART_TEXT, DUPLICATE_WISHLIST_TEXT];

/** An invoice as the invoice views draw it: its amounts worked out, its lines' size and colour. */
const drawInvoice = (invoice: OrderInvoice) => {
  const summary = orderSummary(invoice.lines, invoice.totalAmount);
  figures(summary.subtotal, summary.tax, summary.shipping, summary.total);
  for (const line of invoice.lines) {
    figures(orderLineTotal(line.price, line.quantity));
    lineChoices(line);
  }
  // As received: the discount and the status.
  return [creditDiscount(invoice), paymentStatusText(invoice.paymentStatus, invoice.paymentType)];
};
const SIGNED_IN = { session: 1, userId: '21', oid: '5', rfname: 'Mara', email: 'm@q.example', phone: '0501234' };

/** Texts the app works out from numbers (amounts, dates, ratings): never "NaN" and the like. */
const figures = (...texts: (string | null | undefined)[]) => {
  for (const t of texts) expect(t ?? '').not.toMatch(/NaN|Infinity|undefined|\[object/);
};

/** A card as the template draws it; tapping takes its three icons. */
const draw = (card: CardView) => figures(card.price?.main, card.price?.struck, card.price?.label);
const tapCard = (card: CardView) => {
  card.actions.cart();
  card.actions.wishlist();
  card.actions.compare();
};

/** Products made of a generated reply, as card taps elsewhere would have put them in the cart. */
const generatedProducts = (g: Gen): ProductSummary[] =>
  readProductList(g(replyBody, 'getLatestProducts'), 'latestProducts').slice(0, 5);

const productList = script<ProductListScreenObject>({
  alertsEveryFailure: true,
  view: (s) => s.state.shown.forEach((p) => draw(s.card(p))),
  tap: (s) => s.state.shown.slice(0, 3).forEach((p) => tapCard(s.card(p))),
  texts: DUPLICATES,
});

const SCRIPTS: Partial<Record<ScreenName, Script<ScreenObject>>> = {
  home: script<HomeScreen>({
    view(s) {
      const st = s.state;
      st.categories.forEach((c) => s.categoryHref(c));
      [...st.recentlyViewedShown, ...st.mostViewedShown].forEach((p) => draw(s.tile(p)));
      st.latestProductsShown.forEach((p) => draw(s.full(p)));
      st.brandsShown.forEach((b) => [s.brandHref(b), s.brandPicture(b)]);
      st.sellersShown.forEach((v) => [s.sellerHref(v), s.sellerPicture(v)]);
    },
    tap(s) {
      s.state.recentlyViewedShown.slice(0, 2).forEach((p) => tapCard(s.tile(p)));
      s.state.latestProductsShown.slice(0, 2).forEach((p) => tapCard(s.full(p)));
    },
    texts: DUPLICATES,
  }),
  productsOfTheDay: productList,
  mostViewed: productList,
  recentlyViewed: productList,
  featured: productList,
  // Its one request fails in silence.
  sellerProducts: { ...productList, alertsEveryFailure: false },
  searchResults: productList,
  category: script<CategoryScreen>({
    view: (s) => s.state.categories.forEach((c) => c.subCategories.forEach((sub) => s.subHref(c, sub))),
    tap: (s) => s.toggle(0),
    picture: false,
  }),
  categoryPictures: script<CategoryPicturesScreen>({
    tap: (s) => s.toggle(0),
    picture: true,
    alertsEveryFailure: true,
  }),
  subCategory: script<SubCategoryScreen>({
    view(s) {
      s.state.subCategories.forEach((sub) => s.subHref(sub));
      s.state.productsOfTheDayShown.forEach((p) => draw(s.compact(p)));
    },
    tap: (s) => s.state.productsOfTheDayShown.slice(0, 2).forEach((p) => tapCard(s.compact(p))),
    texts: [NO_SUBCATEGORIES, ...DUPLICATES],
  }),
  categoryProducts: script<CategoryProductsScreen>({
    alertsEveryFailure: true,
    view: (s) => s.state.products.forEach((p) => draw(s.card(p))),
    tap: (s) => s.state.products.slice(0, 2).forEach((p) => tapCard(s.card(p))),
    texts: DUPLICATES,
    messages: true,
  }),
  productPage: script<ProductPageScreen>({
    view(s) {
      const st = s.state;
      const p = st.detail;
      void [st.buyDisabled, stockLine(p), s.shareHref(), s.brandHref(), s.sellerHref()];
      figures(st.rating?.average, st.rating?.count, st.price?.main, st.price?.struck, st.price?.label);
      (p?.color ?? []).forEach((c) => s.swatchFill(c));
      s.swatchFill(st.colour);
      st.relatedShown.forEach((r) => draw(s.relatedCard(r)));
    },
    tap(s) {
      const p = s.state.detail;
      if (p?.sizes?.[0] !== undefined) s.selectSize(0, p.sizes[0]);
      if (p?.color[0] !== undefined) s.selectColour(p.color[0]);
      if (p?.images[0] !== undefined) s.selectImage(p.images[0]);
      s.footerAddToCart();
      s.save();
      s.compare();
      s.share();
      s.state.relatedShown.slice(0, 2).forEach((r) => tapCard(s.relatedCard(r)));
      s.footerCheckOut();
    },
    texts: DUPLICATES,
  }),
  allBrands: script<AllBrandsScreen>({
    view: (s) => s.state.brands.forEach((b) => [s.brandHref(b), s.brandPicture(b)]),
  }),
  brandProducts: script<BrandProductsScreen>({
    view: (s) => s.state.products.forEach((p) => draw(s.tile(p))),
    tap: (s) => s.state.products.slice(0, 2).forEach((p) => tapCard(s.tile(p))),
    texts: DUPLICATES,
  }),
  allSellers: script<AllSellersScreen>({
    view: (s) => s.state.sellers.forEach((v) => [s.sellerHref(v), sellerAddress(v)]),
  }),
  sellerDetail: script<SellerDetailScreen>({
    view(s) {
      s.state.sellerDetails.forEach((v) => sellerAddress(v));
      s.state.products.forEach((p) => draw(s.full(p)));
    },
    tap: (s) => s.state.products.slice(0, 2).forEach((p) => tapCard(s.full(p))),
    texts: DUPLICATES,
  }),
  fullDescription: script<FullDescriptionScreen>({
    before(f, g) {
      f.app.lastDescription = readProductSummary({ description: g(replyBody, 'quick_view') }).description;
    },
    view: (s) => s.state.lastDescription,
  }),
  myInfo: script<MyInfoScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    settings: { serviceFeatures: new Set(['accountDeletion']) },
    view: (s) => s.state.lines,
    act(s, f) {
      // Another account signs in while the screen is held: it fetches again when shown.
      f.session.set('userId', '22');
      s.shown();
      const deleting = s.deleteAccount();
      f.alerts.confirms.at(-1)?.answer(true);
      return deleting;
    },
    texts: [DELETED, NOT_DELETED],
    messages: true,
  }),
  passwordReset: script<PasswordResetScreen>({
    alertsEveryFailure: true,
    settings: { serviceFeatures: new Set(['passwordReset']) },
    async act(s) {
      s.setField('email', 'm@q.example');
      await s.sendCode();
      s.setField('code', '123456');
      s.setField('password', 'toucan-42');
      s.setField('repeat', 'toucan-42');
      await s.changePassword();
    },
    texts: [MISSING_DETAILS, NOT_THE_SAME, NOT_CHANGED, NOT_SENT],
    messages: true,
  }),
  addresses: script<AddressesScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    view: (s) => s.state.addresses.forEach((e) => s.card(e)),
    act(s, f) {
      const entry = s.state.addresses.find((e) => s.card(e).editable);
      if (!entry) return s.shown();
      s.edit(entry);
      const deleting = s.deleteAddress(entry);
      // The delete goes out once its question is answered "Delete".
      f.alerts.confirms.at(-1)?.answer(true);
      return deleting;
    },
    messages: true,
  }),
  login: script<LoginScreen>({
    alertsEveryFailure: true,
    act(s) {
      s.setField('email', 'shopper@talvero-quenda.example');
      s.setField('password', 'quenda-demo-shopper');
      return s.login();
    },
    messages: true,
  }),
  signup: script<SignupScreen>({
    alertsEveryFailure: true,
    act(s) {
      for (const field of SIGNUP_FIELDS) s.setField(field, field === 'email' ? 'new@q.example' : 'x1');
      return s.register();
    },
    messages: true,
    picture: true,
  }),
  newAddress: script<NewAddressScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    act(s) {
      const entries = {
        name: 'Home',
        mobile: '0501234',
        email: 'm@q.example',
        street_address: '1 Road',
        city: 'Belmopan',
        district: '2',
        country: 'Belize',
        instruct: 'Ring twice',
      } as const;
      for (const [field, text] of Object.entries(entries)) s.setField(field as keyof typeof entries, text);
      return s.saveNewAddress();
    },
    messages: true,
  }),
  editAddress: script<EditAddressScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    params: {
      unique_id: '4',
      name: 'Home',
      mobile: '0501234',
      email: 'm@q.example',
      street_address: '1 Road',
      city: 'Belmopan',
      district: '2',
      country: 'Belize',
      instruct: 'Ring twice',
    },
    act: (s) => s.saveChanges(),
    messages: true,
  }),
  myOrders: script<MyOrdersScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    view(s) {
      for (const order of s.state.orders) {
        const { date, time } = s.placedOn(order);
        // A time that cannot be read shows as received, without a time; one that is read is a date.
        if (time !== '') figures(date, time);
        for (const line of order.lines) lineChoices(line);
      }
    },
  }),
  cashInvoice: script<CashInvoiceScreen>({
    // The reply of the last cash-on-delivery order, kept as it came.
    before(f, g) {
      f.app.placedInvoice = envelope(g(replyBody, 'user_checkoutapi')).Response;
    },
    view: (s) => s.state.invoice && drawInvoice(s.state.invoice),
  }),
  fetchedInvoice: script<FetchedInvoiceScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    view: (s) => [drawInvoice(s.state.invoice), s.heading(), s.paymentStatus()],
  }),
  paypalInvoice: script<PaypalInvoiceScreen>({
    view: (s) => drawInvoice(s.state.invoice),
  }),
  shoppingReport: script<ShoppingReportScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    view: (s) => s.state.sales.forEach((sale) => s.firstProduct(sale)),
  }),
  checkout: script<CheckoutScreen>({
    session: SIGNED_IN,
    before(f, g) {
      for (const p of generatedProducts(g)) {
        f.cart.cart.add(
          p.productId,
          p.banner,
          p.title,
          cartUnitPrice(p.salePrice, p.discount),
          1,
          p.tax,
          p.shippingCost,
        );
      }
    },
    view(s) {
      // As the template does once the form is on screen.
      s.offerAddressBook();
      s.state.addressBook.forEach((entry) => s.addressChoice(entry));
      figures(...s.state.breakdown.map((r) => r.amount));
      s.state.cart.forEach((line) => [figures(s.lineTotal(line), s.unitPrice(line)), s.taxText(line)]);
    },
    act(s, _f, g) {
      s.state.addressBook.forEach((entry) => s.fillFromAddress(entry));
      for (const [field, text] of [
        ['lastname', 'Quenda'],
        ['address1', '1 Road'],
        ['address2', 'Flat 2'],
        ['zip', '10101'],
      ] as const) {
        s.setField(field, text);
      }
      s.choosePayment(g(fc.constantFrom, 'cash_on_delivery' as const, 'paypal' as const));
      return s.placeOrder();
    },
    finish(_s, f, g) {
      const window = f.payments.opened[0];
      if (!window) return;
      if (g(fc.boolean)) window.load('https://shop.test/' + SUCCESS_MARKER + '?paymentId=1');
      else window.closeByShopper();
    },
    // An address of the book may leave an entry empty; the cart may hold no line; the shopper
    // may close the payment window.
    texts: [
      LOGIN_FIRST,
      INSUFFICIENT_BALANCE,
      ORDER_NOT_PLACED,
      FILL_DETAILS,
      CART_EMPTY,
      PAYMENT_CANCELLED,
      // No answer to the order, or a payment window closed: what the shop's lists then say.
      ORDER_NOT_FOUND,
      ORDER_UNKNOWN,
      PAYPAL_NOT_STARTED,
      PAYMENT_NOT_COMPLETED,
      PAYMENT_UNKNOWN,
      ...DUPLICATES,
    ],
    messages: true,
  }),
  shoppingCart: script<ShoppingCartScreen>({
    before(f, g) {
      for (const p of generatedProducts(g)) {
        f.cart.cart.add(
          p.productId,
          p.banner,
          p.title,
          cartUnitPrice(p.salePrice, p.discount),
          1,
          p.tax,
          p.shippingCost,
        );
      }
    },
    view(s) {
      figures(...s.state.breakdown.map((r) => r.amount));
      s.state.cart.forEach((line) => [figures(s.lineTotal(line)), s.canDecrement(line)]);
    },
    tap(s) {
      const line = s.state.cart[0];
      if (!line) return;
      s.increment(line.productId);
      s.decrement(line.productId);
      s.drop(line.productId);
    },
    texts: DUPLICATES,
  }),
  wishlist: script<WishlistScreen>({
    before(f, g) {
      for (const p of generatedProducts(g)) {
        f.cart.wishlist.add(
          p.productId,
          p.banner,
          p.title,
          cartUnitPrice(p.salePrice, p.discount),
          1,
          p.tax,
          p.shippingCost,
        );
      }
    },
    view: (s) => s.state.wishlist.forEach((line) => figures(s.linePrice(line))),
    tap(s) {
      const line = s.state.wishlist[0];
      if (line) s.moveToCart(line);
    },
    texts: DUPLICATES,
  }),
  compare: script<CompareScreen>({
    before(f, g) {
      for (const p of generatedProducts(g)) f.cart.compareList.add(p.productId, p);
    },
    view: (s) => s.state.compareList.forEach((entry) => [s.price(entry), s.stock(entry)]),
  }),
  tickets: script<TicketsScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    view: (s) => s.state.tickets.forEach((t) => s.ticketHref(t)),
    act: (s) => s.shown(),
    picture: false,
  }),
  ticketReply: script<TicketReplyScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    act(s) {
      s.setReply('Where is my parcel?');
      return s.sendReply();
    },
    messages: true,
    responses: true,
  }),
  newTicket: script<NewTicketScreen>({
    alertsEveryFailure: true,
    session: SIGNED_IN,
    act(s) {
      s.setField('sub', 'Parcel');
      s.setField('reply', 'Where is my parcel?');
      return s.createTicket();
    },
    messages: true,
    responses: true,
  }),
  notification: { session: SIGNED_IN, picture: false, alertsEveryFailure: true },
};

// ---- the walk ------------------------------------------------------------------------------

const unheard: unknown[] = [];
const listen = (reason: unknown) => void unheard.push(reason);
beforeAll(() => void process.on('unhandledRejection', listen));
afterAll(() => void process.off('unhandledRejection', listen));

const isReply = (o: Outcome): o is { status: number; body: unknown } => 'status' in o;
const answered = (o: Outcome) => isReply(o) && o.status >= 200 && o.status <= 299;

const WALKS = screenWalks();

/** Route values where a declaration names a thing of the demo shop's seed. */
const SEEDED: Record<SeedThing, string> = {
  firstOrder: 'TQ 7',
  firstTicket: '12',
  paidPayment: 'PAY-7',
  firstCategoryName: 'Books Music Films',
  firstProductTitle: 'Kestrel Phone',
  firstSeller: '101',
};
const exampleValue = (v: ExampleValue) => (typeof v === 'object' ? SEEDED[v.seed] : String(v));

/** The screens that have a screen object, by plain name. */
const WALKED = (Object.keys(SCREENS) as ScreenName[]).filter((name) => SCREENS[name].ctrl);

/** The reply paths each screen sent over all its walks. */
const sentBy = new Map<ScreenName, Set<string>>();

/** Releases every open request, one at a time in a generated order, each with a generated outcome. */
async function answerAll(
  f: FakeContext,
  g: Gen,
  outcomes: Outcome[],
  render: () => void,
  offline = false,
): Promise<void> {
  for (let n = 0; n < 50; n++) {
    const open = f.transport.requests.flatMap((r, i) => (r.settled ? [] : [i]));
    if (open.length === 0) return;
    const i = open[open.length === 1 ? 0 : g(fc.nat, open.length - 1)]!;
    const path = replyPath(f.transport.requests[i]!.path);
    // Offline, half the requests get no reply at all.
    const outcome: Outcome =
      offline && g(fc.boolean) ? { failure: g(fc.constantFrom, 'time-out', 'connection failed') } : g(outcomeFor, path);
    outcomes.push(outcome);
    if (isReply(outcome)) await f.transport.reply(i, outcome.status, outcome.body);
    else await f.transport.fail(i, outcome.failure);
    render();
  }
  throw new Error('the screen keeps sending requests');
}

/** The alert texts the screen may show after these outcomes. */
function allowedTexts(w: Script<ScreenObject>, outcomes: readonly Outcome[]): Set<string> {
  const allowed = new Set(w.texts ?? []);
  for (const o of outcomes) {
    if (!answered(o) || !isReply(o)) continue;
    const reply = envelope(o.body);
    if (w.messages) allowed.add(reply.Message);
    if (w.responses) allowed.add(replyText(reply.Response));
  }
  return allowed;
}

/**
 * A kept-reply store that has an entry for every request sent so far: a generated reply of its
 * path, sound (served in place of a lost one, and added to `served`) or corrupt.
 */
function generatedKeptStore(sent: () => readonly RecordedRequest[], g: Gen, served: Outcome[]): KeptStorage {
  const data: Record<string, string> = {};
  const at = Date.now() - 3_600_000;
  return {
    get: async (key) => {
      if (key in data) return data[key]!;
      if (key === 'index') return JSON.stringify(sent().map((r) => [r.url, at, 100]));
      const request = sent().find((r) => 'reply:' + r.url === key);
      if (!request) return null;
      if (!g(fc.boolean)) return g(fc.constantFrom, '{"form":1,', 'null', '[]', JSON.stringify({ form: 1, at: 'x' }));
      const body = g(replyBody, replyPath(request.path));
      served.push({ status: 200, body });
      return JSON.stringify({ form: 1, at, body });
    },
    set: async (key, value) => void (data[key] = value),
    remove: async (key) => void delete data[key],
    keys: async () => Object.keys(data),
  };
}

async function walkOnce(name: ScreenName, g: Gen, leftEarly = false, offline = false): Promise<void> {
  const w = SCRIPTS[name] ?? {};
  const factory = await SCREENS[name].ctrl!();
  const { requests: declared } = WALKS[name];
  const example: Readonly<Record<string, ExampleValue>> = WALKS[name].example ?? {};
  const served: Outcome[] = [];
  const sent = { requests: (): readonly RecordedRequest[] => [] };
  const f = await createFakeContext({
    params: {
      ...w.params,
      ...Object.fromEntries(Object.entries(example).map(([key, value]) => [key, exampleValue(value)])),
    },
    session: w.session ?? { session: 1, userId: '21' },
    ...(w.settings ? { settings: w.settings } : {}),
    ...(offline ? { kept: { storage: generatedKeptStore(() => sent.requests(), g, served) } } : {}),
  });
  sent.requests = () => f.transport.requests;
  w.before?.(f, g);
  const screen = factory(f.ctx);
  // A screen left before its replies are in is discarded; they arrive all the same.
  if (leftEarly) screen.dispose?.();
  const render = () => w.view?.(screen, f);
  render();
  const outcomes: Outcome[] = [];
  await answerAll(f, g, outcomes, render, offline);
  if (w.act) {
    const acted = w.act(screen, f, g);
    await settle();
    await answerAll(f, g, outcomes, render, offline);
    await acted;
    w.finish?.(screen, f, g);
    await answerAll(f, g, outcomes, render, offline);
  }
  if (screen.shown && !leftEarly) {
    // Shown again while held, as after a step back.
    screen.shown();
    await answerAll(f, g, outcomes, render, offline);
  }
  if (!leftEarly) {
    w.tap?.(screen, f);
    // The "added" bars and the slider run out.
    f.clock.advance(10_000);
    await settle();
    screen.dispose?.();
  }

  expect(unheard).toEqual([]);
  const paths = f.transport.requests.map((r) => replyPath(r.path));
  const seen = sentBy.get(name) ?? new Set();
  for (const path of paths) seen.add(path);
  sentBy.set(name, seen);
  const undeclared = paths.filter((path) => !declared.includes(path));
  expect(undeclared, `${name} sent requests its walk in its subsystem's screens.ts does not list`).toEqual([]);
  if ('spin' in screen.state) expect(screen.state.spin).toBe(false);
  // A kept reply served in place of a lost one may show what a reply of the service may.
  const allowed = allowedTexts(w, [...outcomes, ...served]);
  for (const alert of f.alerts.shown)
    expect(allowed, `${name} showed an alert its script does not name (texts, messages, responses)`).toContain(
      alert.text,
    );
  const failures = outcomes.filter((o) => !answered(o)).length;
  if (!leftEarly && served.length > 0) expect(screen.state.keptAt).toEqual(expect.any(Number));
  if (served.length === 0) expect(screen.state.keptAt).toBeUndefined();
  if (w.alertsEveryFailure) expect(f.alerts.networkProblems.length).toBe(failures - served.length);
  else expect(f.alerts.networkProblems.length).toBeLessThanOrEqual(failures);
  for (const withPicture of f.alerts.networkProblems) expect(withPicture).toBe(w.picture ?? false);
}

describe('every screen on replies of any shape', () => {
  for (const name of WALKED) {
    test.prop([fc.gen(), fc.boolean()], { numRuns: RUNS_PER_SCREEN })(name, async (g, leftEarly) => {
      unheard.length = 0;
      await walkOnce(name, g, leftEarly);
    });
  }
});

describe('every screen offline, on kept replies of any shape (sound or corrupt)', () => {
  for (const name of WALKED) {
    test.prop([fc.gen(), fc.boolean()], { numRuns: Math.ceil(RUNS_PER_SCREEN / 5) })(name, async (g, leftEarly) => {
      unheard.length = 0;
      await walkOnce(name, g, leftEarly, true);
    });
  }
});

// ---- the extremes ---------------------------------------------------------------------------

/**
 * Choices made without chance: every request answered 200 with `body(path)`, the first of every
 * pick, the payment page reaching its success address.
 */
function scripted(body: (path: ReplyPath) => unknown): Gen {
  const choose = (arb: unknown, ...args: unknown[]): unknown => {
    if (arb === outcomeFor) return { status: 200, body: body(args[0] as ReplyPath) };
    if (arb === replyBody) return body(args[0] as ReplyPath);
    if (arb === fc.constantFrom) return args[0];
    if (arb === fc.nat) return 0;
    if (arb === fc.boolean) return true;
    throw new Error('the walk asked for a value it has no script for');
  };
  return Object.assign(choose, { values: () => [] }) as unknown as Gen;
}

const extremes = new Map<ReplyPath, unknown[]>();
const extreme = (path: ReplyPath, kind: number) => {
  if (!extremes.has(path)) extremes.set(path, extremeBodies(path));
  return extremes.get(path)![kind];
};

// 10,000 entries where the list goes, nesting 10,000 deep under `Response`, a body of a million
// characters, a `Message` of a million, 10,000 numbers where the records go.
const EXTREME_KINDS = [0, 2, 4, 5, 7];

describe('every screen on the extreme replies', () => {
  it.each(WALKED)('%s', async (name) => {
    for (const kind of EXTREME_KINDS) {
      unheard.length = 0;
      await walkOnce(
        name,
        scripted((path) => extreme(path, kind)),
      );
    }
  });
});

// A request a walk lists and never sends: the screen no longer sends it, or its script lacks
// the shopper's act that would.
// A short run (FUZZ_RUNS below 25) may not reach every branch that sends one.
it.skipIf(RUNS_PER_SCREEN < 25)('every screen sent, over its walks, each request its walk lists', () => {
  const unsent = WALKED.flatMap((name) =>
    WALKS[name].requests.filter((path) => !sentBy.get(name)?.has(path)).map((path) => `${name}: ${path}`),
  );
  expect(unsent, 'requests a walk lists and its screen never sent').toEqual([]);
});

// Runs of the walk that once failed, replayed from their seed up to the failing run (the same
// generators give the same runs; `path` cannot replay a shrink that no longer fails).
const REPLAYS: [ScreenName, number, number, string][] = [
  // A product id "\uD800" (half a surrogate pair): building the tile's link threw URIError.
  ['home', 945906289, 1, 'a tile link'],
  // The same in a product title: the card's link threw.
  ['productsOfTheDay', -374199766, 41, 'a card link'],
  // The same in a sub-category id: the row's link threw.
  ['category', -654029811, 215, 'a sub-category link'],
  // The same in the product page's product id: the share address threw.
  ['productPage', 1809535209, 25, 'the share address'],
  // A payment_timestamp of 1e300 ms, beyond the range of dates, was written "NaN-NaN-0NaN".
  ['myOrders', -1475460249, 100, 'an order time'],
  // A discount of 1e999 (Infinity once read) was shown as "Infinity % off".
  ['productPage', 363006388, 159, 'a discount beyond every number'],
];

describe('runs of the walk that once failed', () => {
  for (const [name, seed, numRuns, what] of REPLAYS) {
    test.prop([fc.gen()], { seed, numRuns })(`${name}: ${what}`, async (g) => {
      unheard.length = 0;
      await walkOnce(name, g);
    });
  }
});

describe('replies the walk once broke on', () => {
  const answer = async (f: FakeContext, body: unknown) => {
    await f.transport.reply(0, 200, body);
  };

  it('links a product whose id and title hold half a surrogate pair, as U+FFFD', async () => {
    const f = await createFakeContext({ session: { session: 1, userId: '21' } });
    const screen = (await SCREENS.productsOfTheDay.ctrl!())(f.ctx) as ProductListScreenObject;
    await answer(f, { Response: { latestProducts: [{ product_id: 'a\uDC00', title: '\uD800b' }] } });
    expect(screen.card(screen.state.shown[0]!).href).toBe('#/app/mobileselect2/a%EF%BF%BD/%EF%BF%BDb');
  });

  it('shares a product whose id holds half a surrogate pair', async () => {
    const f = await createFakeContext({ params: { product_id: '1010', title: 'Kestrel' } });
    const screen = (await SCREENS.productPage.ctrl!())(f.ctx) as ProductPageScreen;
    await answer(f, { Response: { product_details: { product_id: '\uD800' } } });
    expect(screen.shareHref()).toContain(encodeURIComponent('home/product_view/%EF%BF%BD'));
    screen.share();
    expect(f.opened).toEqual([screen.shareHref()]);
  });

  it('deletes an address whose unique_id holds half a surrogate pair: the request goes out', async () => {
    const f = await createFakeContext({ session: SIGNED_IN });
    const screen = (await SCREENS.addresses.ctrl!())(f.ctx) as AddressesScreen;
    await answer(f, { Response: [{ unique_id: '\uDBFF', name: 'Home' }] });
    const deleting = screen.deleteAddress(screen.state.addresses[0]!);
    f.alerts.confirms[0]!.answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.transport.requests[1]?.url).toMatch(/profile\/delete_address\/%EF%BF%BD\?request_token=[\w-]{22}$/);
    await f.transport.reply(1, 200, { status: 'SUCCESS', Message: 'Deleted.' });
    await deleting;
    expect(f.alerts.shown).toEqual([{ text: 'Deleted.' }]);
  });

  it.each([1e300, -8.64e15 - 1, Infinity])('shows an order time of %s ms as received', async (ms) => {
    const f = await createFakeContext({ session: SIGNED_IN });
    const screen = (await SCREENS.myOrders.ctrl!())(f.ctx) as MyOrdersScreen;
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ order_id: '1', payment_timestamp: ms }] });
    expect(screen.placedOn(screen.state.orders[0]!)).toEqual({ date: String(ms), time: '' });
  });
});
