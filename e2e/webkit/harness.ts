/**
 * WebKit journeys: the same local platform as the Chromium lane (e2e/harness.ts), and
 * WebKitGTK's MiniBrowser at a phone size, driven over WebDriver. A journey fails on any
 * uncaught page error, unhandled rejection, console error or request to another host,
 * read from the development build's own record of them (app/runtime/pageErrors.ts).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PHONE, startLocalPlatform, type LocalPlatform, type OpenOptions } from '../harness';
import { startWebKitDriver, WebKitSession, type ElementRef, type WebKitDriver } from './webdriver';

const TIMEOUT = 10000;
const ARTIFACTS = join(import.meta.dirname, '..', '..', '.e2e-artifacts');

export interface WebKitJourney {
  session: WebKitSession;
  local: LocalPlatform;
  /** Opens an address of the app (after noting what the current page saw). */
  goto(path: string): Promise<void>;
  path(): Promise<string>;
  /** Waits until the visible text of the page contains this. */
  waitForText(text: string, timeout?: number): Promise<void>;
  /** Clicks the innermost visible element whose text is this (inside `within`, a CSS selector, when given). */
  clickText(text: string, within?: string): Promise<void>;
  /** Clicks the first visible element matching a CSS selector. */
  click(selector: string): Promise<void>;
  /** Waits until an element matching a CSS selector is visible. */
  waitFor(selector: string): Promise<void>;
  /** Types into the visible field with this label (aria-label or placeholder). */
  fill(label: string, value: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /**
   * The visible fields whose text would be under 16 px on iOS, where focusing such a field
   * zooms the page: the app's iOS-only rules (behind `@supports (-webkit-touch-callout: none)`,
   * which WebKitGTK does not pass) applied as iOS would.
   */
  smallFieldsOnIos(): Promise<string[]>;
}

// Runs in the page: the innermost visible element matching the text or selector.
const FIND = `
const [kind, wanted, within] = arguments;
const visible = (el) => {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (let node = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
  }
  return true;
};
const norm = (value) => (value || '').replace(/\\s+/g, ' ').trim();
const scopes = within ? [...document.querySelectorAll(within)].filter(visible) : [document.body];
for (const scope of scopes) {
  if (kind === 'css') {
    const found = [...scope.querySelectorAll(wanted)].find(visible);
    if (found) return found;
    continue;
  }
  if (kind === 'label') {
    const found = [...scope.querySelectorAll('input, textarea')].find((el) => visible(el) && (el.getAttribute('aria-label') === wanted || el.placeholder === wanted || (el.labels && [...el.labels].some((l) => norm(l.textContent) === wanted))));
    if (found) return found;
    continue;
  }
  const matches = [...scope.querySelectorAll('*')].filter((el) => norm(el.textContent) === wanted);
  const innermost = matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)));
  const found = innermost.find(visible);
  if (found) return found;
}
return null;
`;

// Requests to another host show in resource timing once they completed (WebKit lists no
// failed ones); the Chromium lane blocks and reports every one.
const COLLECT = `
const own = location.origin;
const outside = performance.getEntriesByType('resource').map((entry) => entry.name)
  .filter((url) => !url.startsWith(own) && !url.startsWith('data:') && !url.startsWith('blob:'))
  .map((url) => 'request to an outside host: ' + url);
return [...(window.__pageErrors || []), ...outside];
`;

const SMALL_FIELDS_ON_IOS = `
if (!document.getElementById('ios-only-rules')) {
  const rules = (list) => [...list].flatMap((rule) => rule.cssRules ? (rule.conditionText && rule.conditionText.includes('-webkit-touch-callout') ? [...rule.cssRules].map((inner) => inner.cssText) : rules(rule.cssRules)) : []);
  const style = document.createElement('style');
  style.id = 'ios-only-rules';
  style.textContent = [...document.styleSheets].flatMap((sheet) => { try { return rules(sheet.cssRules); } catch { return []; } }).join('\\n');
  document.head.appendChild(style);
}
return [...document.querySelectorAll('input, textarea, select')]
  .filter((field) => field.offsetParent !== null && field.type !== 'checkbox' && field.type !== 'radio' && parseFloat(getComputedStyle(field).fontSize) < 16)
  .map((field) => (field.getAttribute('aria-label') || field.placeholder || field.className) + ': ' + getComputedStyle(field).fontSize);
`;

