// What an order costs, computed as the app's checkout shows it: each line's quantity times its
// unit price with the line's own tax rate, summed, with nothing added that checkout does not
// show (no shipping). Prices and rates are taken at their shortest decimal text and multiplied
// as whole numbers, and only the end result is rounded to cents, so the amount PayPal asks is
// the checkout's "Total :" to the cent.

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

const times = (a: Exact, b: Exact): Exact => ({ n: a.n * b.n, scale: a.scale + b.scale });

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { n: a.n * pow10(scale - a.scale) + b.n * pow10(scale - b.scale), scale };
}

const minus = (a: Exact, b: Exact): Exact => plus(a, { n: -b.n, scale: b.scale });

/** Rounded to cents, a dropped half or more away from zero, as a number of cents. */
function cents(e: Exact): bigint {
  if (e.scale <= 2) return e.n * pow10(2 - e.scale);
  const unit = pow10(e.scale - 2);
  const abs = e.n < 0n ? -e.n : e.n;
  const q = abs / unit + (abs % unit >= unit / 2n ? 1n : 0n);
  return e.n < 0n ? -q : q;
}

const toAmount = (c: bigint) => Number(c) / 100;

/** A unit price as the app's cart holds it: the percent discount taken off in floating point. */
export function unitPrice(salePrice: number, discount: number): number {
  return discount > 0 ? salePrice - (salePrice * discount) / 100 : salePrice;
}

export interface PricedLine {
  unit: number;
  qty: number;
  /** Tax in percent. */
  rate: number;
}

export interface LineAmounts {
  /** qty × unit, in cents rounded. */
  subtotal: number;
  tax: number;
}

export interface OrderAmounts {
  lines: LineAmounts[];
  subtotal: number;
  tax: number;
  shipping: number;
  total: number;
}

export function orderAmounts(lines: readonly PricedLine[]): OrderAmounts {
  let net: Exact = { n: 0n, scale: 0 };
  let gross: Exact = { n: 0n, scale: 0 };
  const perLine = lines.map((l) => {
    const amount = times(exact(l.qty), exact(l.unit));
    const rate = exact(l.rate);
    const withTax = times(amount, { n: pow10(rate.scale + 2) + rate.n, scale: rate.scale + 2 });
    net = plus(net, amount);
    gross = plus(gross, withTax);
    return { subtotal: toAmount(cents(amount)), tax: toAmount(cents(minus(withTax, amount))) };
  });
  const subtotal = cents(net);
  const total = cents(gross);
  // The parts add up to the total; the tax takes the rounding.
  return {
    lines: perLine,
    subtotal: toAmount(subtotal),
    tax: toAmount(total - subtotal),
    shipping: 0,
    total: toAmount(total),
  };
}
