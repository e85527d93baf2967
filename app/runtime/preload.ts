/** Fetches a picture ahead of its first use, so it comes from the cache when drawn. */
const inFlight = new Set<HTMLImageElement>();
const requested = new Set<string>();

export function preloadImage(url: string | undefined | null, priority: 'high' | 'low' = 'low'): void {
  if (!url || requested.has(url) || typeof Image === 'undefined') return;
  requested.add(url);
  const image = new Image();
  image.fetchPriority = priority;
  image.decoding = 'async';
  // Held until it settles: a collected image may drop its request.
  inFlight.add(image);
  image.onload = image.onerror = () => inFlight.delete(image);
  image.src = url;
}
