/**
 * Building blocks of the operation shapes. A field schema may carry `missing`: the
 * message a request gets when it leaves the field out (or sends it empty); any other
 * failure of the field answers "参数<field>格式不正确". A path id may carry `stale`:
 * the message for every failure of it.
 */
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

/** The message for a field the customer left empty. */
export const missing = (message: string) => ({ missing: message });

/**
 * The path id of a record a link names: any id that names nothing (gone, or
 * malformed in an old or edited link) answers the record's own message.
 */
export const LinkedId = (message: string) => Type.Integer({ minimum: 1, stale: message });
/** A record id: a positive whole number. */
export const Id = (options: object = {}) => Type.Integer({ minimum: 1, ...options });
/** A whole number sent as a number or as text. */
export const Int = (options: object = {}) => Type.Integer(options);
/** A text field; numbers the app sends in its place are taken as text. */
export const Text = (maxLength = 500, options: object = {}) => Type.String({ maxLength, ...options });
/** A text the request must carry, not empty. */
export const RequiredText = (maxLength: number, message: string) => Type.String({ minLength: 1, maxLength, ...missing(message) });
/** Yes (5) or no (4), the flags of records and settings. */
export const Flag = Type.Union([Type.Literal(5), Type.Literal(4)]);
/** Unix time in seconds. */
export const Time = Type.Integer();
/** Money in yuan; some replies carry it as text ("0.00"). */
export const Money = Type.Number();
/** A time that may still be empty (""). */
export const MaybeTime = Type.Union([Type.Integer(), Type.Literal('')]);

export const Optional = Type.Optional;
export const Obj = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties);
export const List = <T extends TSchema>(item: T, options: object = {}) => Type.Array(item, options);

/** The paging fields of every list: page from 1, pageSize 1..100. */
export const pagingFields = {
  page: Optional(Int({ minimum: 1, maximum: 100000 })),
  pageSize: Optional(Int({ minimum: 1, maximum: 100 })),
};

export const NoFields = Type.Object({});
export const Nothing = Type.Null();

/** Province, city and district names of a region code triple. */
export const AreaNames = Type.Object({ provinceName: Type.String(), cityName: Type.String(), districtName: Type.String() });

/** A session: the token to send as Authorization and when it expires (unix seconds). */
export const Session = Type.Object({ token: Type.String(), expireTime: Time });

/** The chosen values of a SKU's spec groups, as order and cart lines carry them. */
export const SpecValueNames = Type.Array(Type.Object({ specValueName: Type.String(), specValueId: Optional(Type.Integer()) }));

/** The record, or an empty record where there is none (no address yet, no card held). */
export const OrEmpty = <T extends TObject>(record: T) =>
  Type.Union([record, Type.Unsafe<{ [K in keyof Static<T>]?: never }>(Type.Object({}, { additionalProperties: false }))]);
