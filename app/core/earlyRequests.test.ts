/*
 * Pins down when a page's own call reuses a request sent ahead of it and when it goes out by
 * itself. The sender is a counting fake, and the identity and clock are plain variables a test
 * changes between sendEarly and sendOrJoin. The number of sends shows whether a call joined, and
 * object identity of the results shows which early reply it received.
 */
import { describe, expect, test, vi } from 'vitest';
import { createEarlyRequests, EARLY_REPLY_MAX_AGE_MS } from './earlyRequests';
import type { ApiResult } from './request';

function setUp() {
  const identity = { token: 'tok-1', location: 'bG9jYXRpb24=' };
  let clock = 1000;
  let sent = 0;
  // Each send builds a new object with its own serial number, so toBe proves that two callers
  // share one reply and do not merely hold equal ones.
  const send = vi.fn(async (name: string) => ({ data: { state: true, errorcode: 0, data: { name, reply: ++sent } } }) as ApiResult<unknown>);
  const early = createEarlyRequests({ send, identity: () => ({ ...identity }), now: () => clock });
  return { early, send, identity, advance: (ms: number) => (clock += ms) };
}

describe('early requests', () => {
  test('the page joins an identical early request once instead of sending it again', async () => {
    const { early, send } = setUp();
    const sentEarly = early.sendEarly('homePage', { pageType: 1 });
    const joined = early.sendOrJoin('homePage', { pageType: 1 });
    expect(send).toHaveBeenCalledTimes(1);
    expect(await joined).toBe(await sentEarly);
    // The join above already took the entry out of the pending list, so the same call now finds
    // nothing and is sent.
    await early.sendOrJoin('homePage', { pageType: 1 });
    expect(send).toHaveBeenCalledTimes(2);
  });

  // Each case alters one thing a join depends on: the fields, location or token in the key, or the
  // age. At 15001 ms the entry is dropped; at exactly 15000 it would still join.
  test.each([
    ['other fields', (t: ReturnType<typeof setUp>) => t.early.sendOrJoin('homePage', { pageType: 2 })],
    ['a location stored in between', (t: ReturnType<typeof setUp>) => ((t.identity.location = 'b3RoZXI='), t.early.sendOrJoin('homePage', { pageType: 1 }))],
    ['a session started in between', (t: ReturnType<typeof setUp>) => ((t.identity.token = 'tok-2'), t.early.sendOrJoin('homePage', { pageType: 1 }))],
    ['a signed-out session', (t: ReturnType<typeof setUp>) => ((t.identity.token = ''), t.early.sendOrJoin('homePage', { pageType: 1 }))],
    ['a reply too old', (t: ReturnType<typeof setUp>) => (t.advance(EARLY_REPLY_MAX_AGE_MS + 1), t.early.sendOrJoin('homePage', { pageType: 1 }))],
  ])('with %s the page sends its own request', async (_case, call) => {
    const t = setUp();
    const sentEarly = await t.early.sendEarly('homePage', { pageType: 1 });
    const own = await call(t);
    expect(t.send).toHaveBeenCalledTimes(2);
    expect(own).not.toBe(sentEarly);
  });

  test.each([
    ['no reply at all (offline)', { msg: '网络异常，请稍后重试' }, 2],
    ['a refusal of the platform', { code: 1000, msg: '商户暂停营业中' }, 1],
  ])('an early request that failed with %s is sent again only when it never reached the platform', async (_case, err, sends) => {
    const { early, send } = setUp();
    // Only the first send fails; later ones succeed. A failure without a code is sent again,
    // giving 2 sends and no err, while code 1000 is handed to the page as it is, with 1 send.
    send.mockResolvedValueOnce({ err, data: { state: false, errorcode: 0, data: {} } } as ApiResult<unknown>);
    void early.sendEarly('homePage', { pageType: 1 });
    const joined = await early.sendOrJoin('homePage', { pageType: 1 });
    expect(send).toHaveBeenCalledTimes(sends);
    expect(Boolean(joined.err)).toBe(sends === 1);
  });

  test('a request sent early for two pages is joined once by each, in the order sent', async () => {
    const { early, send } = setUp();
    const first = early.sendEarly('getBasicField', { field: ['shop'] });
    const second = early.sendEarly('getBasicField', { field: ['shop'] });
    // Both entries have the same key, and the search takes the oldest match, so replies are handed
    // out in sending order.
    expect(await early.sendOrJoin('getBasicField', { field: ['shop'] })).toBe(await first);
    expect(await early.sendOrJoin('getBasicField', { field: ['shop'] })).toBe(await second);
    await early.sendOrJoin('getBasicField', { field: ['shop'] });
    expect(send).toHaveBeenCalledTimes(3);
  });

  test('an operation sent early joins only calls of the same operation', async () => {
    const { early, send } = setUp();
    await early.sendEarly('getVersion', { oldVersion: 'v1.0.5' });
    // Entries are kept per operation name, so this call leaves the getVersion entry waiting and
    // the next call can still join it.
    await early.sendOrJoin('getClassSettingInfo');
    expect(send).toHaveBeenCalledTimes(2);
    await early.sendOrJoin('getVersion', { oldVersion: 'v1.0.5' });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
