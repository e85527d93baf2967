/**
 * A production platform served by several processes sharing one database, as
 * `platform/main.ts --production` starts it: requests arriving together at
 * different processes must leave the data as one process taking them in turn
 * would, and the attempt limits count across the processes.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { operationByName, type Envelope, type OperationName } from '../contract/operations';
import type { Db } from './context';
import { openDatabase } from './db';
import { HOME_LAYOUT_SETTING } from './home';
import { DEFAULT_TENANT_TOKEN } from './platform';
import { setSetting } from './settingsStore';
import { testData, type TestData } from './testing';

/**
 * Also sizes the home page test, which sends WORKERS * 3 = 9 calls a round, enough for three per
 * process when they are spread in turn.
 */
const WORKERS = 3;
const root = join(import.meta.dirname, '..');

/**
 * Filled once in beforeAll and shared by all the tests: they run against one platform and one
 * database, so what a test writes is still there for the next.
 */
let dataDir: string;
let primary: ChildProcess;
let baseUrl: string;
let db: Db;
let given: TestData;

/**
 * Resolves with the base URL the platform prints. Port 0 lets the system pick a free port, so the
 * address is known only from that output, which is why stdout is piped while stderr goes straight
 * to the test's own.
 */
function startPlatform(): Promise<string> {
  primary = spawn(
    process.execPath,
    ['--import', 'tsx', 'platform/main.ts', '--production', '--workers', String(WORKERS), '--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--app', dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    primary.stdout?.on('data', (chunk) => {
      // The output is kept whole, both for the search and for the error message if the process
      // exits early. Once the promise has resolved, later matches change nothing.
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    // An exit before the address appears fails the start at once, instead of leaving it to the
    // time limit. The exit in afterAll comes after the promise has settled and has no effect here.
    primary.once('exit', (code) => reject(new Error(`the platform exited with ${code}:\n${output}`)));
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlo-cluster-'));
  // The platform starts before the test opens the database: openDatabase sets up a connection but
  // creates no tables, and the test data needs them.
  baseUrl = await startPlatform();
  // The test's own connection to the database the workers share, for the data a test starts from.
  db = openDatabase(join(dataDir, 'platform.sqlite'));
  given = testData({ db, config: { now: () => Date.now(), sessionSeconds: 24 * 3600 } });
}, 60000);

afterAll(async () => {
  if (primary && primary.exitCode === null) {
    // Listening begins before the signal is sent, so the exit cannot be missed. Waiting for it
    // keeps the folder in place until the primary process has ended.
    const exited = new Promise((resolve) => primary.once('exit', resolve));
    primary.kill('SIGTERM');
    await exited;
  }
  // Optional because afterAll also runs when beforeAll failed before the database was opened.
  db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One operation on a connection of its own, so that calls made together reach the workers in turn. */
function call<T = unknown>(operation: OperationName, { fields = {}, token = '', id }: { fields?: Record<string, unknown>; token?: string; id?: string } = {}): Promise<Envelope<T>> {
  const op = operationByName.get(operation);
  if (!op) throw new Error(`unknown operation ${operation}`);
  // The path id is appended as a last segment, so an id of 13800000001 ends the URL with
  // /13800000001.
  const url = new URL('/api' + op.path + (id === undefined ? '' : `/${id}`), baseUrl);
  // A GET goes out without a body, and fields passed for one are dropped, not turned into a query.
  const payload = op.method === 'GET' ? undefined : JSON.stringify(fields);
  const headers: Record<string, string> = { token: DEFAULT_TENANT_TOKEN, authorization: token };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: op.method, headers, agent: false }, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      // A refusal resolves like a success, whatever the HTTP status: callers tell them apart by
      // the envelope's state. A failed connection rejects.
      reply.on('end', () => resolve(JSON.parse(body) as Envelope<T>));
    });
    sent.on('error', reject);
    sent.end(payload);
  });
}

const refusals = (replies: Envelope[]) => replies.filter((reply) => !reply.state).map((reply) => reply.data);

