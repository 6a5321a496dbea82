// Which colour values may paint a swatch: colour names, hex values and rgb()/hsl() forms only.
// A swatch's fill is a style value, and a value such as url(...) would have the page fetch an
// address of the service's choosing. The product page and every cart line draw through it.

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|hsl)a?\(\s*[\d.\s,%/+-]+\))$/i;

/** The fill of a swatch, or "" when the value is not a plain colour. */
export function swatchFill(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : '';
  return COLOUR.test(v) ? v : '';
}
