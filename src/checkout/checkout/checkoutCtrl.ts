// The checkout screen: the cart once more with its total including tax, the delivery form,
// the payment choice, and Place Order. The lines and amounts follow the cart as it is, and an
// empty cart offers nothing to order. One order request at a time: a second tap while one
// is under way, or while the payment window is open, sends nothing. A confirmed order takes
// its lines out of the cart (for PayPal the invoice screen confirms, so they travel with it).
// An entry that keeps the order from going says so beside itself once Place Order is tapped.
// An order whose answer never came is found out before another is sent (orderAttempt.ts).
// The shopper's address book is asked for once the form is on screen and on each return: one
// tap on an address fills the form, which stays editable. Without a list, or without a reply,
// nothing shows. The shared guest is offered only the addresses added on this device.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { createSubmit } from '../../shell/submit';
import { rememberGuestOrder } from '../../shell/guestOrders';
import { ownAddresses } from '../../shell/guestAddresses';
import { sessionEnded } from '../../shell/sessionEnded';
import { isGuest, isLoggedIn } from '../../shell/session';
import { markOrderPlaced } from '../placedOrders';
import {
  answerLost,
  attemptAnswered,
  attemptOfShopper,
  beginAttempt,
  findOut,
  paymentLeft,
  paymentOpened,
  paymentWindowClosed,
  type PendingAttempt,
} from '../orderAttempt';
import { readDecimal } from '../../service/numbers';
import { lineKeyText, type CartItem, type LineKey } from '../../shop/sharedCartService';
import { checkPrices, isOrderable, ORDER_HOLD_TEXT, orderHold, priceNote } from '../../shop/priceCheck';
import { orderedParam } from '../orderedLines';
import {
  amountRows,
  cartAmounts,
  centsAmount,
  lineAmounts,
  lineTotal,
  unitText,
  type AmountRow,
} from '../../shop/lineAmounts';
import { swatchFill } from '../../shop/swatch';
import { CURRENCY, plainDecimal } from '../../shop/price';
import { isOk200, isSessionRefusal } from '../../service/transport';
import { readAddressList, type AddressEntry } from '../../service/profile';
import { formFromAddress } from './addressFill';
import { readOrderInvoice, readPaymentStart, type OrderForm, type PaymentType } from '../../service/orders';

export const FILL_DETAILS = 'Please Fill Details!';
export const LOGIN_FIRST = 'Please Login/Register Your Account';
export const INSUFFICIENT_BALANCE = 'Insufficient Balance';
/** A refusal that does not say why. */
export const ORDER_NOT_PLACED = 'Your order was not placed. Please try again.';
export const SUCCESS_MARKER = 'paypal_success1';
export const PAYMENT_CANCELLED = 'Payment cancelled. Your cart is kept.';
export const CART_EMPTY = 'Your cart is empty.';
/** The payment window's own options, in place of the app-wide defaults. */
export const PAYPAL_WINDOW_OPTIONS = { location: 'no', clearcache: 'yes', toolbar: 'yes' } as const;

export type FieldName = 'firstname' | 'lastname' | 'phone' | 'email' | 'address1' | 'address2' | 'zip';
/** The form's entries in the order they stand on screen; the payment choice comes last. */
export const FIELDS: readonly FieldName[] = ['firstname', 'lastname', 'phone', 'email', 'address1', 'address2', 'zip'];
export type EntryName = FieldName | 'payment_type';

/** What an entry says while it is empty. */
export const MISSING: Readonly<Record<EntryName, string>> = {
  firstname: 'Please fill in your first name.',
  lastname: 'Please fill in your last name.',
  phone: 'Please fill in your mobile number.',
  email: 'Please fill in your e-mail address.',
  address1: 'Please fill in your address.',
  address2: 'Please fill in the second line of your address.',
  zip: 'Please fill in your pincode.',
  payment_type: 'Please choose how you will pay.',
};
export const INVALID_EMAIL = 'Please enter a valid e-mail address.';
export const INVALID_PHONE = 'Please enter a valid mobile number, in digits only.';

