/*
 * Passes raw product lines through the order reader and then through lineChoices, so each case
 * checks the two together.
 */
import { describe, expect, it } from 'vitest';
import { lineChoices } from './lineChoices';
import { readOrderProductLine } from '../service/orders';

describe("an order line's size and colour", () => {
  it.each([
    [
      { size: 'L', color: '#2a6' },
      { size: 'Size L', colour: 'Colour #2a6', swatch: '#2a6' },
    ],
    [{ size: ' XL ' }, { size: 'Size XL', colour: '', swatch: '' }],
    [{ color: 'teal' }, { size: '', colour: 'Colour teal', swatch: 'teal' }],
    // Named, but no style value of the service's choosing paints the swatch.
    [{ color: 'url(https://x.test/p.png)' }, { size: '', colour: 'Colour url(https://x.test/p.png)', swatch: '' }],
    [{ size: 42 }, { size: 'Size 42', colour: '', swatch: '' }],
    [{ size: '', color: '' }, null],
    [{}, null],
    [{ size: ['L'], color: { hex: '#fff' } }, null],
  ])('of a line with %j reads %j', (members, shown) => {
    // The number 42 must reach lineChoices as text, because it trims what it gets. A list or an
    // object in place of a text counts as absent, hence null.
    expect(lineChoices(readOrderProductLine({ name: 'Shirt', ...members }))).toEqual(shown);
  });
});
