/** The operations of the referral programme. */
import { APPLICATION_CONDITION, isApplicationCondition, joinsAtOnce } from '../../contract/distributorApplication';
import { PAY_TYPE_NAMES } from '../../contract/payment';
import { ORDER_STATE, ORDER_STATES } from '../../contract/states';
import { BANK_TRANSFER, WECHAT_WALLET, methodAllowed, missingPayee } from '../../contract/withdrawal';
import { customerCards, identityOfCustomer } from '../account/repository';
import { isApproved } from '../account/rules';
import { goodsWithDefaultSku } from '../catalogue/forSeeds';
import { goodsByIds } from '../catalogue/goods';
import type { OperationName } from '../../contract/operations';
import type { RequestOf } from '../../contract/shapes';
import { ApiError, paged, type OperationHandlers, type SignedInContext } from '../context';
import { json, money, pageOf } from '../fields';
import { getSetting } from '../settingsStore';
import { orderLinesOf } from '../orders/orderLine';
import { countOrdersOf, orderById, purchaseTotals } from '../orders/orderRows';
import { conditionMet, gradeConditions, gradeProgress, teamLevels, teamOrders, upgradeGrade, type DistributorData } from './commission';
import { businessmanRecord, buyGoodsRecord, commissionOrder, shownName, withdrawalRecord } from './records';
import {
  APPLYING,
  APPROVED,
  allGrades,
  distributorOf,
  gradeOf,
  insertDistributor,
  isUpChain,
  linkReferrer,
  lowestGradeId,
  referrerOf,
  reserveWithdrawal,
  teamCounts,
  topEarners,
  withdrawalOf,
  withdrawalPage,
  type DistributorRow,
} from './repository';
import { LEVEL_TEXT, parseWithdrawalAmount } from './rules';
import { distributionSetting, teamDepth, TEXT_SETTING_NAME, type DistributionSetting } from './settings';

/** The session's approved distributor record; everything a distributor reads is scoped by it. */
function approvedDistributor(ctx: SignedInContext): DistributorRow {
  const row = distributorOf(ctx.db, ctx.customer.id);
  // An applicant who is still waiting has a record as well, so finding one is not enough.
  if (!row || row.state !== APPROVED) throw new ApiError('您还不是分销商');
  return row;
}

/** Order states that share a tab: both unpaid states are waiting for payment. */
function expandStates(states: number[]): number[] {
  // A set, so asking for both unpaid states does not list one twice. The widening goes one way:
  // payment failed brings unpaid along, but unpaid alone stays alone. An empty list stays empty,
  // which later means all states.
  const result = new Set<number>();
  for (const state of states) {
    result.add(state);
    if (state === ORDER_STATE.paymentFailed) result.add(ORDER_STATE.unpaid);
  }
  return [...result];
}

/**
 * Accepts one state, a list or nothing. 0 stands for "no filter" and is dropped, so 0 alone gives
 * an empty list and [0, 5] gives [5]. One unknown state refuses the whole request.
 */
function readOrderStates(sent: number | number[] | undefined): number[] {
  const states = sent === undefined ? [] : Array.isArray(sent) ? sent : [sent];
  if (states.some((state) => state !== 0 && !(ORDER_STATES as readonly number[]).includes(state))) throw new ApiError('参数orderStatus格式错误');
  return states.filter((state) => state !== 0);
}

/** The application form as the settings ask for it: every entry in its place, each with a value. */
function readApplicationInfo(sent: RequestOf<'applicationBusinessman'>['info'] = [], settings: DistributionSetting): { prop: string; value: string }[] {
  // Entries are matched by position, driven by the settings: a missing entry becomes an empty
  // record and is refused for its value, and surplus entries are ignored. With two entries
  // configured and one sent, the second fails. The stored name is taken from the settings, so the
  // client may leave it out.
  return settings.info.map((entry, index) => {
    const item = sent[index] ?? {};
    if (item.prop !== undefined && item.prop !== entry.prop) throw new ApiError('申请资料与设置不符');
    if (!item.value) throw new ApiError('请输入申请资料');
    return { prop: entry.prop, value: item.value };
  });
}

