/*
 * Checks the contract's operation table against the handler names the areas register, in both
 * directions, so that neither side can change alone. It sends no requests: it compares names and
 * flags gathered when the file loads. The tests expect empty lists, so a failure prints the names
 * that disagree.
 */
import { describe, expect, test } from 'vitest';
import { operations, type OperationRow } from '../contract/operations';
import { modules } from './areas';

const rows: readonly OperationRow[] = operations;
const handled = new Set(modules.flatMap((module) => Object.keys(module.operations ?? {})));

describe('the operation table and the areas agree', () => {
  test('every offered operation has a handler and no unoffered one has', () => {
    const offeredWithout = operations.filter((op) => !('unoffered' in op) && !handled.has(op.name)).map((op) => op.name);
    const unofferedWith = operations.filter((op) => 'unoffered' in op && handled.has(op.name)).map((op) => op.name);
    // Both lists sit in one object, so a single run reports both kinds of mismatch.
    expect({ offeredWithout, unofferedWith }).toEqual({ offeredWithout: [], unofferedWith: [] });
  });

  test('every handler answers an operation of the table', () => {
    const names = new Set<string>(operations.map((op) => op.name));
    expect([...handled].filter((name) => !names.has(name))).toEqual([]);
  });

  test('only an operation that requires sign-in is refused to disabled accounts', () => {
    expect(rows.filter((op) => op.refusedWhenDisabled && op.auth !== 'required').map((op) => op.name)).toEqual([]);
  });
});
