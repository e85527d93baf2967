/*
 * Checks the two decisions behind what a screen says about data it lacks: which phase a list area
 * is in, and which title a failure gets.
 */
import { describe, expect, test } from 'vitest';
import { failureTitle, listPhase, type ListFacts } from './loadState';

describe('the state of a list area', () => {
  const failure = { code: 500, msg: '请求出错' };
  // The rows follow the order of the checks in listPhase: content first, then loading, then
  // failure, and only then loaded. Several rows set two facts at once to prove which one wins; a
  // failure with loaded true must still read 'failed', not 'empty'.
  test.each<[string, ListFacts, string]>([
    ['rows shown, a refresh failed', { hasContent: true, loading: false, failure, loaded: true }, 'content'],
    ['rows shown, a reload on its way', { hasContent: true, loading: true, loaded: true }, 'content'],
    ['nothing yet, first request on its way', { hasContent: false, loading: true, loaded: false }, 'loading'],
    ['retry on its way after a failure', { hasContent: false, loading: true, failure, loaded: false }, 'loading'],
    ['first request failed', { hasContent: false, loading: false, failure, loaded: false }, 'failed'],
    ['a later refresh of an empty list failed', { hasContent: false, loading: false, failure, loaded: true }, 'failed'],
    ['successful empty reply', { hasContent: false, loading: false, failure: null, loaded: true }, 'empty'],
    ['nothing asked yet', { hasContent: false, loading: false, loaded: false }, 'unknown'],
  ])('%s → %s', (_name, facts, phase) => {
    expect(listPhase(facts)).toBe(phase);
  });
});

describe('failure wording follows the cause', () => {
  // Only the presence of a code decides the title, whatever the message says. The text '1020'
  // counts as a code just as a number does.
  test.each([
    ['a transport failure (no code)', { errMsg: 'Failed to fetch' }, '网络异常'],
    ['a time-out', { errMsg: 'timeout' }, '网络异常'],
    ['a platform failure envelope', { code: 1000, msg: '商户暂停营业中' }, '加载失败'],
    ['an HTTP error page', { code: 500, msg: '请求出错' }, '加载失败'],
    ['a code given as text', { code: '1020', msg: 'x' }, '加载失败'],
  ])('%s → %s', (_name, failure, title) => {
    expect(failureTitle(failure)).toBe(title);
  });
});
