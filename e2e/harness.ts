/**
 * Journeys: the platform in this process on a free port with a fresh in-memory
 * database serving the built app, and Debian's Chromium at a phone size. A
 * journey fails on any uncaught page error, console error or request to a host
 * other than the local one.
 */
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { createSession } from '../platform/auth';
import type { Fault } from '../platform/dev';
import { createPlatform, type Platform } from '../platform/platform';
import { setSettings } from '../platform/settingsStore';
import type { TestAccount } from '../platform/testAccounts';
import { testData, type TestData } from '../platform/testing';
import { launchBrowser } from './browser';

export const PHONE = { width: 375, height: 812 };

/**
 * Chromium reports an inline event handler of merchant markup (the seeded
 * hostile goods description) as refused by the content security policy the
 * moment the sanitiser parses it into its detached document; nothing runs and
 * the sanitiser then drops the attribute. That report, from the sanitiser's own
 * file, is no fault of the journey; the same report from anywhere else is.
 */
const SANITISER_PARSE_REPORT = /^Executing inline event handler violates the following Content Security Policy/;
const SANITISER_FILE = /\/assets\/purify[^/]*\.js$/;

/** How many rows a windowed list holds (only those near the screen are in the page). */
export async function rowsLoaded(list: Locator): Promise<number> {
  return Number((await list.locator('.virtual-rows').first().getAttribute('data-rows')) ?? 0);
}
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export interface OpenOptions {
  /** Address to open (default: the home tab, skipping the start-up page). */
  path?: string;
  /** Merchant settings to change before the app opens. */
  settings?: Record<string, unknown>;
  /** Signs in as this test customer before the app opens. */
  signedInAs?: TestAccount['key'];
  /** Values put in storage before the app opens (each JSON-encoded, as the app stores them). */
  storage?: Record<string, unknown>;
  /** Faults injected before the app opens. */
  faults?: Fault[];
  /** Keeps the data of the previous journey instead of a fresh database. */
  keepData?: boolean;
  userAgent?: string;
  viewport?: { width: number; height: number };
  geolocation?: { latitude: number; longitude: number };
  /** Allow the location permission (default: refused). */
  grantGeolocation?: boolean;
  /** Opens the app at this local address (a server of the journey's own) instead of the journey platform's. */
  baseUrl?: string;
  /** Runs on the new browser context before the first page opens (e.g. to put a simulated shell in place). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

/** A location stored by default, so pages do not start the location flow. */
export const BEIJING_LOCATION = {
  provinceName: '北京市',
  cityName: '北京市',
  districtName: '朝阳区',
  address: '北京市朝阳区建外街道建国路',
  latitude: 39.9087,
  longitude: 116.4605,
};

export interface Journey extends Pick<LocalPlatform, 'injectFault' | 'requests' | 'clearRequests' | 'session' | 'given'> {
  page: Page;
  context: BrowserContext;
  platform: Platform;
  baseUrl: string;
  /** Errors seen so far (page errors, console errors, outside requests). */
  errors: string[];
  /** Errors matching these patterns are expected by this journey and ignored. */
  allowErrors(...patterns: RegExp[]): void;
  setSettings(values: Record<string, unknown>): void;
}

/**
 * The platform of one journey file: in this process on a free port with a fresh
 * in-memory database, serving the built app. Shared by the Chromium and WebKit lanes.
 */
export interface LocalPlatform {
  platform: Platform;
  baseUrl: string;
  /** Readies the platform for the next journey; returns what goes in storage before the app opens. */
  prepare(options: OpenOptions): Promise<Record<string, unknown>>;
  injectFault(fault: Fault): Promise<void>;
  requests(): Promise<{ operation: string; method: string; url: string; headers: Record<string, string | undefined>; body?: unknown }[]>;
  clearRequests(): Promise<void>;
  /** Opens a session for a test customer and returns its token. */
  session(key: TestAccount['key']): { token: string; expireTime: number; customerId: number };
  /** Builders and readers of the journey's data. */
  given: TestData;
  close(): Promise<void>;
}

export async function startLocalPlatform(): Promise<LocalPlatform> {
  const platform = await createPlatform({ dataDir: ':memory:', appDir: inject('appDir'), dev: true });
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  const address = platform.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const given = testData(platform);
  const local: LocalPlatform = {
    platform,
    baseUrl,
    given,
    injectFault: async (fault) => {
      await fetch(`${baseUrl}/dev/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
    },
    requests: async () => (await fetch(`${baseUrl}/dev/requests`)).json(),
    clearRequests: async () => {
      await fetch(`${baseUrl}/dev/requests`, { method: 'DELETE' });
    },
    session: (key) => {
      const customerId = given.customerId(key);
      return { ...createSession(platform.db, platform.config, customerId), customerId };
    },
    async prepare(options) {
      // Faults left over from the previous journey would hit this one's first calls.
      await fetch(`${baseUrl}/dev/fault`, { method: 'DELETE' });
      if (!options.keepData) {
        platform.reset();
        await local.clearRequests();
      }
      if (options.settings) setSettings(platform.db, options.settings);
      for (const fault of options.faults ?? []) await local.injectFault(fault);
      const storage: Record<string, unknown> = { locationObj: JSON.stringify(BEIJING_LOCATION), ...options.storage };
      if (options.signedInAs) {
        const { token, expireTime } = local.session(options.signedInAs);
        storage.token = token;
        storage.expireTime = expireTime;
      }
      return storage;
    },
    close: () => platform.close(),
  };
  return local;
}

export function setupJourneys(): { open(options?: OpenOptions): Promise<Journey>; platformUrl(): string } {
  let browser: Browser;
  let local: LocalPlatform;
  const open: Journey[] = [];

  beforeAll(async () => {
    local = await startLocalPlatform();
    browser = await launchBrowser();
  });

  afterEach(async () => {
    const journeys = open.splice(0, open.length);
    const problems: string[] = [];
    for (const journey of journeys) {
      problems.push(...journey.errors);
      await journey.context.close().catch(() => undefined);
    }
    if (problems.length > 0) throw new Error('journey saw errors:\n' + problems.join('\n'));
  });

  afterAll(async () => {
    await browser?.close();
    await local?.close();
  });

  return {
    /** The address of the journeys' platform (a server of a journey's own may pass calls on to it). */
    platformUrl: () => local.baseUrl,
    async open(options: OpenOptions = {}) {
      const { platform } = local;
      const baseUrl = options.baseUrl ?? local.baseUrl;
      const storage = await local.prepare(options);
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE,
        userAgent: options.userAgent ?? ANDROID_UA,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        acceptDownloads: true,
        ...(options.geolocation ? { geolocation: options.geolocation } : {}),
        permissions: options.grantGeolocation ? ['geolocation'] : [],
      });
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      const note = (message: string) => {
        if (!allowed.some((pattern) => pattern.test(message))) errors.push(message);
      };
      const own = new URL(baseUrl);
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.host === own.host) return route.continue();
        note(`request to an outside host: ${url.href}`);
        return route.abort();
      });

      const journey: Journey = {
        page: undefined as unknown as Page,
        context,
        platform,
        baseUrl,
        errors,
        allowErrors: (...patterns) => {
          allowed.push(...patterns);
          for (let i = errors.length - 1; i >= 0; i--) if (patterns.some((p) => p.test(errors[i] as string))) errors.splice(i, 1);
        },
        setSettings: (values) => setSettings(platform.db, values),
        injectFault: local.injectFault,
        requests: local.requests,
        clearRequests: local.clearRequests,
        session: local.session,
        given: local.given,
      };
      await context.addInitScript((values: Record<string, unknown>) => {
        // A document without an origin of its own (about:blank, reached by going back past the first page) has no storage to seed.
        if (window.origin === 'null') return;
        if (sessionStorage.getItem('__journey_storage_set')) return;
        sessionStorage.setItem('__journey_storage_set', '1');
        for (const [key, value] of Object.entries(values)) {
          if (value === null) localStorage.removeItem(key);
          else localStorage.setItem(key, JSON.stringify(value));
        }
      }, storage);

      await options.beforeOpen?.(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => note(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (SANITISER_PARSE_REPORT.test(message.text()) && SANITISER_FILE.test(message.location().url)) return;
        note(`console error: ${message.text()}`);
      });
      journey.page = page;
      open.push(journey);
      await page.goto(baseUrl + (options.path ?? '/pages/index/index'));
      return journey;
    },
  };
}
