/** Small rules of the product pages: what a link or scanned code names, the poster's QR address, the activity clock. */

/** The text a scanned code carries in `scene`, URL-encoded; a text that does not decode stays as it is. */
export function decodedScene(scene: string | undefined): string {
  try {
    return decodeURIComponent(scene ?? '');
  } catch {
    return scene ?? '';
  }
}

/** The goods id of the query: `id`, or else the `scene` of a scanned code. */
export function goodsIdOf(query: Record<string, string | undefined>): string {
  return query.id ? query.id : decodedScene(query.scene);
}

/** The path of a goods' QR-code picture under QRC_SRC. */
export const goodsQrPath = (goodsId: string | number) => `goods/${encodeURIComponent(String(goodsId))}.png`;

/** An address containing "https" is used as it is; anything else is a path under QRC_SRC. */
export function qrAddress(text: string, qrcSrc: string): string {
  return text.includes('https') ? text : qrcSrc + text;
}


