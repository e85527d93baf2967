/** Page addresses: a route with its query, as links, the browser URL and `goPage` targets write them. */
import type { PageQuery } from '../page';

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.split('?', 2) as [string, string?];
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const [key, value = ''] = part.split('=', 2) as [string, string?];
    // A repeated key keeps its last value: "a=1&a=2" gives "2".
    query[safeDecode(key)] = safeDecode(value);
  }
  // Routes carry no leading slash, so "/pages/index/index" becomes "pages/index/index"; urlOf puts
  // one back.
  return { route: path.replace(/^\/+/, ''), query };
}

function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded "%2B" still comes out as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw; the text stays as written.
    return text;
  }
}

export function urlOf(route: string, query: PageQuery): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return '/' + route + (search ? '?' + search : '');
}
