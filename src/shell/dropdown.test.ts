/*
 * Runs one drop-down through both ways of closing it, checking that its two flags stay equal; the
 * third toggle reopens it so hideDropdown has something to close.
 */
import { describe, expect, it } from 'vitest';
import { createDropdown } from './dropdown';

describe('drop-down toggle', () => {
  it('shows list and overlay together, hides both on a second tap or on the overlay', () => {
    const d = createDropdown();
    d.toggleDropdown();
    expect(d.state).toEqual({ showList: true, overlay: true });
    d.toggleDropdown();
    expect(d.state).toEqual({ showList: false, overlay: false });
    d.toggleDropdown();
    d.hideDropdown();
    expect(d.state).toEqual({ showList: false, overlay: false });
  });
});
