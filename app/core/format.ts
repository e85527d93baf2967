/**
 * How the app writes money, specs and quantities where a screen's own wording
 * leaves the format open. A screen whose wording names a sign or a separator
 * (the confirmation's "￥" and "_", the order list's "*") passes it in.
 */
export const CURRENCY_SIGN = '¥';
export const QUANTITY_MARK = '*';
/** Between the spec values of one SKU. */
export const SPEC_VALUE_SEPARATOR = '-';
/** Between the unit and the spec values. */
export const UNIT_SPEC_SEPARATOR = ' ';

const blank = (value: unknown) => value === undefined || value === null || value === '';

/** A sign and the server's figure as it came; nothing (absent, empty) reads 0. */
export function moneyText(amount: number | string | null | undefined, sign: string = CURRENCY_SIGN): string {
  return sign + (blank(amount) ? '0' : String(amount));
}

/** The quantity after its mark; nothing reads 0. */
export function quantityText(buyNum: number | string | null | undefined, mark: string = QUANTITY_MARK): string {
  return mark + (blank(buyNum) ? '0' : String(buyNum));
}

/** The unit, then the spec values joined; empty values are left out, and so is the separator without values. */
export function specText(unitName: string | null | undefined, values: readonly (string | null | undefined)[]): string {
  const joined = values.filter((value): value is string => !blank(value)).join(SPEC_VALUE_SEPARATOR);
  const unit = unitName ?? '';
  return joined ? (unit ? unit + UNIT_SPEC_SEPARATOR + joined : joined) : unit;
}
