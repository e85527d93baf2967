/** Reading request fields safely: every operation validates what it takes. */
import { ApiError } from './context';

export function text(fields: Record<string, unknown>, name: string, options: { required?: string; max?: number } = {}): string {
  const value = fields[name];
  const result = value === undefined || value === null ? '' : typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null;
  if (result === null) throw new ApiError(`参数${name}格式错误`);
  if (options.required && result === '') throw new ApiError(options.required);
  if (result.length > (options.max ?? 500)) throw new ApiError(`参数${name}过长`);
  return result;
}

export function int(fields: Record<string, unknown>, name: string, options: { required?: string; min?: number; max?: number; fallback?: number } = {}): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new ApiError(options.required);
    return options.fallback ?? 0;
  }
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number)) throw new ApiError(`参数${name}格式错误`);
  if (options.min !== undefined && number < options.min) throw new ApiError(`参数${name}超出范围`);
  if (options.max !== undefined && number > options.max) throw new ApiError(`参数${name}超出范围`);
  return number;
}

export function num(fields: Record<string, unknown>, name: string, options: { required?: string; min?: number; max?: number; fallback?: number } = {}): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new ApiError(options.required);
    return options.fallback ?? 0;
  }
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(number)) throw new ApiError(`参数${name}格式错误`);
  if (options.min !== undefined && number < options.min) throw new ApiError(`参数${name}超出范围`);
  if (options.max !== undefined && number > options.max) throw new ApiError(`参数${name}超出范围`);
  return number;
}

/** The usual paging fields: page from 1, pageSize 1..100 (default 10). */
export function paging(fields: Record<string, unknown>): { page: number; pageSize: number; offset: number } {
  const page = int(fields, 'page', { min: 1, max: 100000, fallback: 1 });
  const pageSize = int(fields, 'pageSize', { min: 1, max: 100, fallback: 10 });
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A list field; GET queries may carry it as JSON text or a comma list. */
export function list(fields: Record<string, unknown>, name: string): unknown[] {
  const value = fields[name];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      return value.split(',');
    }
    return [value];
  }
  if (value === undefined || value === null || value === '') return [];
  return [value];
}

/** Money rounded to cents. */
export const money = (value: number) => Math.round(value * 100) / 100;

export function json<T = Record<string, unknown>>(textValue: string | null | undefined, fallback: T): T {
  if (!textValue) return fallback;
  try {
    return JSON.parse(textValue) as T;
  } catch {
    return fallback;
  }
}
