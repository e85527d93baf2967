// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { assertReleaseIdentity, malformedIdentityIn, merchantSettings, resolveMerchant, sampleIdentityIn, SAMPLE_MERCHANT } from './merchant';

/**
 * Made while the module loads, not in a beforeAll hook: the table of broken files below calls
 * `file` while the tests are still being collected.
 */
const folder = mkdtempSync(join(tmpdir(), 'orlo-merchant-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Returns the bare name, not the path, because `merchantSettings` is given the folder as its
 * second argument and finds the file there.
 */
const file = (name: string, text: string) => {
  writeFileSync(join(folder, name), text);
  return name;
};

describe('the merchant file', () => {
  test('gives the settings, under the environment\'s own variables; empty variables do not hide the file', () => {
    const name = file('shop.json', JSON.stringify({ APP_ID: 'cn.shop.one', APP_NAME: '一号店', TENANT_TOKEN: 'from-file', APP_BUILD: 3 }));
    // One variable for each rule: the filled TENANT_TOKEN beats the file, the empty APP_NAME gives
    // way to it, and APP_BUILD, the number 3 in the file, comes out as the text '3'.
    const settings = merchantSettings({ MERCHANT_FILE: name, TENANT_TOKEN: 'from-env', APP_NAME: '' }, folder);
    expect(settings).toMatchObject({ APP_ID: 'cn.shop.one', APP_NAME: '一号店', TENANT_TOKEN: 'from-env', APP_BUILD: '3' });
    // APP_SHORT_NAME is in neither the file nor the variables, so it falls back to the sample
    // merchant's.
    expect(resolveMerchant(settings)).toMatchObject({ APP_ID: 'cn.shop.one', APP_SHORT_NAME: SAMPLE_MERCHANT.APP_SHORT_NAME });
  });

  // 'absent.json' is never written. The first two rows look for the file's name in the message,
  // the last two for the reason.
  test.each([
    ['missing', 'absent.json', /MERCHANT_FILE .*absent\.json/],
    ['not JSON', file('broken.json', '{ "APP_ID": '), /MERCHANT_FILE .*broken\.json/],
    ['a list', file('list.json', '["APP_ID"]'), /not a JSON object/],
    ['a value that is no text', file('nested.json', '{ "APP_ID": { "a": 1 } }'), /APP_ID is not a text/],
  ])('%s: stops with the file named', (_case, name, message) => {
    expect(() => merchantSettings({ MERCHANT_FILE: name }, folder)).toThrow(message);
  });
});

describe('a release identity', () => {
  // A complete identity that the checks accept; the rows below spread one or two changes over it,
  // so a reported name can only come from the change. The fingerprint is 32 pairs of hexadecimal
  // digits joined by colons, 95 characters in all.
  const own = resolveMerchant({
    APP_ID: 'cn.shop.one',
    APP_NAME: '一号店',
    APP_SHORT_NAME: '一号',
    APP_WEB_URL: 'https://m.shop-one.cn',
    APP_ARTWORK: '../artwork',
    APP_PRIVACY_URL: 'https://m.shop-one.cn/privacy.html',
    APP_AGREEMENT_URL: 'https://m.shop-one.cn/terms.html',
    ANDROID_CERT_SHA256: Array(32).fill('AB').join(':'),
    APPLE_TEAM_ID: 'ABCDE12345',
    APP_SERVICE_PHONE: '021-1234-5678',
  });

  // Being different from the sample is not enough: the agreement on the shop's own host is still
  // named because it uses plain http. An empty artwork path counts as left over too.
  test.each([
    ['its own values', {}, []],
    ['the policy still on the sample host', { APP_PRIVACY_URL: 'https://m.orlo-shop.example/p.html' }, ['APP_PRIVACY_URL']],
    ['an agreement over plain http', { APP_AGREEMENT_URL: 'http://m.shop-one.cn/terms.html' }, ['APP_AGREEMENT_URL']],
    ['the sample id and artwork', { APP_ID: SAMPLE_MERCHANT.APP_ID, APP_ARTWORK: '' }, ['APP_ID', 'APP_ARTWORK']],
  ])('%s: %o left', (_case, change, left) => {
    expect(sampleIdentityIn({ ...own, ...change })).toEqual(left);
  });

  test.each([
    ['an id with a hyphen', { APP_ID: 'cn.shop-one' }, ['APP_ID']],
    ['a colour in rgb()', { APP_THEME_COLOR: 'rgb(1,2,3)' }, ['APP_THEME_COLOR']],
    ['a web address with a path', { APP_WEB_URL: 'https://m.shop-one.cn/app' }, ['APP_WEB_URL']],
    ['a short fingerprint and a lower-case team', { ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'abcde12345' }, ['ANDROID_CERT_SHA256', 'APPLE_TEAM_ID']],
  ])('%s is refused in any build', (_case, change, named) => {
    expect(malformedIdentityIn({ ...own, ...change })).toEqual(named);
    // Uses 'dev' on purpose: a dev build may keep the sample identity, but a malformed value stops
    // it all the same.
    expect(() => assertReleaseIdentity('dev', { ...own, ...change }, [], {})).toThrow(/not in a form the shells take/);
  });

  test('the sample passes for dev builds and local trials only', () => {
    // The sample itself has to be well formed, since the form check also runs for dev builds.
    expect(malformedIdentityIn(SAMPLE_MERCHANT)).toEqual([]);
    expect(() => assertReleaseIdentity('dev', SAMPLE_MERCHANT, [], {})).not.toThrow();
    expect(() => assertReleaseIdentity('master', SAMPLE_MERCHANT, [], { LOCAL_TRIAL: '1' })).not.toThrow();
    expect(() => assertReleaseIdentity('beta', SAMPLE_MERCHANT, [], {})).toThrow(/beta build .*sample merchant: APP_ID/);
    // The counterpart to the beta case: with an identity of its own, a master build passes without
    // the trial flag.
    expect(() => assertReleaseIdentity('master', own, [], {})).not.toThrow();
  });
});
