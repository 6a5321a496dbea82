// What an order costs, by the rule the app's cart and checkout show (src/shop/lineAmounts.ts;
// amounts.test.ts runs both over the same carts), in whole cents:
// 1. A line's unit price is the sale price less its percent discount, worked out in floating
//    point as the app's cart does, then rounded to cents once: at its shortest decimal text, a
//    dropped half cent or more away from zero (16.9915 gives 16.99, 1.005 gives 1.01).
// 2. The line's subtotal is that unit price times the quantity.
// 3. The line's tax is its subtotal times its rate / 100, rounded to cents the same way, line
//    by line.
// 4. The line's shipping is the product's shipping cost, rounded to cents once, times the
//    quantity; shipping carries no tax.
// 5. The order's subtotal, tax and shipping are the sums of its lines' parts, and its total is
//    their sum. So the invoice, the PayPal page, the order lists and checkout agree to the cent.

interface Exact {
  n: bigint;
  scale: number;
}

const pow10 = (k: number) => 10n ** BigInt(k);

/** A number's shortest decimal text as an exact decimal (1.005 is 1005/10^3, not its binary value). */
function exact(x: number): Exact {
  if (!Number.isFinite(x)) return { n: 0n, scale: 0 };
  const [mantissa = '0', exp = '0'] = String(Math.abs(x)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let n = BigInt(whole + fraction);
  let scale = fraction.length - Number(exp);
  if (scale < 0) {
    n *= pow10(-scale);
    scale = 0;
  }
  return { n: x < 0 ? -n : n, scale };
}

/** Rounded to whole units of 10^-places, a dropped half or more away from zero. */
function roundTo(e: Exact, places: number): bigint {
  if (e.scale <= places) return e.n * pow10(places - e.scale);
  const unit = pow10(e.scale - places);
  const abs = e.n < 0n ? -e.n : e.n;
  const q = abs / unit + (abs % unit >= unit / 2n ? 1n : 0n);
  return e.n < 0n ? -q : q;
}

const cents = (x: number): bigint => roundTo(exact(x), 2);
const toAmount = (c: bigint) => Number(c) / 100;

/** A unit price as the app's cart holds it: the percent discount taken off in floating point. */
export function unitPrice(salePrice: number, discount: number): number {
  return discount > 0 ? salePrice - (salePrice * discount) / 100 : salePrice;
}

export interface PricedLine {
  /** The unit price before rounding (`unitPrice`). */
  unit: number;
  qty: number;
  /** Tax in percent. */
  rate: number;
  /** Shipping cost of one unit. */
  shipping: number;
}

/** Amounts in currency units, each a whole number of cents. */
export interface LineAmounts {
  /** The unit price charged. */
  unit: number;
  /** qty × unit. */
  subtotal: number;
  tax: number;
  shipping: number;
}

export interface OrderAmounts {
  lines: LineAmounts[];
  subtotal: number;
  tax: number;
  shipping: number;
  total: number;
}

export function orderAmounts(lines: readonly PricedLine[]): OrderAmounts {
  let subtotal = 0n;
  let tax = 0n;
  let shipping = 0n;
  const perLine = lines.map((l) => {
    const qty = BigInt(l.qty);
    const unit = cents(l.unit);
    const amount = unit * qty;
    const rate = exact(l.rate);
    const lineTax = roundTo({ n: amount * rate.n, scale: rate.scale + 2 }, 0);
    const lineShipping = cents(l.shipping) * qty;
    subtotal += amount;
    tax += lineTax;
    shipping += lineShipping;
    return {
      unit: toAmount(unit),
      subtotal: toAmount(amount),
      tax: toAmount(lineTax),
      shipping: toAmount(lineShipping),
    };
  });
  return {
    lines: perLine,
    subtotal: toAmount(subtotal),
    tax: toAmount(tax),
    shipping: toAmount(shipping),
    total: toAmount(subtotal + tax + shipping),
  };
}
