// A generated search reply of 1,000 hits, each with a tiny picture of its own, so a bench
// measures the app and not the shop.

export const HITS = 1000;
export const KEYWORD = 'usb-c / lightning';

// The one tiny picture every hit's addresses are answered with.
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function hits(imageBase: string): string {
  const product = Array.from({ length: HITS }, (_, i) => ({
    product_id: String(i + 1),
    title: `Hit ${i + 1} usb-c / lightning cable, ${(i % 7) + 1} m`,
    banner: `${imageBase}bench-img/b${i + 1}.png`,
    product_image: `${imageBase}bench-img/p${i + 1}.png`,
    sale_price: String(10 + (i % 90) + 0.5),
    purchase_price: 8 + (i % 90),
    discount: i % 3 === 0 ? '10' : 0,
    tax: 7,
    shipping_cost: 2,
    current_stock: 5,
    description: '<p>A cable.</p>',
  }));
  return JSON.stringify({ status: 'SUCCESS', Message: '', Response: { product } });
}
