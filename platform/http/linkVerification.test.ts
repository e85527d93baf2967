/*
 * Checks that a development platform serves both link verification files with the merchant's
 * identity in them, and that a production one answers 404 for both. A case sets MERCHANT_FILE
 * before wellKnown creates its in-memory platform, because registerLinkVerification reads the
 * settings while registering the routes. The shared `platform` variable lets afterEach close what
 * the case opened.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { SAMPLE_MERCHANT } from '../../app/merchant';
import { createPlatform, type Platform } from '../platform';

const FILE = 'scripts/fixtures/merchant.test-shop.json';
let platform: Platform | undefined;

afterEach(async () => {
  await platform?.close();
  platform = undefined;
  // A value left behind would give later cases this merchant instead of the sample one.
  delete process.env.MERCHANT_FILE;
});

async function wellKnown(dev: boolean) {
  platform = await createPlatform({ dataDir: ':memory:', dev });
  const get = (name: string) => platform!.app.inject({ method: 'GET', url: `/.well-known/${name}` });
  return { assetlinks: await get('assetlinks.json'), association: await get('apple-app-site-association') };
}

describe('link verification files in development', () => {
  test.each([
    ['the sample merchant', undefined, SAMPLE_MERCHANT.APP_ID, SAMPLE_MERCHANT.ANDROID_CERT_SHA256, SAMPLE_MERCHANT.APPLE_TEAM_ID],
    ['the merchant file the shell sync takes', FILE, 'test.harbour.grocer', 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89', 'HARBOUR123'],
  ])('name the app of %s, as JSON', async (_merchant, file, appId, fingerprint, team) => {
    if (file) process.env.MERCHANT_FILE = file;
    const { assetlinks, association } = await wellKnown(true);
    for (const reply of [assetlinks, association]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(assetlinks.json()).toEqual([
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [fingerprint] } },
    ]);
    // Apple's app id is the team and the app id joined by a dot, as in
    // `HARBOUR123.test.harbour.grocer`.
    expect(association.json()).toEqual({ applinks: { details: [{ appIDs: [`${team}.${appId}`], components: [{ '/': '/pages/*' }] }] } });
  });

  test('a production platform leaves them to the merchant host', async () => {
    const { assetlinks, association } = await wellKnown(false);
    expect([assetlinks.statusCode, association.statusCode]).toEqual([404, 404]);
  });
});