export interface CheckoutState {
  /** The store's own list, as it is now. */
  readonly cart: CartItem[];
  readonly totalQuantity: number;
  readonly totalAmount: number;
  /** "(1 item) in your cart:", "(2 items) in your cart:": units, not lines. */
  readonly countText: string;
  /** What the total is made of, of the lines as they are now: subtotal, tax, shipping, total. */
  readonly breakdown: AmountRow[];
  /** Nothing to order: the screen says so, shows no total and offers no Place Order. */
  readonly cartEmpty: boolean;
  /** The request body's form members, in the order they were first set. */
  form: OrderForm;
  /** What the fields show (the mobile number as typed, before it is read as a number). */
  entries: Record<FieldName, string>;
  spin: boolean;
  /** The shopper's address book, to fill the form from; empty until (and unless) it comes. */
  addressBook: readonly AddressEntry[];
  /**
   * Where the book's row stands: not asked for, asked, shown, or said to be empty or
   * unavailable. The row holds its place from the asking on, so the form does not move when
   * the list arrives.
   */
  bookRow: 'none' | 'asking' | 'shown' | 'empty' | 'unavailable';
  /** Said once an address has filled the form; empty before. */
  filledFrom: string;
  /** The entries judged so far: all of them once Place Order was tapped, and those an address left empty. */
  judged: Partial<Record<EntryName, true>>;
  /** What is wrong with each judged entry, said beside it. */
  readonly problems: Partial<Record<EntryName, string>>;
  /** The entry to take the focus: the first one at fault after a tap on Place Order (`count` tells taps apart). */
  focus: { entry: EntryName; count: number } | null;
}

/** What an address of the book shows on its button. */
export interface AddressChoice {
  name: string;
  /** Street, town and district (or zip). */
  place: string;
}

