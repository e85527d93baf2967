/**
 * `ApiService`: one named operation per platform endpoint, built from the
 * operation table. Fields and replies are typed by the operation shapes of the
 * contract; only their types are imported, the schemas stay on the platform.
 */
import { fieldlessOperations, operations, type Envelope, type OperationName, type PathIdOperationName } from '../../contract/operations';
import type { BesideOf, FieldsOf, ReplyOf } from '../../contract/shapes';
import type { ApiFailure, RequestFields, RequestLayer } from './request';

/** What a call resolves to: on failure `err` is set and `data.data` is empty. */
export interface ApiReply<N extends OperationName> {
  err?: ApiFailure;
  data: Envelope<ReplyOf<N>> & Partial<BesideOf<N>>;
}

/** Fields may be left out only where the operation needs none. */
type FieldsArg<N extends OperationName> = object extends FieldsOf<N> ? [fields?: FieldsOf<N>] : [fields: FieldsOf<N>];

type Call<N extends OperationName> = N extends PathIdOperationName
  ? (id: string | number, ...fields: FieldsArg<N>) => Promise<ApiReply<N>>
  : (...fields: FieldsArg<N>) => Promise<ApiReply<N>>;

export type ApiServiceShape = { [N in OperationName]: Call<N> };

export function createApiService(layer: Pick<RequestLayer, 'get' | 'post' | 'put' | 'del'>, baseUrl: string): ApiServiceShape {
  const verbs = { GET: layer.get, POST: layer.post, PUT: layer.put, DELETE: layer.del } as const;
  const service: Record<string, unknown> = {};
  for (const op of operations) {
    const send = verbs[op.method];
    const fieldless = fieldlessOperations.includes(op.name);
    if ('pathId' in op) {
      service[op.name] = (id: string | number, fields?: RequestFields) =>
        send(`${baseUrl}${op.path}/${id}`, fieldless ? undefined : fields);
    } else {
      service[op.name] = (fields?: RequestFields) => send(baseUrl + op.path, fieldless ? undefined : fields);
    }
  }
  return service as ApiServiceShape;
}
