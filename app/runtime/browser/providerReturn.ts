/**
 * Leaving for a provider's page (payment, WeChat authorisation) and coming
 * back. The app leaves in place of its current history entry, so the
 * provider's page leaves none behind; the provider sends the customer back to
 * the page that asked, which the app opens directly, and what was asked is
 * kept in the tab's session storage to be matched on that load.
 */

/** How long a trip to a provider may take before its return is no longer believed. */
export const RETURN_WINDOW_MS = 30 * 60 * 1000;

export interface Departure {
  /** The address of the page that asked, path and query. */
  page: string;
  at: number;
  [field: string]: unknown;
}

/** The address of the page shown now. */
export const currentPage = (): string => window.location.pathname + window.location.search;

/** Reads and forgets what was asked before leaving; null when nothing was, or it is too old. */
export function takeDeparture<T extends Departure>(key: string, now = Date.now()): T | null {
  let text: string | null;
  try {
    text = sessionStorage.getItem(key);
    sessionStorage.removeItem(key);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const departure = JSON.parse(text) as T;
    if (typeof departure?.page !== 'string' || typeof departure.at !== 'number') return null;
    return now - departure.at >= 0 && now - departure.at < RETURN_WINDOW_MS ? departure : null;
  } catch {
    return null;
  }
}

/**
 * Goes to the provider's page with the address to come back to. Resolves
 * never: this document is leaving.
 */
export function leaveFor(providerUrl: string, returnParam: string, key: string, departure: Omit<Departure, 'page' | 'at'>, extra: Record<string, string> = {}): Promise<never> {
  const page = currentPage();
  try {
    sessionStorage.setItem(key, JSON.stringify({ ...departure, page, at: Date.now() }));
  } catch {
    // Without session storage the return cannot be matched: the page that asked loads as usual.
  }
  const target = new URL(providerUrl, window.location.href);
  target.searchParams.set(returnParam, new URL(page, window.location.origin).href);
  for (const [name, value] of Object.entries(extra)) target.searchParams.set(name, value);
  window.location.replace(target.href);
  return new Promise<never>(() => undefined);
}

/** Whether an address can be left for: a web address, or a path of this origin. */
export function isProviderUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return ['http:', 'https:'].includes(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}
