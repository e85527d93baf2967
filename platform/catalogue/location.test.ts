/*
 * Asks for the same pages and lists from Beijing, from Shenzhen and with no location, and compares
 * the goods that come back. `goodsIn` gathers goods ids from a reply of whatever form, and their
 * shops are read straight from the database. A second test takes the delivery limit to ordering,
 * with an address in each city. Each test gets a platform of its own through the shared `t`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Base64 } from 'js-base64';
import { addCart, addressIn, BEIJING, placeOrder, SHENZHEN, startTestPlatform, type TestPlatform } from '../testing';

let t: TestPlatform;

beforeEach(async () => {
  t = await startTestPlatform();
});
afterEach(() => t.close());

const header = (area: { provinceName: string; cityName: string; districtName: string }) =>
  Base64.encode(JSON.stringify({ ...area, address: '', latitude: 0, longitude: 0 }));
const LOCATIONS = { beijing: header(BEIJING), shenzhen: header(SHENZHEN), none: '' } as const;

/** Every goods a reply names, found wherever it sits in the reply. */
function goodsIn(value: unknown, found = new Set<number>()): Set<number> {
  if (Array.isArray(value)) value.forEach((item) => goodsIn(item, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // A record with a `goodsId` counts by that alone, as its own `id` may belong to something
    // else. A bare `id` is taken for a goods only next to `shopId` and `minSalePrice`, since other
    // records have ids too.
    if (typeof record.goodsId === 'number') found.add(record.goodsId);
    else if (typeof record.id === 'number' && 'shopId' in record && 'minSalePrice' in record) found.add(record.id);
    Object.values(record).forEach((item) => goodsIn(item, found));
  }
  return found;
}
const shopOf = (goodsId: number) => (t.platform.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id;
const shopsIn = (ids: Set<number>) => new Set([...ids].map(shopOf));
const topicId = () => (t.platform.db.prepare('SELECT id FROM page_designs WHERE is_home = 4 ORDER BY id LIMIT 1').get() as { id: number }).id;

describe('a location-aware catalogue', () => {
  // Functions and not promises, because `t` is still unset while the `describe` body runs and gets
  // its platform in `beforeEach`.
  const replies = {
    homePage: (location: string) => t.call('homePage', { location, fields: { pageType: 1 } }),
    topic: (location: string) => t.call('getDetailById', { location, id: topicId() }),
    flashSale: (location: string) => t.call('getActivityAll', { location }),
    // The matches need to fit one page: a goods pushed to page two of the reply without a location
    // would look like one that only a place is offered.
    search: (location: string) => t.call('goodSearch', { location, fields: { page: 1, pageSize: 100, keyword: '牛' } }),
    category: (location: string) => t.call('getGoodsByCategory', { location, fields: { page: 1, pageSize: 100, categoryId: 2 } }),
  };

  test.each(Object.keys(replies) as (keyof typeof replies)[])('%s leaves out the goods of shops that do not deliver there', async (name) => {
    const [beijing, shenzhen, none] = await Promise.all([replies[name](LOCATIONS.beijing), replies[name](LOCATIONS.shenzhen), replies[name](LOCATIONS.none)]);
    const seen = { beijing: goodsIn(beijing.data), shenzhen: goodsIn(shenzhen.data), none: goodsIn(none.data) };
    // An empty reply would let the subset loop below pass without checking a thing.
    expect(seen.none.size).toBeGreaterThan(0);
    // Without a location everything is offered; each place gets part of it, and the two places differ.
    for (const place of [seen.beijing, seen.shenzhen]) for (const id of place) expect(seen.none.has(id)).toBe(true);
    expect([...seen.beijing].sort()).not.toEqual([...seen.shenzhen].sort());
    expect(shopsIn(seen.shenzhen).has(1)).toBe(false);
  });

  test('addOrder refuses a line of a shop that does not deliver to the chosen address', async () => {
    const token = t.signIn('shopper');
    const customer = t.customerId('shopper');
    const fresh = t.given.plainGoods(1);
    const frozen = t.given.plainGoods(2);
    await addCart(t, token, fresh, 1);
    await addCart(t, token, frozen, 1);
    const refused = await placeOrder(t, token, { addressId: t.given.address(customer, addressIn(SHENZHEN)) });
    expect(refused).toMatchObject({ state: false, data: expect.stringContaining(`${fresh.title}不在配送范围`) });
    // The same customer orders again with only the address changed, which pins the refusal on the
    // delivery area.
    expect(await placeOrder(t, token, { addressId: t.given.address(customer, addressIn(BEIJING)) })).toMatchObject({ state: true });
  });
});
