/**
 * A platform record as the app's rules read it: any field may be missing, in nested records
 * too, and a figure may arrive as a number or as text (the rules read figures through
 * `Number()`). The field names come from the contract's record, so a renamed field breaks
 * here and at its readers.
 */
export type Lenient<T> = {
  [K in keyof T]?: T[K] extends number ? number | string : T[K] extends readonly unknown[] ? T[K] : T[K] extends object ? Lenient<T[K]> : T[K];
};
