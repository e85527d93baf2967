/*
 * Pins what the application screens say and where they lead, as derived from the merchant's
 * condition and settings. The tables follow an applicant from the offer to apply, through the
 * progress shown afterwards, to the toast and navigation once the application is sent. Most calls
 * pass an empty string as the texts, so the expected sentences also rest on the default words of
 * the wording module.
 */
import { describe, expect, test } from 'vitest';
import { applyOutcome, applyView, formComplete, statusView } from './apply';

describe('application screen by condition', () => {
  // An absent condition and an unknown one such as 7 must both end in the blank view, not in the
  // free one.
  test.each([
    [0, 'free', '立即成为分销商', '您还不是分销商，点击下方按钮立即成为分销商'],
    [1, 'form', '申请成为分销商', ''],
    [2, 'count', '申请成为分销商', '您还不是分销商，点击下方按钮申请成为分销商'],
    [4, 'goods', '申请成为分销商', '您还不是分销商，点击下方按钮申请成为分销商'],
    [undefined, 'none', '', ''],
    [7, 'none', '', ''],
  ])('condition %s shows %s', (condition, kind, button, lead) => {
    expect(applyView({ businessmanCondition: condition }, '')).toMatchObject({ kind, button, lead });
  });

  test('the notes name the counted quantity, the threshold and the review phrase', () => {
    expect(applyView({ businessmanCondition: 3, buyAmount: 2000, audit: 4 }, '').notes).toEqual([
      '1、当您点击申请成为分销商按钮后，开始累计您在本店的消费金额；',
      '2、您在本店累计消费金额满2000元，通过审核后即可成为分销商',
    ]);
    // With audit 5 the review phrase is empty, so the sentence runs straight from the threshold to
    // the outcome.
    expect(applyView({ businessmanCondition: 2, buyNum: 5, audit: 5 }, { distributor: '做推广员' }).notes[1]).toBe('2、您在本店累计消费次数满5次，即可做推广员');
    expect(applyView({ businessmanCondition: 4, audit: 4 }, '').notes).toEqual(['当您点击申请成为分销商按钮后，购买指定商品，通过审核后即可成为分销商']);
  });

  test('the merchant words replace name and distributor', () => {
    expect(applyView({ businessmanCondition: 0 }, { name: '推广员', distributor: '加入推广' })).toMatchObject({
      lead: '您还不是推广员，点击下方按钮立即加入推广',
      button: '立即加入推广',
    });
  });
});

describe('status screen', () => {
  // The threshold counts as met at equality: 5 of 5 orders asks the applicant to wait, while
  // 1999.5 of 2000 still shows the target. Absent statistics count as 0.
  test.each([
    [2, { auditOrderTotal: 5 }, 5, '您的累计消费次数满足申请条件，请等待审核'],
    [2, { auditOrderTotal: 4 }, 4, '本店累计消费满5次，即可成为分销商'],
    [2, undefined, 0, '本店累计消费满5次，即可成为分销商'],
    [3, { auditTotalMoney: 1999.5 }, 1999.5, '本店累计消费满2000元，即可成为分销商'],
    [3, { auditTotalMoney: 2000 }, 2000, '您的累计消费金额满足申请条件，请等待审核'],
  ])('condition %i with %j counts %s', (condition, statistics, count, sentence) => {
    expect(statusView(1, condition, { buyNum: 5, buyAmount: 2000 }, statistics, '')).toMatchObject({ kind: 'count', count, sentence });
  });

  test.each([
    [1, 1, 'waiting'],
    [1, 4, 'goods'],
    [1, 0, 'none'],
    [2, 2, 'none'],
  ])('status %i condition %i shows %s', (auditStatus, condition, kind) => {
    expect(statusView(auditStatus, condition, {}, {}, '').kind).toBe(kind);
  });
});

// Audit decides only under condition 1, where 4 admits at once and 5 goes to review.
test.each([
  [0, 5, '恭喜您已成为分销商', 'navigateTo'],
  [1, 4, '恭喜您已成为分销商', 'navigateTo'],
  [1, 5, '申请成功，正在审核中', 'back'],
  [2, 4, '申请成功，正在审核中', 'back'],
  [4, 5, '申请成功', 'redirectTo'],
])('applying under condition %i with audit %i ends with %s', (condition, audit, toast, kind) => {
  expect(applyOutcome(condition, audit)).toMatchObject({ toast, next: { kind } });
});

test('the form is complete only when every value is filled; an empty form is complete', () => {
  expect(formComplete([])).toBe(true);
  expect(formComplete([{ value: 'a' }, { value: '' }])).toBe(false);
  // The number 0 is a filled value; only an empty text, null or undefined leaves the form
  // incomplete.
  expect(formComplete([{ value: 'a' }, { value: 0 }])).toBe(true);
});