// Runs in the page: whether the element kept its box over two frames. WebDriver clicks at a
// point worked out from the layout of the moment; while a page slides in, or once its
// animation has ended but no frame has been drawn since (WebKit reports the last drawn
// position then), the click would land where the target no longer is.
const STILL = `
const [el, done] = [arguments[0], arguments[arguments.length - 1]];
const box = () => { const b = el.getBoundingClientRect(); return [b.left, b.top, b.width, b.height].join(); };
const late = setTimeout(() => done(false), 1000);
requestAnimationFrame(() => { const first = box(); requestAnimationFrame(() => { clearTimeout(late); done(el.isConnected && box() === first); }); });
`;

async function poll<T>(what: string, attempt: () => Promise<T | null | undefined | false>, timeout = TIMEOUT): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`WebKit: timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function setupWebKitJourneys(): { open(options?: OpenOptions): Promise<WebKitJourney> } {
  let local: LocalPlatform;
  let driver: WebKitDriver;
  let current: { session: WebKitSession; errors: string[] } | null = null;

  const collect = async () => {
    if (!current) return;
    current.errors.push(...(await current.session.execute<string[] | null>(COLLECT).catch(() => null) ?? []));
  };

  beforeAll(async () => {
    [local, driver] = await Promise.all([startLocalPlatform(), startWebKitDriver()]);
  });

  afterEach(async (context) => {
    if (!current) return;
    await collect();
    const { session, errors } = current;
    current = null;
    if (context.task.result?.state === 'fail') {
      // What WebKit showed when the journey failed, for the person reading the failure.
      const file = join(ARTIFACTS, `webkit-${context.task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-')}.png`);
      await mkdir(ARTIFACTS, { recursive: true });
      await writeFile(file, await session.screenshot()).catch(() => undefined);
      const asked = await local.requests().then((log) => log.map((entry) => entry.operation).join(', '), String);
      console.error(`WebKit screenshot of the failure: ${file}\nWhat the app asked the platform: ${asked}`);
    }
    await session.close().catch(() => undefined);
    if (errors.length > 0) throw new Error('WebKit journey saw errors:\n' + errors.join('\n'));
  });

  afterAll(async () => {
    await driver?.stop();
    await local?.close();
  });

  return {
    async open(options: OpenOptions = {}) {
      const storage = await local.prepare(options);
      const session = await WebKitSession.open(driver, options.viewport ?? PHONE);
      current = { session, errors: [] };
      // Storage belongs to the origin: set it from a page of the platform that is not the app.
      await session.goto(`${local.baseUrl}/dev/requests`);
      await session.execute(
        'for (const [key, value] of Object.entries(arguments[0])) { if (value === null) localStorage.removeItem(key); else localStorage.setItem(key, JSON.stringify(value)); }',
        storage,
      );
      const find = (kind: string, wanted: string, within?: string) =>
        poll(`${kind} "${wanted}"${within ? ` in ${within}` : ''}`, () => session.execute<ElementRef | null>(FIND, kind, wanted, within ?? null));
      const clickOn = async (kind: string, wanted: string, within?: string) => {
        // A toast or an opening panel can lie over the target for a moment: find and click again.
        await poll(`a click on ${kind} "${wanted}" that stays in place`, async () => {
          const target = await find(kind, wanted, within);
          if (!(await session.executeAsync<boolean>(STILL, target))) return false;
          await session.click(target);
          return true;
        });
      };
      const journey: WebKitJourney = {
        session,
        local,
        async goto(path) {
          await collect();
          await session.goto(local.baseUrl + path);
        },
        path: async () => new URL(await session.currentUrl()).pathname,
        waitForText: (text, timeout) =>
          poll(`the text "${text}"`, () => session.execute<boolean>('return document.body.innerText.includes(arguments[0])', text), timeout).then(() => undefined),
        clickText: (text, within) => clickOn('text', text, within),
        click: (selector) => clickOn('css', selector),
        waitFor: (selector) => find('css', selector).then(() => undefined),
        fill: async (label, value) => session.type(await find('label', label), value),
        screenshot: async (file) => writeFile(file, await session.screenshot()),
        smallFieldsOnIos: () => session.execute<string[]>(SMALL_FIELDS_ON_IOS),
      };
      await session.goto(local.baseUrl + (options.path ?? '/pages/index/index'));
      return journey;
    },
  };
}
