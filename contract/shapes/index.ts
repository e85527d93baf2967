/**
 * The fields and the reply of every operation, written once. The platform
 * validates requests with these schemas and its tests check replies against
 * them; the app takes only their types (`import type`), so no schema code
 * travels in the app's bundle.
 */
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { OfferedOperationName, OperationName, PathIdOperationName, UnofferedOperationName } from '../operations';
import { accountShapes } from './account';
import { catalogueShapes } from './catalogue';
import { coreShapes } from './core';
import { distributionShapes } from './distribution';
import { homeShapes } from './home';
import { marketingShapes } from './marketing';
import { orderShapes } from './orders';

export interface OperationShape {
  /** The fields: the query of a GET, the JSON body otherwise. */
  request: TObject;
  /** The envelope's `data` on success. */
  reply: TSchema;
  /** A page of a list: the envelope carries `pageTotal` too. */
  paged?: true;
  /** Counts some lists carry in the envelope beside `data`. */
  beside?: TObject;
  /** The path id of an operation that takes one, when it is not a record id (a positive whole number). */
  id?: TSchema;
}

/** The path id of the operations whose shape does not say otherwise. */
export const RecordId = Type.Integer({ minimum: 1, stale: '内容不存在' });

/** What an unoffered operation (its row says so) is read as: anything may be sent, nothing is promised back. */
export const unofferedShape = { request: Type.Object({}), reply: Type.Unknown(), id: Type.String() } as const;

/** The shape of every offered operation, and of none other. */
const offeredShapes = {
  ...accountShapes,
  ...catalogueShapes,
  ...coreShapes,
  ...distributionShapes,
  ...homeShapes,
  ...marketingShapes,
  ...orderShapes,
} as const satisfies Record<OfferedOperationName, OperationShape>;

export type OperationShapes = typeof offeredShapes & { readonly [N in UnofferedOperationName]: typeof unofferedShape };

const shapeByName: ReadonlyMap<string, OperationShape> = new Map(Object.entries(offeredShapes));

/** The fields and the reply of an operation. */
export const shapeOf = (name: OperationName): OperationShape => shapeByName.get(name) ?? unofferedShape;

/** The fields of an operation as the platform reads them (after coercion). */
export type RequestOf<N extends OperationName> = Static<OperationShapes[N]['request']>;
/** The `data` of an operation's successful reply. */
export type ReplyOf<N extends OperationName> = Static<OperationShapes[N]['reply']>;
/** The path id of an operation as the platform reads it: undefined where the operation takes none. */
export type PathIdOf<N extends OperationName> = N extends PathIdOperationName
  ? OperationShapes[N] extends { id: infer S extends TSchema }
    ? Static<S>
    : number
  : undefined;

/** What the envelope carries beside `data` (`pageTotal`, counts). */
export type BesideOf<N extends OperationName> = (OperationShapes[N] extends { paged: true } ? { pageTotal: number } : unknown) &
  (OperationShapes[N] extends { beside: infer B extends TSchema } ? Static<B> : unknown);

/**
 * Fields as the app sends them: numbers and texts either way, one value where a
 * list is taken (the platform coerces them), and any field may be left out (the
 * platform answers which one it misses). Field names and kinds are still checked.
 */
export type Loose<T> = T extends string | number
  ? string | number
  : T extends boolean
    ? T
    : T extends readonly (infer U)[]
      ? Loose<U>[] | Loose<U>
      : T extends object
        ? { [K in keyof T]?: Loose<T[K]> }
        : T;

/** The fields of an operation as the app may send them. */
export type FieldsOf<N extends OperationName> = Loose<RequestOf<N>>;

/** Where a successful reply departs from its operation's shape (empty when it fits). */
export function replyProblems(name: OperationName, envelope: Record<string, unknown>): string[] {
  const shape = shapeOf(name);
  const problems = [...Value.Errors(shape.reply, envelope.data)].map((error) => `data${error.path.replace(/\//g, '.')}: ${error.message}`);
  if (shape.paged && typeof envelope.pageTotal !== 'number') problems.push('pageTotal: missing');
  if (shape.beside) problems.push(...[...Value.Errors(shape.beside, envelope)].map((error) => `${error.path.slice(1)}: ${error.message}`));
  return problems;
}
