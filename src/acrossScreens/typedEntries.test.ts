// Typing with corrections, the way a page feeds an entry: each key press hands the screen
// object the field's text, and the field then shows what the screen object holds. An entry
// that stored its text trimmed would drop the blank left by a correction, and the next word
// would be glued on ("correct horse x", Backspace, "battery" gave "correct horsebattery").

import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import { loginCtrl } from '../account/login/loginCtrl';
import { signupCtrl } from '../account/signup/signupCtrl';
import { signupCodeCtrl } from '../account/signupCode/signupCodeCtrl';
import { newAddressCtrl } from '../account/newAddress/newAddressCtrl';
import { editAddressCtrl } from '../account/editAddress/editAddressCtrl';
import { checkoutCtrl } from '../checkout/checkout/checkoutCtrl';
import { newTicketCtrl } from '../support/newTicket/newTicketCtrl';
import { ticketReplyCtrl } from '../support/ticketReply/ticketReplyCtrl';
import { SIGNUP_FIELDS } from '../service/session';
import { createShell } from '../shell/shell';
import type { ScreenContext } from '../shell/context';

/**
 * An object rather than a string, so typeKeys can tell a correction from typed text by typeof
 * alone.
 */
const BACKSPACE = { backspace: true } as const;
type Key = string | typeof BACKSPACE;

/** Presses keys into a field: each press starts from what the field shows now. */
function typeKeys(shown: () => string, input: (text: string) => void, keys: Key[]): void {
  // The field's text is read again before each press, so whatever the entry did to the last text
  // carries into the next one. After "correct horse x" and a Backspace the field shows "correct
  // horse ", and the "b" of "battery" lands after the blank. An entry that had trimmed would show
  // "correct horse", and the same "b" would give "correct horseb".
  for (const key of keys) {
    // A string is typed one character per call, because a trimming entry does its harm between
    // presses; handing over the whole string at once would not show it.
    if (typeof key === 'string') for (const ch of key) input(shown() + ch);
    else input(shown().slice(0, -1));
  }
}

const WITH_CORRECTION: Key[] = ['correct horse x', BACKSPACE, 'battery'];
const MEANT = 'correct horse battery';
/**
 * The doubled blank in the middle is there to show that sending cuts the ends only and does not
 * squeeze the text between them.
 */
const PADDED: Key[] = ['  two  blanks  '];

/**
 * The session every form opens with. The forms that need route parameters build their own context
 * and pass this same session again.
 */
const SHOPPER = { session: 1, userId: '21', accessToken: 'tok', rfname: 'Mara', email: 'm@q.example', phone: '501' };

interface Form {
  /** What the entry shows. */
  shown: () => string;
  /**
   * Takes the field's whole new text, not the key pressed.
   */
  input: (text: string) => void;
  /** Taps the form's button. */
  submit: () => void;
  /** What went out for the entry (the body member, or the route for the search). */
  sent: () => unknown;
  /**
   * Set where submitting must send nothing: the tests then expect sent() to equal an empty list
   * instead of the text.
   */
  neverSent?: true;
}

/**
 * May return a promise because some builders ignore the context they are given and await one of
 * their own with route parameters.
 */
type Build = (f: FakeContext) => Promise<Form> | Form;

/**
 * Reads the first request only, so the submit under test must be the first thing the context
 * sends. With no request the result is undefined, and the comparison fails instead of throwing.
 */
const body = (f: FakeContext, member: string) => f.transport.requests[0]?.body?.[member];

