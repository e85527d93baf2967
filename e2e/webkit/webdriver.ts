/**
 * A small W3C WebDriver client for WebKitGTK's MiniBrowser, driven by WebKitWebDriver
 * under a virtual display (MiniBrowser needs one). Only the calls the journeys use:
 * sessions, navigation, scripts, element clicks and typing, screenshots.
 *
 * Written here rather than taken from webdriverio: that client brings some two hundred
 * packages, among them browser and driver downloaders that cannot reach their hosts
 * here, and opens a BiDi connection the driver does not need, for a dozen protocol calls.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { findMiniBrowser } from '../../scripts/browsers.mjs';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
export interface ElementRef {
  [ELEMENT]: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// Longer than any command takes with the session's timeouts, shorter than a journey's.
const ANSWER_MS = 60000;

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const reply = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(ANSWER_MS),
  }).catch((error: unknown) => {
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${(error as Error).name === 'TimeoutError' ? `no answer in ${ANSWER_MS / 1000} s` : String(error)}`);
  });
  const json = (await reply.json()) as { value: T & { error?: string; message?: string } };
  if (json.value && typeof json.value === 'object' && 'error' in json.value && json.value.error) {
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${json.value.error}: ${json.value.message ?? ''}`);
  }
  return json.value;
}

export interface WebKitDriver {
  url: string;
  stop(): Promise<void>;
}

/** Starts WebKitWebDriver on a free port under its own virtual display. */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const port = await freePort();
  const child: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], { detached: true, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20000;
  for (;;) {
    try {
      const status = await call<{ ready: boolean }>(`${url}/status`, 'GET');
      if (status.ready) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`WebKitWebDriver did not start (exit ${child.exitCode})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // xvfb-run, its display and the driver share one process group.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

export class WebKitSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens MiniBrowser with a window of the given size. */
  static async open(driver: WebKitDriver, size: { width: number; height: number }): Promise<WebKitSession> {
    const binary = findMiniBrowser();
    if (!binary) throw new Error('MiniBrowser not found: `npm test` installs webkit2gtk-driver');
    const { sessionId } = await call<{ sessionId: string }>(`${driver.url}/session`, 'POST', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen'] },
          // A page load or a script that hangs fails its command rather than the journey's time.
          timeouts: { pageLoad: 30000, script: 10000 },
        },
      },
    });
    // Full screen hides MiniBrowser's toolbar, so the window size is the page's viewport.
    const session = new WebKitSession(`${driver.url}/session/${sessionId}`, sessionId);
    await session.send('POST', '/window/rect', size);
    return session;
  }

  send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base + path, method, body ?? (method === 'POST' ? {} : undefined));
  }

  goto(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  currentUrl(): Promise<string> {
    return this.send('GET', '/url');
  }

  /** Runs a function body in the page; `arguments[0…]` are the given values. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/sync', { script, args });
  }

  /** Runs a function body in the page that calls its last argument with the result. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/async', { script, args });
  }

  click(element: ElementRef): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT]}/click`);
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/clear`);
    await this.send('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  close(): Promise<void> {
    return this.send('DELETE', '');
  }
}
