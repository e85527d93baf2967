/**
 * Deep links: an address of the app's own scheme (its id, `com.orlo.meatshop://pages/…`)
 * or of the merchant's web address (`https://m.…/pages/…`) opens that page with its
 * query, the referrer's `businessmanId` included.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface LinkOwner {
  /** The app's own scheme, without "://". */
  scheme: string;
  /** The merchant's web address (origin). */
  webOrigin: string;
}

/** The app address (`/route?query`) a link names, or null when the link is not the app's or names no page. */
export function appAddressOf(link: string, owner: LinkOwner): string | null {
  let path: string;
  const ownPrefix = owner.scheme.toLowerCase() + ':';
  if (link.toLowerCase().startsWith(ownPrefix)) {
    // scheme://pages/x/y?q and scheme:///pages/x/y?q alike: the host of a custom scheme is the route's first part.
    path = '/' + link.slice(ownPrefix.length).replace(/^\/+/, '');
  } else {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (url.origin !== new URL(owner.webOrigin).origin) return null;
    path = url.pathname + url.search;
  }
  path = path.split('#', 1)[0] as string;
  return /^\/pages\/[\w/-]+(\?.*)?$/.test(path) ? path : null;
}

export interface DeepLinkDeps {
  app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;
  owner: LinkOwner;
  open(address: string): void;
  now?: () => number;
}

/**
 * The address the app was started by, if a link started it: the app opens there
 * instead of at its start-up page.
 */
export async function launchAddress(deps: Pick<DeepLinkDeps, 'app' | 'owner'>): Promise<string | null> {
  const launch = await deps.app.getLaunchUrl().catch(() => undefined);
  return launch?.url ? appAddressOf(launch.url, deps.owner) : null;
}

/** A started app that receives the link it was started by again (iOS tells both ways) opens it once. */
const LAUNCH_ECHO_MS = 3000;

/** Opens every link the app receives while it runs. */
export function listenToDeepLinks(deps: DeepLinkDeps, launchLink: string | null): Promise<PluginListenerHandle> {
  const now = deps.now ?? Date.now;
  const startedAt = now();
  return deps.app.addListener('appUrlOpen', ({ url }) => {
    const address = appAddressOf(url, deps.owner);
    if (!address) return;
    if (address === launchLink && now() - startedAt < LAUNCH_ECHO_MS) return;
    deps.open(address);
  });
}
