/** `ApiService`: one named operation per platform endpoint, built from the operation table. */
import { fieldlessOperations, operations, type OperationName, type PathIdOperationName } from '../../contract/operations';
import type { ApiResult, RequestFields, RequestLayer } from './request';

type PlainCall = <T = any>(fields?: RequestFields) => Promise<ApiResult<T>>; // eslint-disable-line @typescript-eslint/no-explicit-any
type IdCall = <T = any>(id: string | number, fields?: RequestFields) => Promise<ApiResult<T>>; // eslint-disable-line @typescript-eslint/no-explicit-any

export type ApiServiceShape = { [N in OperationName]: N extends PathIdOperationName ? IdCall : PlainCall };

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
