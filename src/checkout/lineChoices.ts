// The size and colour an order line was bought in, as the order screens write them under its
// name ("Size L · Colour #2a6"), only what is present. A colour value that is a plain colour
// also paints a small swatch; the text names it either way.

import { swatchFill } from '../shop/swatch';

export interface LineChoices {
  /** "Size L", or "" for none. */
  size: string;
  /** "Colour #2a6", or "" for none. */
  colour: string;
  /** The swatch's fill, "" for none. */
  swatch: string;
}

/** What the line shows of its size and colour; null when it has neither. */
export function lineChoices(line: { size: string; colour: string }): LineChoices | null {
  const size = line.size.trim();
  const colour = line.colour.trim();
  if (size === '' && colour === '') return null;
  return {
    size: size && `Size ${size}`,
    colour: colour && `Colour ${colour}`,
    swatch: swatchFill(colour),
  };
}
