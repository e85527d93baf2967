/**
 * Waiting for the screen an action leads to. After a tap the previous screen is
 * often still there for a while (its list, its title, its counts), so a journey
 * waits for what only the new screen has, and reads its assertions by polling.
 */
import { expect } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { operationByName, type OperationName, type OperationRow } from '../contract/operations';

/** What proves the new screen is there; every proof given to `act` must hold. */
export type Proof =
  /** The reply of this operation, sent after the action started, has arrived (optionally: only a request whose body passes `where`). */
  | { reply: OperationName; where?: (body: Record<string, unknown>) => boolean }
  /** The first element of `first` (a list's rows) shows this text. */
  | { first: Locator; hasText: string | RegExp }
  /** The page on top carries this title. */
  | { title: string | RegExp }
  /** This element, which only the new screen has, is visible. */
  | { shows: Locator };

/** The page on top of the stack (pages below and tabs not shown stay in the document, hidden). */
export const shownPage = (page: Page): Locator => page.locator('.page-host:visible').last();
export const shownTitle = (page: Page): Locator => shownPage(page).locator('.title-bar__title');

/** A locator's trimmed text, as a reader for `expect.poll`. */
export const textOf = (locator: Locator) => async (): Promise<string> => ((await locator.textContent()) ?? '').trim();

const rowOf = (name: OperationName): OperationRow => {
  const row = operationByName.get(name);
  if (!row) throw new Error(`no operation ${name}`);
  return row;
};

/** Resolves with the reply of the first request of `name` (passing `where`) made from now on. */
export function replyOf(page: Page, name: OperationName, where?: (body: Record<string, unknown>) => boolean): Promise<Response> {
  const row = rowOf(name);
  return page.waitForResponse((response) => {
    const request = response.request();
    if (request.method() !== row.method) return false;
    const path = new URL(request.url()).pathname;
    const at = path.lastIndexOf(row.path);
    if (at < 0) return false;
    const rest = path.slice(at + row.path.length);
    if (rest !== '' && !(row.pathId && /^\/[^/]+$/.test(rest))) return false;
    if (!where) return true;
    const body = request.postData() ? (request.postDataJSON() as Record<string, unknown>) : Object.fromEntries(new URL(request.url()).searchParams);
    return where(body);
  });
}

/** Waits until one proof holds (no time limit of its own: the locator's or the poll's applies). */
export async function proven(page: Page, proof: Exclude<Proof, { reply: OperationName }>): Promise<void> {
  if ('shows' in proof) {
    await proof.shows.waitFor();
  } else if ('title' in proof) {
    if (typeof proof.title === 'string') await expect.poll(textOf(shownTitle(page))).toBe(proof.title);
    else await expect.poll(textOf(shownTitle(page))).toMatch(proof.title);
  } else {
    const first = proof.first.first();
    await first.waitFor();
    if (typeof proof.hasText === 'string') await expect.poll(textOf(first)).toContain(proof.hasText);
    else await expect.poll(textOf(first)).toMatch(proof.hasText);
  }
}

/**
 * Does `action` and waits for every proof of the screen it leads to. Replies are
 * listened for before the action starts, so a quick one is not missed and one
 * that answered an earlier request does not count. Returns the replies, in the
 * order of the proofs that asked for them.
 */
export async function act(page: Page, action: () => Promise<unknown>, ...proofs: Proof[]): Promise<Response[]> {
  if (proofs.length === 0) throw new Error('act needs a proof of the new screen');
  const replies = proofs.flatMap((proof) => ('reply' in proof ? [replyOf(page, proof.reply, proof.where)] : []));
  // Unhandled until awaited below: keep a failing action from leaving rejected waits behind.
  for (const reply of replies) reply.catch(() => undefined);
  await action();
  const answered = await Promise.all(replies);
  for (const proof of proofs) if (!('reply' in proof)) await proven(page, proof);
  return answered;
}