/**
 * Extract keeps only names that the contract knows; a misspelt one drops out of this union without
 * an error at this place.
 */
type DistributionOperation = Extract<
  OperationName,
  | 'getDistributionSetting'
  | 'getTxtSetting'
  | 'getInfoBusinessman'
  | 'applicationBusinessman'
  | 'relationshipBusinessman'
  | 'getBuyGoods'
  | 'getAllSub'
  | 'getAllGrade'
  | 'commissionTop'
  | 'getCommissionOrder'
  | 'getCommissionOrderInfo'
  | 'WithdrawalsAdd'
  | 'CommissionWithdrawalsGetAll'
  | 'CommissionWithdrawalsDetail'
  | 'byteCreateQRCode'
>;

/** The picture path of a distributor's QR code, below /qrcode/. */
export const qrPath = (customerId: number) => `distributor/${customerId}.png`;

/**
 * Handlers for a distributor's own data begin with approvedDistributor and derive the team, the
 * orders and the withdrawals from the record it returns. Where a request names the team, the
 * applicant or the withdrawing distributor, that id is only compared with the session's and never
 * used for the lookup. A refusal is thrown as an ApiError, whose text reaches the client as the
 * reply's data.
 */
export const distributionOperations: OperationHandlers<DistributionOperation> = {
  getDistributionSetting: {
    handle: ({ db }) => {
      // The chosen goods are left out of the settings; getBuyGoods delivers them as full goods
      // records.
      const { buyGoods: _chosen, ...settings } = distributionSetting(db);
      return settings;
    },
  },

  getTxtSetting: {
    handle: ({ db }) => ({ base_form: getSetting<Record<string, string>>(db, TEXT_SETTING_NAME, {}) ?? {} }),
  },

  getInfoBusinessman: {
    handle: ({ db, customer }) => {
      const row = distributorOf(db, customer.id);
      // A customer without a record gets an empty record, not an error, so the client can ask
      // before knowing whether they are a distributor. For an approved one this read may also
      // store a higher grade.
      if (!row) return {};
      // The centre shows the grade reached, with its rates.
      return businessmanRecord(db, row.state === APPROVED ? upgradeGrade(db, row) : row);
    },
  },

  applicationBusinessman: {
    handle: (ctx) => {
      const { db, fields, now } = ctx;
      const { customer } = ctx;
      const settings = distributionSetting(db);
      if (teamDepth(db) === 0) throw new ApiError('商家暂未开启分销');
      if (!isApproved(customer)) throw new ApiError('资料审核通过后才能申请');
      const claimed = fields.customerId ?? customer.id;
      if (claimed !== customer.id) throw new ApiError('申请人与登录账号不符');
      // Converted before the check, so a condition stored as text is accepted too.
      const condition = Number(settings.businessmanCondition);
      if (!isApplicationCondition(condition)) throw new ApiError('商家暂未开启分销申请');
      // Only the form condition reads the sent data; under any other condition it is ignored and
      // an empty list is stored.
      const info = condition === APPLICATION_CONDITION.form ? readApplicationInfo(fields.info, settings) : [];
      const immediate = joinsAtOnce(condition, settings.audit);
      // The look for an existing record and the insert belong together; apart, two simultaneous
      // applications could both find none.
      return db.transaction(() => {
        const existing = distributorOf(db, customer.id);
        if (existing?.state === APPROVED) throw new ApiError('您已经是分销商了');
        // Reached by any record that is not approved, so there is at most one application per
        // customer.
        if (existing) throw new ApiError('您的申请正在审核中');
        const referrer = referrerOf(db, customer.id);
        // The condition is kept with the application, so a later change of the setting does not
        // alter what this applicant is measured by. `appliedAt` is the moment from which
        // promoteApplicant counts purchases.
        const data: DistributorData = { applicationCondition: condition, appliedAt: now, info };
        // referrerOf gives a customer id while `parent_id` holds a distributor record id, hence
        // the second lookup. It stays null when there is no referrer or the referrer has no
        // distributor record.
        insertDistributor(db, {
          customer_id: customer.id,
          parent_id: (referrer === null ? undefined : distributorOf(db, referrer))?.id ?? null,
          grade_id: lowestGradeId(db),
          state: immediate ? APPROVED : APPLYING,
          created_at: now,
          data: JSON.stringify(data),
        });
        return null;
      })();
    },
  },

  // The id is the referrer's customer id, as the distributor's poster and share path carry it.
  relationshipBusinessman: {
    handle(ctx) {
      // No id, or 0, means there is nobody to link; that is answered as a success.
      const referrerId = ctx.fields.businessmanId ?? 0;
      if (!referrerId) return null;
      const { customer } = ctx;
      if (referrerId === customer.id) throw new ApiError('不能将自己设为推荐人');
      // Checked and linked in one transaction: two customers linking to each other at once would close a loop.
      return ctx.db.transaction(() => {
        // Comes before the look at an existing referrer, so a wrong id is reported even to a
        // customer who is already linked.
        if (distributorOf(ctx.db, referrerId)?.state !== APPROVED) throw new ApiError('推荐人不存在');
        // A customer keeps the first referrer they were linked to.
        if (referrerOf(ctx.db, customer.id) !== null) return null;
        // A referrer from one's own team would close a loop in which commission runs for ever.
        if (isUpChain(ctx.db, referrerId, customer.id)) throw new ApiError('不能将自己团队中的成员设为推荐人');
        linkReferrer(ctx.db, customer.id, referrerId, ctx.now);
        return null;
      })();
    },
  },

  getBuyGoods: {
    handle: ({ db }) => goodsWithDefaultSku(db, distributionSetting(db).buyGoods).map(buyGoodsRecord),
  },

  getAllSub: {
    handle: (ctx) => {
      const distributor = approvedDistributor(ctx);
      const { db, fields } = ctx;
      // This is the distributor's record id, unlike relationshipBusinessman, which takes a
      // customer id.
      const asked = fields.id ?? distributor.id;
      if (asked !== distributor.id) throw new ApiError('无权查看该团队');
      const level = fields.level ?? 1;
      const { pageSize, offset } = pageOf(fields);
      // Counts every level down to the merchant's depth, because the reply carries the totals of
      // the whole team beside those of the level asked for. A level below that depth finds no
      // entry and gives an empty page with a total of 0.
      const counts = teamCounts(db, distributor.customer_id, teamDepth(db));
      const atLevel = counts.find((entry) => entry.level === level);
      const ids = [...teamLevels(db, distributor)].filter(([, memberLevel]) => memberLevel === level).map(([id]) => id);
      // The page is cut from the cards, and purchases are then summed only for the members shown.
      // With 12 members at the level and a page size of 10, the first page has 10 rows and a total
      // of 12.
      const members = customerCards(db, ids).slice(offset, offset + pageSize);
      const totals = purchaseTotals(db, members.map((member) => member.id));
      return paged(
        members.map((member) => ({
          avatar: member.avatar,
          name: shownName(member),
          createTime: member.createdAt,
          totalMoney: money(totals.get(member.id)?.totalMoney ?? 0),
          orderTotal: totals.get(member.id)?.orderTotal ?? 0,
        })),
        atLevel?.members ?? 0,
        {
          subTotal: counts.reduce((sum, entry) => sum + entry.members, 0),
          businessmanTotal: counts.reduce((sum, entry) => sum + entry.distributors, 0),
          subBusinessmanTotal: atLevel?.distributors ?? 0,
        },
      );
    },
  },

  getAllGrade: {
    handle: ({ db, customer }) => {
      const distributor = customer ? distributorOf(db, customer.id) : undefined;
      // Without an approved distributor nothing is measured. Each missing measure counts as 0, so
      // every condition with a target above 0 shows as unmet.
      const measured = distributor?.state === APPROVED ? gradeProgress(db, distributor) : {};
      return allGrades(db).map((grade) => ({
        id: grade.id,
        name: grade.name,
        oneRate: grade.one_rate,
        twoRate: grade.two_rate,
        threeRate: grade.three_rate,
        upgradeConditionInfo: gradeConditions(grade).map((condition) => ({
          name: condition.name,
          value: condition.value,
          status: conditionMet(condition, measured),
        })),
      }));
    },
  },

  // Names, pictures and earnings of other customers: only for signed-in customers.
  commissionTop: {
    handle: ({ db }) => {
      const top = topEarners(db, 20);
      const cards = new Map(customerCards(db, top.map((row) => row.customer_id)).map((card) => [card.id, card]));
      return {
        moneyTop: top.flatMap((row) => {
          const card = cards.get(row.customer_id);
          return card ? [{ avatar: card.avatar, name: card.name, totalMoney: row.total_commission }] : [];
        }),
      };
    },
  },

  getCommissionOrder: {
    handle: (ctx) => {
      const distributor = approvedDistributor(ctx);
      const { db, fields } = ctx;
      const states = expandStates(readOrderStates(fields.orderStatus));
      const { pageSize, offset } = pageOf(fields);
      const customerIds = [...teamLevels(db, distributor).keys()];
      // Without a team there is nothing to count or load, so the reply is an empty page.
      if (customerIds.length === 0) return paged([], 0);
      // The count and the page must use the same customers and states, or the total would not
      // match the rows the client can page through.
      const total = countOrdersOf(db, { customerIds, states });
      const orders = teamOrders(db, distributor, { states, limit: pageSize, offset });
      const grade = gradeOf(db, distributor.grade_id);
      // The lines of all orders on the page are read in one go and then handed out by order id; an
      // order without lines gets an empty list.
      const lines = orderLinesOf(db, orders.map((order) => order.id));
      return paged(
        orders.map((order) => commissionOrder(db, distributor, grade, order, lines.get(order.id) ?? [])),
        total,
      );
    },
  },

  getCommissionOrderInfo: {
    handle: (ctx) => {
      const distributor = approvedDistributor(ctx);
      const { db } = ctx;
      const orderId = ctx.id;
      const found = orderById(db, orderId);
      const level = found && teamLevels(db, distributor).get(found.customer_id);
      // An order that does not exist and one placed outside the team get the same answer, so the
      // reply does not reveal which order ids are in use.
      if (!found || level === undefined) throw new ApiError('订单不存在');
      // Adds the buyer's level just as teamOrders does, so commissionOrder can work on a single
      // order as it does on a list.
      const order = { ...found, team_level: level };
      const grade = gradeOf(db, distributor.grade_id);
      const lines = orderLinesOf(db, [order.id]).get(order.id) ?? [];
      const buyer = customerCards(db, [order.customer_id])[0];
      const goods = goodsByIds(db, lines.map((line) => line.goods_id));
      const data = json<{ deliveryMsg?: string; deliveryName?: string }>(order.data, {});
      return {
        ...commissionOrder(db, distributor, grade, order, lines),
        orderId: order.id,
        no: order.order_no,
        orderNo: order.order_no,
        customerAvatar: buyer?.avatar ?? '',
        customerName: buyer ? shownName(buyer) : '',
        retLevelMsg: LEVEL_TEXT[order.team_level] ?? '',
        payType: order.pay_type,
        payTypeMsg: PAY_TYPE_NAMES[order.pay_type] ?? '',
        deliveryMsg: data.deliveryMsg ?? data.deliveryName ?? '',
        goodsData: lines.map((line) => {
          // The goods record may be gone by now. The shop then falls back to the order's and
          // finally to 0, and the basic goods id to the goods id of the line.
          const record = goods.find((entry) => entry.id === line.goods_id);
          return { goodsId: line.goods_id, buyNum: line.buy_num, shopId: record?.shop_id ?? order.shop_id ?? 0, skuId: line.sku_id, goodsBasicId: record?.basic_goods_id ?? line.goods_id };
        }),
      };
    },
  },

  WithdrawalsAdd: {
    handle: (ctx) => {
      const { db, fields, now } = ctx;
      const distributor = approvedDistributor(ctx);
      const settings = distributionSetting(db);
      const claimed = fields.businessmanId ?? distributor.id;
      if (claimed !== distributor.id) throw new ApiError('分销商信息不符');
      const { type } = fields;
      if (!settings.payType.length) throw new ApiError('抱歉，管理员未配置提现方式');
      if (!methodAllowed(type, settings.payType, settings.withdrawType)) throw new ApiError('不支持该提现方式');
      // A missing account, or a missing part of it, becomes empty text, so missingPayee can name
      // what is lacking for the chosen method.
      const { name = '', account: accountNo = '', bankName = '' } = fields.accountContent ?? {};
      const missing = missingPayee(type, { name, account: accountNo, bankName });
      if (missing) throw new ApiError(missing);
      const account = { name, account: accountNo, bankName };
      // Spaces do not count, so a number typed in groups of four passes as long as it has 12 to 19
      // digits.
      if (type === BANK_TRANSFER.type && !/^\d{12,19}$/.test(account.account.replace(/\s/g, ''))) throw new ApiError('银行卡号格式错误');
      // The bank name sent must equal the `cardNum` of one of the merchant's entries; that is the
      // field compared here.
      if (type === BANK_TRANSFER.type && !settings.withdrawInfo.some((bank) => bank.cardNum === account.bankName)) throw new ApiError('请选择银行名称');
      // The wallet is the WeChat identity bound to the distributor here, whatever the request names.
      const wallet = type === WECHAT_WALLET.type ? identityOfCustomer(db, distributor.customer_id) : undefined;
      if (type === WECHAT_WALLET.type && !wallet) throw new ApiError('请先绑定微信后再提现到微信钱包');
      const amount = parseWithdrawalAmount(fields.money);
      // Reserving checks the balance and takes the amount in one transaction, so two requests at
      // once cannot spend the same money. A null answer means the balance does not cover the
      // amount, and the error thrown for it rolls the transaction back.
      return db.transaction(() => {
        // For the wallet only the bound identity is stored and whatever account data was sent is
        // dropped; the other methods store name, account and bank.
        const payee = wallet ? { account: wallet.open_id } : account;
        const id = reserveWithdrawal(db, { distributorId: distributor.id, type, account: JSON.stringify(payee), money: amount, now });
        if (id === null) throw new ApiError('可提现金额不足');
        return id;
      })();
    },
  },

  CommissionWithdrawalsGetAll: {
    handle: (ctx) => {
      const distributor = approvedDistributor(ctx);
      const state = ctx.fields.auditStatus ?? 0;
      const { pageSize, offset } = pageOf(ctx.fields);
      const { rows, total } = withdrawalPage(ctx.db, distributor.id, state, pageSize, offset);
      return paged(rows.map(withdrawalRecord), total);
    },
  },

  CommissionWithdrawalsDetail: {
    handle: (ctx) => {
      const distributor = approvedDistributor(ctx);
      const id = ctx.id;
      // Looked up by distributor and id together, so another distributor's withdrawal is answered
      // like one that does not exist.
      const row = withdrawalOf(ctx.db, distributor.id, id);
      if (!row) throw new ApiError('提现记录不存在');
      return withdrawalRecord(row);
    },
  },

  byteCreateQRCode: {
    // Answers only the path, which the client puts below /qrcode/. It is built from the customer
    // id, the same kind of id that relationshipBusinessman expects.
    handle: (ctx) => qrPath(approvedDistributor(ctx).customer_id),
  },
};
