/**
 * Request fields against the operation shapes: what is sent is tidied the way
 * the app has always been answered (texts trimmed, empty values taken as left
 * out, a list sent as text split), Fastify's validator then checks and coerces
 * it, and a refusal names the field in plain Chinese.
 */
import type { FastifySchemaValidationError } from 'fastify';

/** The schema keywords the validator must know beside JSON Schema's own. */
export const SHAPE_KEYWORDS = ['missing', 'stale'];

export const BODY_FORMAT_TEXT = '请求数据格式错误';

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
  missing?: string;
  stale?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const types = (schema: SchemaNode | undefined): string[] =>
  !schema ? [] : schema.anyOf ? schema.anyOf.flatMap(types) : Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];

/** A list sent as text: JSON text of a list, or values joined by commas. */
function listFromText(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return text.split(',');
  }
}

/**
 * A text sent for a number: the validator would take "Infinity" (or a figure too
 * large to hold) as a number past every bound; it is handed the value it reads
 * as, which a number field refuses.
 */
function numberText(kinds: string[], value: string): unknown {
  if (!kinds.includes('integer') && !kinds.includes('number')) return value;
  const read = Number(value.trim());
  return value.trim() !== '' && !Number.isFinite(read) ? read : value;
}

function tidy(schema: SchemaNode | undefined, value: unknown): unknown {
  const kinds = types(schema);
  if (typeof value === 'string') {
    const listText = kinds.includes('array') && (kinds.length === 1 || /^\s*\[|,/.test(value));
    if (listText) return value === '' ? value : tidy(schema, listFromText(value));
    if (kinds.includes('string') || kinds.length === 0) return value.trim();
    return numberText(kinds, value);
  }
  if (Array.isArray(value)) return schema?.items ? value.map((item) => tidy(schema.items, item)) : value;
  if (isRecord(value) && schema?.properties) return tidyRecord(schema, value);
  return value;
}

/**
 * The fields as the validator should see them. A null, and an empty text where
 * no text is taken, count as left out; an empty text stays where a text is taken.
 */
export function tidyRecord(schema: object, fields: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const property = (schema as SchemaNode).properties?.[name];
    if (value === null || value === undefined) continue;
    const kinds = types(property);
    const tidied = tidy(property, value);
    if (tidied === '' && property && !kinds.includes('string')) continue;
    result[name] = tidied;
  }
  return result;
}

/** The field an error is about: the last property name on its path (list positions left out). */
function fieldOf(error: FastifySchemaValidationError): string {
  const names = error.instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  if (error.keyword === 'required') names.push(String((error.params as { missingProperty?: unknown }).missingProperty ?? ''));
  return names[names.length - 1] ?? '';
}

/** The schema of the field an error is about, when the validator reported it. */
function fieldSchema(error: FastifySchemaValidationError): SchemaNode | undefined {
  const parent = (error as { parentSchema?: SchemaNode }).parentSchema;
  if (error.keyword !== 'required') return parent;
  return parent?.properties?.[String((error.params as { missingProperty?: unknown }).missingProperty ?? '')];
}

/** The customer's message for a refused request. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return BODY_FORMAT_TEXT;
  const field = fieldOf(error);
  if (field === '') return BODY_FORMAT_TEXT;
  const stale = fieldSchema(error)?.stale;
  if (stale) return stale;
  const limit = (error.params as { limit?: unknown }).limit;
  const empty = error.keyword === 'required' || ((error.keyword === 'minLength' || error.keyword === 'minItems') && limit === 1);
  if (empty) return fieldSchema(error)?.missing ?? `参数${field}缺失`;
  if (error.keyword === 'maxLength' || error.keyword === 'maxItems') return `参数${field}过长`;
  if (['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum', 'minItems'].includes(error.keyword)) return `参数${field}超出范围`;
  return `参数${field}格式不正确`;
}