// prettier-ignore
const FORMS: [string, Build][] = [
  ['login password', (f) => {
    const s = loginCtrl(f.ctx);
    s.setField('email', 'm@q.example');
    // The promise of login is dropped and the tests read sent() straight after submit(), so the
    // request has to be on the transport by the time the call returns.
    return { shown: () => s.state.loginData.password, input: (t) => s.setField('password', t), submit: () => void s.login(), sent: () => body(f, 'password') };
  }],
  ['login e-mail', (f) => {
    const s = loginCtrl(f.ctx);
    s.setField('password', 'pw');
    return { shown: () => s.state.loginData.email, input: (t) => s.setField('email', t), submit: () => void s.login(), sent: () => body(f, 'email') };
  }],
  ['registration password', (f) => {
    const s = signupCtrl(f.ctx);
    // Every field but the one under test gets a filler, so the typed keys supply the only entry
    // still open.
    for (const field of SIGNUP_FIELDS) if (field !== 'password') s.setField(field, 'x');
    // The member can be undefined before the first key; without the fallback, typing "c" would
    // give "undefinedc".
    return { shown: () => s.state.registration.password ?? '', input: (t) => s.setField('password', t), submit: () => void s.register(), sent: () => body(f, 'password') };
  }],
  ['registration address', (f) => {
    const s = signupCtrl(f.ctx);
    for (const field of SIGNUP_FIELDS) if (field !== 'address1') s.setField(field, 'x');
    return { shown: () => s.state.registration.address1 ?? '', input: (t) => s.setField('address1', t), submit: () => void s.register(), sent: () => body(f, 'address1') };
  }],
  ['one-time code (never sent)', (f) => {
    const s = signupCodeCtrl(f.ctx);
    // Nothing goes out: what was sent is the list of requests, which stays empty.
    return { shown: () => s.state.otp, input: (t) => s.setOtp(t), submit: () => s.openLogin(), sent: () => f.transport.requests, neverSent: true };
  }],
  ['new address, street', (f) => {
    const s = newAddressCtrl(f.ctx);
    for (const [field, text] of [['name', 'Mara'], ['mobile', '501'], ['email', 'm@q.example'], ['city', 'Belmopan'], ['district', '2'], ['instruct', 'Ring']] as const) s.setField(field, text);
    return { shown: () => s.state.entries.street_address, input: (t) => s.setField('street_address', t), submit: () => void s.saveNewAddress(), sent: () => body(f, 'street_address') };
  }],
  ['edited address, delivery instruction', async () => {
    // This f hides nothing from the caller but replaces its context: sent() must read the
    // transport of the context the screen object was built with. The instruction starts empty so
    // that the typed keys are its whole text.
    const f = await createFakeContext({ session: SHOPPER, params: { unique_id: '4', name: 'Mara', mobile: '501', email: 'm@q.example', street_address: '1 Road', city: 'Belmopan', district: '2', country: 'Belize', instruct: '' } });
    const s = editAddressCtrl(f.ctx);
    return { shown: () => s.state.entries.instruct, input: (t) => s.setField('instruct', t), submit: () => void s.saveChanges(), sent: () => body(f, 'instruct') };
  }],
  ['checkout, address', (f) => {
    // The cart gets its item before the screen object is made, so the order placed later has
    // something in it.
    f.cart.cart.add(1, '', 'Lamp', 10, 1, 0, 0);
    const s = checkoutCtrl(f.ctx);
    for (const [field, text] of [['lastname', 'Q'], ['address2', 'B'], ['zip', '1']] as const) s.setField(field, text);
    s.choosePayment('cash_on_delivery');
    return { shown: () => s.state.entries.address1, input: (t) => s.setField('address1', t), submit: () => void s.placeOrder(), sent: () => body(f, 'address1') };
  }],
  ['new ticket, subject', (f) => {
    const s = newTicketCtrl(f.ctx);
    s.setField('reply', 'Help');
    return { shown: () => s.state.ticket.sub ?? '', input: (t) => s.setField('sub', t), submit: () => void s.createTicket(), sent: () => body(f, 'sub') };
  }],
  ['ticket reply', async () => {
    const f = await createFakeContext({ session: SHOPPER, params: { ticket_id: '8' } });
    const s = ticketReplyCtrl(f.ctx);
    return { shown: () => s.state.reply.text, input: (t) => s.setReply(t), submit: () => void s.sendReply(), sent: () => body(f, 'reply') };
  }],
  ['header search', (f) => {
    // Stands in for the real screens: an empty template and a controller whose state only says it
    // is not loading, enough for the shell to navigate.
    const parts = () => ({ template: () => Promise.resolve({}), ctrl: () => Promise.resolve((_: ScreenContext) => ({ state: reactive({ spin: false }) })) });
    const shell = createShell(fakeShellOptions(f, parts));
    shell.nav.navigate('#/app/home');
    // Kept from before the search, since searching navigates and shell.current may then be another
    // screen. It is set only once the navigation above has run, hence the assertion.
    const held = shell.current.value!;
    return {
      shown: () => held.header.keyword,
      input: (t) => shell.setKeyword(held, t),
      submit: () => shell.search(held.header.keyword),
      // The route is decoded so that a blank carried as %20 compares as a blank. If the search
      // went nowhere, the route is still #/app/home, which the replace leaves alone, and the
      // expectation fails.
      sent: () => decodeURIComponent(shell.nav.current?.match.route.replace('#/app/searchresult/', '') ?? ''),
    };
  }],
];

async function open(build: Build) {
  // A fresh context for each case keeps requests of one form out of another's list.
  const f = await createFakeContext({ session: SHOPPER });
  return build(f);
}

describe('an entry shows exactly what was typed, and sends it trimmed', () => {
  it.each(FORMS)('%s: a blank left by a correction stays', async (_name, build) => {
    const form = await open(build);
    typeKeys(form.shown, form.input, WITH_CORRECTION);
    expect(form.shown()).toBe(MEANT);
    form.submit();
    // toEqual, because the form that never sends is compared with an empty array by content, not
    // by identity.
    expect(form.sent()).toEqual(form.neverSent ? [] : MEANT);
  });

  it.each(FORMS)('%s: blanks before, between and after are shown; the ends go when sent', async (_name, build) => {
    const form = await open(build);
    typeKeys(form.shown, form.input, PADDED);
    expect(form.shown()).toBe('  two  blanks  ');
    form.submit();
    // From "  two  blanks  " the two blanks at each end go and the two in the middle stay.
    expect(form.sent()).toEqual(form.neverSent ? [] : 'two  blanks');
  });
});
