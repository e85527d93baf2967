/**
 * What the app keeps of its session must fit in a request header: a stored
 * token or location past these sizes (written by an old build, another app or
 * by hand) is treated as absent, so it can never make every request too large
 * and lock the app out.
 */

/** Platform tokens are a few dozen characters; anything far longer is not one. */
export const MAX_TOKEN_LENGTH = 512;

/** A bounded location is a few hundred characters of JSON text; its header stays under 4 KB even at this size. */
export const MAX_LOCATION_TEXT = 1024;

/** The stored token when it can be sent, else "". */
export function sendableToken(value: unknown): string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH ? value : '';
}

/** The stored location text when it can be sent, else "". */
export function sendableLocationText(value: unknown): string {
  return typeof value === 'string' && value.length <= MAX_LOCATION_TEXT ? value : '';
}
