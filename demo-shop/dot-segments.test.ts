// A search for "." or ".." through the app's own transport reaches the search as typed. URL
// resolution would drop such a segment (or climb one up), so the app sends its dots as %252E
// and the shop reads them back.
import { join } from 'node:path';
import { openFile } from './db';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { envelope } from '../src/service/transport';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
  // Two products whose titles hold the dots; the seed has none.
  const db = openFile(join(t.dataDir, 'demo-shop.sqlite'));
  db.prepare("UPDATE products SET title = 'Dotted Lamp v1.2' WHERE id = 1002").run();
  db.prepare("UPDATE products SET title = 'Ellipsis Mug ..' WHERE id = 1003").run();
  db.close();
});
afterAll(() => t?.close());

it.each([
  ['.', ['Dotted Lamp v1.2', 'Ellipsis Mug ..']],
  ['..', ['Ellipsis Mug ..']],
])('searching %j finds the titles that hold it', async (keyword, titles) => {
  const reply = envelope(bodyOf(await t.transport.send({ method: 'GET', path: 'product_search', args: [keyword] })));
  const found = (reply.Response as { product: { title: string }[] }).product.map((p) => p.title);
  expect(found).toEqual(titles);
});