describe('a production platform of several processes', () => {
  test('is served by the workers asked for, besides the process that started them', () => {
    const children = execFileSync('ps', ['--ppid', String(primary.pid), '-o', 'args='], { encoding: 'utf8' });
    // Only direct children started from platform/main.ts count, so another helper process under
    // the primary does not upset the number.
    expect(children.split('\n').filter((line) => line.includes('platform/main.ts'))).toHaveLength(WORKERS);
  });

  test('orders placed at once on several processes sell the stock once and never more', async () => {
    const goods = given.plainGoods(1);
    given.setStock(goods.skuId, 3);
    const buyers = Array.from({ length: 12 }, () => {
      const buyer = given.signedInCustomer();
      // Every buyer has a separate cart and address, leaving the three pieces of stock as what the
      // twelve orders compete for.
      given.cartLine(buyer.id, goods, 1);
      return { ...buyer, address: given.address(buyer.id) };
    });

    const replies = await Promise.all(
      buyers.map((buyer) => call('addOrder', { token: buyer.token, fields: { receiveAddressId: buyer.address, payType: 3, deliveryType: 1 } })),
    );

    // Each is placed or refused for the stock (out of stock, or its line no longer valid): none fails on another process's write.
    expect(replies.filter((reply) => reply.state)).toHaveLength(3);
    expect(refusals(replies)).toHaveLength(9);
    for (const refusal of refusals(replies)) expect([`${goods.title}库存不足`, '抱歉，您要结算的商品中包含失效商品，请取消后再次进行提交']).toContain(refusal);
    expect(given.stock(goods.skuId)).toBe(0);
    // The replies alone could hide a half-done order, so the stored orders are counted too: three
    // successes left three orders with one line each, and the nine refusals left none.
    const placed = buyers.flatMap((buyer) => given.orders(buyer.id));
    expect(placed).toHaveLength(3);
    expect(placed.flatMap((order) => given.orderLines(order.id))).toEqual(Array(3).fill({ skuId: goods.skuId, buyNum: 1 }));
  });

  test("one customer's adds to the cart on several processes add up, to the stock and no further", async () => {
    const goods = given.plainGoods(1, 1);
    given.setStock(goods.skuId, 6);
    const buyer = given.signedInCustomer();

    const replies = await Promise.all(
      Array.from({ length: 10 }, () => call('addCart', { token: buyer.token, fields: { goodsData: [{ goodsId: goods.goodsId, skuId: goods.skuId, buyNum: 1 }] } })),
    );

    // Ten adds of one piece meet a stock of 6: six take the line from 0 to 6 and four are refused.
    // If two processes read the same quantity and both wrote it plus one, an add would be lost and
    // the final buyNum would not match the successes.
    expect(replies.filter((reply) => reply.state)).toHaveLength(6);
    expect(new Set(refusals(replies)).size).toBe(1);
    expect(refusals(replies)).toHaveLength(4);
    expect(given.cart(buyer.id)).toEqual([expect.objectContaining({ skuId: goods.skuId, buyNum: 6 })]);
  });

  test('an attempt limit counts the attempts of every process: a client stops at the limit whichever process it reaches', async () => {
    // Number look-ups: 30 a minute for a client.
    const replies = await Promise.all(Array.from({ length: 40 }, () => call('mobileIsRegister', { id: '13800000001' })));

    // With a count per process, three processes could let through up to 90, and all 40 calls would
    // pass. Exactly 30 shows a shared count.
    expect(replies.filter((reply) => reply.state)).toHaveLength(30);
    expect(refusals(replies)).toHaveLength(10);
    for (const refusal of refusals(replies)) expect(refusal).toMatch(/^查询过于频繁，请\d+秒后再试$/);
  });

  test("the home delivered again within a second is made anew once another process's write changed it", async () => {
    const homes = () => Promise.all(Array.from({ length: WORKERS * 3 }, () => call<{ type: number }>('homePage', { fields: { pageType: 1 } })));
    // The first round gives the processes a home of type 2 to hold on to, so that the second round
    // can show whether an old one is still delivered.
    expect((await homes()).map((reply) => reply.data.type)).toEqual(Array(WORKERS * 3).fill(2));

    // Written through the test's own connection, so no worker handled the change and each has to
    // find it out from the database.
    setSetting(db, HOME_LAYOUT_SETTING, 1);

    expect((await homes()).map((reply) => reply.data.type)).toEqual(Array(WORKERS * 3).fill(1));
  });
});