export interface CheckoutScreen extends ScreenObject {
  state: CheckoutState;
  setField(name: FieldName, value: string): void;
  /** The form is on screen: asks for the address book to fill it from (once; `shown` asks again). */
  offerAddressBook(): void;
  /** Fills the form from an address of the book; every entry stays editable, and one the address leaves empty says so. */
  fillFromAddress(entry: AddressEntry): void;
  addressChoice(entry: AddressEntry): AddressChoice;
  choosePayment(type: PaymentType): void;
  placeOrder(): Promise<void>;
  /** "S$ " and the line total. */
  lineTotal(line: CartItem): string;
  /** "S$ " and the unit price. */
  unitPrice(line: CartItem): string;
  /** "Tax {rate} %: S$ …" for a rate above 0, else null. */
  taxText(line: CartItem): string | null;
  /** The line's colour swatch fill: a plain colour, or "" for none. */
  colourFill(line: CartItem): string;
  /** What the line says while its price is not this run's (or it is left out), else "". */
  lineNote(line: CartItem): string;
  lineKey: typeof lineKeyText;
  shown(): void;
}

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Digits only, and few enough to travel as an exact JSON number.
const MOBILE_NUMBER = /^\d{1,15}$/;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function checkoutCtrl(ctx: ScreenContext): CheckoutScreen {
  const store = ctx.cart;
  const prefilledPhone = ctx.session.get('phone');
  // The shared guest's e-mail address is the guest account's, not the shopper's: an order under
  // it would go to somebody else's inbox.
  const prefilledEmail = isGuest(ctx.session) ? '' : asText(ctx.session.get('email'));
  let phoneEdited = false;
  const state: CheckoutState = reactive({
    get cart() {
      return store.cart.lines;
    },
    get totalQuantity() {
      return store.totalQuantity;
    },
    get totalAmount() {
      return store.totalAmount;
    },
    get countText() {
      const n = store.totalQuantity;
      return `(${n} ${n === 1 ? 'item' : 'items'}) in your cart:`;
    },
    // What is ordered: a line marked gone or out of stock is left out.
    get breakdown() {
      return amountRows(cartAmounts(store.cart.lines.filter((l) => isOrderable(store, l))));
    },
    get cartEmpty() {
      return store.cart.lines.length === 0;
    },
    form: {
      langlat: '',
      firstname: asText(ctx.session.get('rfname')),
      email: prefilledEmail,
      phone: prefilledPhone ?? '',
    },
    entries: {
      firstname: asText(ctx.session.get('rfname')),
      lastname: '',
      phone: asText(prefilledPhone),
      email: prefilledEmail,
      address1: '',
      address2: '',
      zip: '',
    },
    spin: false,
    addressBook: markRaw<AddressEntry[]>([]),
    bookRow: 'none',
    filledFrom: '',
    judged: {},
    get problems() {
      const out: Partial<Record<EntryName, string>> = {};
      for (const entry of [...FIELDS, 'payment_type'] as const) {
        const problem = state.judged[entry] ? problemOf(entry) : null;
        if (problem) out[entry] = problem;
      }
      return out;
    },
    focus: null,
  });
  let paying = false;
  // Finding out what became of an order or payment without its answer: no order goes meanwhile.
  let checking = false;
  async function whileChecking(check: () => Promise<unknown>): Promise<void> {
    checking = true;
    state.spin = true;
    try {
      await check();
    } finally {
      checking = false;
      state.spin = false;
    }
  }
  // A tap on Place Order never ends in silence: no network says that the order needs one, and
  // any other failure shows "Network problem".
  const submit = createSubmit(ctx.alerts, state, { silentFailure: true });

  // Every price that is not this run's is read again each time the checkout opens.
  const confirmPrices = () =>
    void checkPrices({ cart: store, quickView: (id) => ctx.service.product.quickView(id), alerts: ctx.alerts });
  confirmPrices();

  const districtName = new Map(ctx.settings.districts.map((d) => [d.id, d.name]));
  const districtOf = (entry: AddressEntry) => districtName.get(entry.district) || entry.districtName;
  // Lists may come back out of order; a reply older than the one shown is not applied.
  let asked = 0;
  let applied = 0;
  async function fetchAddressBook() {
    const n = ++asked;
    const result = await ctx.service.profile.addressList(ctx.session.get('userId') ?? '');
    // A help, not a step of the order: no alert when it does not come (nor when the token is
    // refused: Place Order says so).
    const listed = isOk200(result) && !isSessionRefusal(result);
    if (listed && n > applied) {
      applied = n;
      state.addressBook = markRaw(ownAddresses(ctx.session, readAddressList(result.body)));
      state.bookRow = state.addressBook.length > 0 ? 'shown' : 'empty';
    } else if (!listed && state.bookRow === 'asking') {
      state.bookRow = 'unavailable';
    }
  }
  let offered = false;

  const shopperNow = () => (isLoggedIn(ctx.session) ? ctx.session.get('userId') : null);

  const filled = (value: unknown) => asText(value).trim() !== '';
  /** Why an entry keeps the order from going, or null. Judged on what the body would carry. */
  function problemOf(entry: EntryName): string | null {
    const f = state.form;
    if (entry === 'payment_type') return f.payment_type === undefined ? MISSING.payment_type : null;
    if (!filled(f[entry])) return MISSING[entry];
    if (entry === 'email' && !WELL_FORMED_EMAIL.test(f.email)) return INVALID_EMAIL;
    if (entry === 'phone' && phoneEdited && typeof f.phone !== 'number') return INVALID_PHONE;
    return null;
  }
  const firstProblem = (): EntryName | undefined => [...FIELDS, 'payment_type' as const].find((e) => problemOf(e));
  let focusCount = 0;

  function startPayment(url: string, id: string, ordered: readonly LineKey[], attempt: PendingAttempt) {
    state.spin = false;
    // Only a web page: the address comes from the service, and the window runs what it opens.
    if (!/^https?:\/\//i.test(url)) return attemptAnswered(ctx.session, attempt);
    let payment;
    try {
      payment = ctx.openPaymentWindow(url, { ...PAYPAL_WINDOW_OPTIONS });
    } catch {
      return attemptAnswered(ctx.session, attempt);
    }
    paying = true;
    let done = false;
    let cancelSeen = false;
    const payer = shopperNow();
    payment.onLoadStart((address) => {
      if (done) return;
      // Anywhere but at the very start of the address.
      if (!(address.indexOf(SUCCESS_MARKER) > 0)) {
        cancelSeen ||= /cancel/i.test(address);
        return;
      }
      done = true;
      // The PayPal invoice confirms it; should that get no answer, the app asks again later.
      paymentLeft(ctx.session, attempt);
      payment.close();
      ctx.navigate(hrefFor('paypalInvoice', { id }), orderedParam(ordered));
    });
    payment.onExit(() => {
      paying = false;
      state.spin = false;
      // Closed without the payment going through (but not by a logout, whose next shopper is
      // told nothing): the shop is asked whether it was paid, and the shopper told.
      if (done || shopperNow() !== payer) return;
      void whileChecking(() => paymentWindowClosed(ctx, attempt, cancelSeen ? PAYMENT_CANCELLED : undefined));
    });
  }

  function setField(name: FieldName, value: string) {
    // The field shows what was typed; the body holds it trimmed.
    state.entries[name] = value;
    const text = value.trim();
    if (name === 'phone') {
      phoneEdited = true;
      state.form.phone = MOBILE_NUMBER.test(text) ? Number(text) : text;
    } else if (text !== '' || name in state.form) {
      // A member joins the body when first filled, so the body keeps the order of filling.
      state.form[name] = text;
    }
  }

  return {
    state,
    setField,
    offerAddressBook() {
      if (offered) return;
      offered = true;
      state.bookRow = 'asking';
      void fetchAddressBook();
    },
    fillFromAddress(entry) {
      const values = formFromAddress(entry, districtOf(entry));
      for (const [name, value] of Object.entries(values) as [FieldName, string][]) setField(name, value);
      // What the address could not fill is marked, so the shopper sees what is left to do.
      for (const name of FIELDS) if (problemOf(name)) state.judged[name] = true;
      state.filledFrom = `Filled in from ${entry.name.trim() || 'your address book'}. You can still change any entry.`;
    },
    addressChoice(entry) {
      const place = [entry.street_address, entry.city, entry.zip || districtOf(entry)]
        .map((t) => t.trim())
        .filter((t) => t !== '')
        .join(', ');
      return { name: entry.name.trim() || place, place };
    },
    choosePayment(type) {
      state.form.payment_type = type;
    },
    async placeOrder() {
      if (submit.busy || paying || checking) return;
      // An order or payment of before whose answer never came is found out first: this tap
      // asks after it, and sends nothing new until it is known.
      const earlier = attemptOfShopper(ctx.session);
      if (earlier && (earlier.stage === 'sent' || earlier.stage === 'confirming')) {
        return whileChecking(() => findOut(ctx, earlier));
      }
      if (state.cartEmpty) {
        ctx.alerts.show(CART_EMPTY);
        return;
      }
      for (const entry of [...FIELDS, 'payment_type'] as const) state.judged[entry] = true;
      const first = firstProblem();
      if (first) {
        state.focus = { entry: first, count: ++focusCount };
        ctx.alerts.show(FILL_DETAILS);
        return;
      }
      // Only prices confirmed in this run are ordered: the shop charges its price of now.
      const hold = orderHold(store);
      if (hold) {
        ctx.alerts.show(ORDER_HOLD_TEXT[hold]);
        if (hold !== 'nothing') confirmPrices();
        return;
      }
      const form = { ...state.form };
      const lines = store.cart.lines
        .filter((l) => isOrderable(store, l))
        .map((l) => ({
          productId: l.productId,
          quantity: l.quantity,
          size: l.size ?? '',
          colour: l.colour ?? '',
          name: l.name,
        }));
      const ordered: LineKey[] = lines.map(({ productId, size, colour }) => ({ productId, size, colour }));
      const orderedBy = shopperNow();
      // Kept on the device before it goes, with the token every re-send of it carries.
      const attempt = beginAttempt(
        ctx.session,
        { userId: String(ctx.session.get('userId') ?? ''), paymentType: form.payment_type!, lines },
        Date.now(),
      );
      const sent = await submit(() =>
        ctx.service.orders.userCheckout(form, ctx.session.get('userId'), lines, attempt.token),
      );
      // The shopper logged out (and someone else may have come in) while the order was under
      // way: nothing of it is shown or kept for whoever is on the device now.
      if (shopperNow() !== orderedBy) return;
      // No answer: the shop may have placed it all the same. Form and cart stay as they are.
      if (!sent) return whileChecking(() => answerLost(ctx, attempt));
      const { reply } = sent;
      if (sent.success && form.payment_type === 'paypal') {
        const { url, id } = readPaymentStart(sent.result.body);
        return startPayment(url, id, ordered, paymentOpened(ctx.session, attempt, id));
      }
      attemptAnswered(ctx.session, attempt);
      if (sent.success && form.payment_type === 'cash_on_delivery') {
        const orderId = readOrderInvoice(reply.Response).orderId;
        ctx.app.placedInvoice = reply.Response;
        // Ordered is bought: the lines leave the cart, so one more tap cannot order them again.
        store.cart.dropOrdered(ordered);
        ctx.app.cartCount = store.cart.lines.length;
        rememberGuestOrder(ctx.session, orderId);
        markOrderPlaced(ctx.app, orderId);
        ctx.navigate(hrefFor('cashInvoice', { order_id: orderId }));
      } else if (sessionEnded(ctx, sent.result)) {
        // The form stays as it is for the order after the login.
      } else if (reply.status === 'FAILED' && reply.Message === 'Invalid Request') {
        ctx.alerts.show(LOGIN_FIRST);
      } else if (reply.status === 'FAILED' && reply.Message === 'Insufficient Balance') {
        ctx.alerts.show(INSUFFICIENT_BALANCE);
      } else {
        // Out of stock, an empty cart, too many of a product...: the shopper is told why.
        ctx.alerts.show(reply.Message || ORDER_NOT_PLACED);
      }
    },
    lineTotal: (line) => CURRENCY + ' ' + lineTotal(line),
    unitPrice: (line) => CURRENCY + ' ' + unitText(line),
    colourFill: (line) => swatchFill(line.colour),
    lineNote: (line) => priceNote(store.cart.priceCheckOf(line)),
    lineKey: lineKeyText,
    // Every tax the total holds is shown, with what it comes to on this line.
    taxText: (line) => {
      const rate = readDecimal(line.tax);
      return rate > 0 ? `Tax ${plainDecimal(rate)} %: ${centsAmount(lineAmounts(line).tax)}` : null;
    },
    shown() {
      confirmPrices();
      // The book may have changed on the address screens in between.
      if (offered) void fetchAddressBook();
    },
  };
}
