/** Starts the system's Chromium; a browser is never downloaded. */
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/browsers.mjs';

/**
 * Throws when no browser is found, so the run stops with the ways to get one instead of a launch
 * error about a path.
 */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: `npm test` installs Debian\'s chromium, or set CHROMIUM_PATH');
  return found;
}

/**
 * The caller owns the returned browser and has to close it.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
}
