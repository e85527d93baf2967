/**
 * A search keyword as the search index takes it: control characters (a NUL
 * pasted from elsewhere, a tab, a line break) removed, so that what the
 * characters around them spell is searched for — and a NUL never cuts the
 * index's query text short.
 */
export function searchableKeyword(typed: string | undefined): string {
  return (typed ?? '').replace(/\p{Cc}/gu, '').trim();
}
