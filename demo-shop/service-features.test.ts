// The optional service features: the settings name those the shop offers, and a feature it does
// not offer has no requests, as a shop that knows only the protocol has none.
import { afterEach, describe, expect, it } from 'vitest';
import { featuresNamed, SERVICE_FEATURES, type ServiceFeature } from './config';
import type { DemoShopOptions } from './server';
import { startTestShop, type TestShop } from './test-shop';

/**
 * Typing this as a Record over ServiceFeature makes the compiler ask for an entry when a feature
 * is added. The answers in offered() keep the order and length of these lists, so passwordReset
 * yields two booleans and accountDeletion one.
 */
const REQUESTS: Record<ServiceFeature, [method: 'GET' | 'POST', path: string][]> = {
  passwordReset: [
    ['POST', 'password_reset_request'],
    ['POST', 'password_reset'],
  ],
  productReviews: [
    ['GET', 'product_reviews/1003'],
    ['POST', 'product_review_add'],
  ],
  accountDeletion: [['POST', 'profile/delete_account']],
};

let shops: TestShop[] = [];
// Runs after a failed test too. Emptying the list keeps the next test's cleanup from closing the
// same shops again.
afterEach(async () => {
  await Promise.all(shops.map((s) => s.close()));
  shops = [];
});

/** The features the served settings name, and for each feature whether its requests are known. */
async function offered(options: Partial<DemoShopOptions>) {
  const s = await startTestShop({ shop: options });
  // Registered before the first request, so a failing fetch or parse still leaves the shop where
  // afterEach can close it.
  shops.push(s);
  const settings = (await (await fetch(`${s.url}settings.json`)).json()) as { serviceFeatures: unknown };
  const known: Partial<Record<ServiceFeature, boolean[]>> = {};
  for (const feature of SERVICE_FEATURES)
    known[feature] = await Promise.all(
      REQUESTS[feature].map(async ([method, path]) => {
        const r = await fetch(`${s.url}index.php/webservice/${path}`, {
          method,
          ...(method === 'POST' ? { body: '{}' } : {}),
        });
        const body = (await r.json()) as { Message: string };
        // Both conditions matter: a known request may well reject the empty body '{}' or answer
        // 404 with a message of its own, and still counts as known. Only a 404 with exactly this
        // message means that the shop lacks the request.
        return !(r.status === 404 && body.Message === 'Unknown request.');
      }),
    );
  return { named: settings.serviceFeatures, known };
}

describe('the service features a shop offers', () => {
  it.each([
    ['every one by default', {}, [...SERVICE_FEATURES]],
    ['none when told so', { serviceFeatures: [] }, []],
    ['the ones it is told', { serviceFeatures: ['productReviews'] as ServiceFeature[] }, ['productReviews']],
  ])('are %s, named in its settings and answered', async (_, options, expected) => {
    const { named, known } = await offered(options);
    expect(named).toEqual(expected);
    // With only productReviews offered this expects passwordReset [false, false], productReviews
    // [true, true] and accountDeletion [false], so a feature that is half switched on fails.
    expect(known).toEqual(
      Object.fromEntries(SERVICE_FEATURES.map((f) => [f, REQUESTS[f].map(() => expected.includes(f))])),
    );
  });

  it('are the ones DEMO_SHOP_FEATURES names when the shop is given none', async () => {
    const before = process.env['DEMO_SHOP_FEATURES'];
    // Names come in the opposite order to the expected result, which shows that the order of the
    // list given does not carry over.
    process.env['DEMO_SHOP_FEATURES'] = 'accountDeletion, passwordReset';
    try {
      expect((await offered({})).named).toEqual(['passwordReset', 'accountDeletion']);
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was not set has to be deleted.
      if (before === undefined) delete process.env['DEMO_SHOP_FEATURES'];
      else process.env['DEMO_SHOP_FEATURES'] = before;
    }
  });

  it.each([
    ['', []],
    ['none', []],
    ['productReviews', ['productReviews']],
    [' accountDeletion ,passwordReset,', ['passwordReset', 'accountDeletion']],
  ])('read from %j as %j', (list, expected) => {
    expect(featuresNamed(list)).toEqual(expected);
  });

  it('refuse a name they do not know', () => {
    // The call is wrapped in a function so that toThrow can catch the error. One unknown name
    // refuses the whole list, even after a known one.
    expect(() => featuresNamed('passwordReset,reviews')).toThrow('unknown service feature "reviews"');
  });
});
