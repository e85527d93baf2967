/** Texts and choices of a VIP card's face, its details and its claim. */
import { NO, YES } from '../../../contract/states';
import { formatDate, formatNub } from '../../core/utils';
import type { Lenient } from '../../core/records';
import type { VipCardRecord } from '../../../contract/shapes/records';


export type VipCard = Lenient<VipCardRecord> & Pick<VipCardRecord, 'id'>;

type Terms = Pick<VipCard, 'price' | 'renew' | 'effectiveDate' | 'effectiveMonth'>;

const isFree = (card: Terms) => Number(card.price) === 0;
const renewal = (card: Terms) => Number(card.renew);

/** The face's action: "免费领取", "立即开通", "立即续费", or none. */
export function cardAction(card: Terms): string {
  if (isFree(card) && renewal(card) === NO) return '免费领取';
  if (renewal(card) === NO) return '立即开通';
  if (renewal(card) === YES && !isFree(card)) return '立即续费';
  return '';
}

/** The face's validity line; the customer's own cards show their end. */
export function faceValidity(card: Terms & Pick<VipCard, 'expireTime'>, mine: boolean): string {
  const permanent = Number(card.effectiveDate) === YES;
  if (mine) return permanent ? '有效期:永久有效' : '有效期至：' + formatDate(card.expireTime);
  return '有效期：' + (permanent ? '永久有效' : String(card.effectiveMonth ?? '') + '个月');
}

export const discountBadge = (discount: unknown): string => (Number(discount) || 0) + '折';

/** The status text of the details header. */
export function detailStatus(card: Terms): string {
  const action = cardAction(card);
  if (action) return action;
  return Number(card.effectiveDate) === YES ? '长期有效' : String(card.effectiveMonth || 0) + '个月';
}

export interface DetailBar {
  kind: 'free' | 'paid';
  label: string;
  terms: string;
}

/** The details' bottom bar, or none: a free card not held yet, or a card with a price. */
export function detailBar(card: Terms): DetailBar | null {
  const price = Number(card.price);
  if (isFree(card) && renewal(card) === NO) return { kind: 'free', label: '免费领取', terms: '' };
  if (!(price > 0)) return null;
  const permanent = Number(card.effectiveDate) === YES;
  const months = '/' + String(card.effectiveMonth) + '个月';
  // A card that never expires has no month count to show: it reads "/ 永久有效" instead.
  if (renewal(card) === NO) return { kind: 'paid', label: '立即开通', terms: '￥' + formatNub(price) + (permanent ? '/ 永久有效' : months) };
  if (renewal(card) === YES) return { kind: 'paid', label: '立即续费', terms: permanent ? '/ 永久有效' : '￥' + String(card.price) + months };
  return null;
}

export type MonthControl = { text: string; action: 'none' | 'repeat' | 'take' } | null;

/** The control under the monthly coupons, from whether the card is held and this month's coupons taken. */
export function monthControl(card: Pick<VipCard, 'hasBuy' | 'hasReceived'>): MonthControl {
  const bought = Number(card.hasBuy);
  const received = Number(card.hasReceived);
  if (bought === NO && received === NO) return { text: '开卡后领取', action: 'none' };
  if (bought === YES && received === YES) return { text: '本月已经领取', action: 'repeat' };
  if (bought === YES && received === NO) return { text: '一键领取并查看', action: 'take' };
  return null;
}

export const remarkLines = (remark: unknown): string[] => (typeof remark === 'string' && remark !== '' ? remark.split('/n') : []);

export const monthCouponAmount = (reducePrice: unknown): string => '￥' + formatNub(reducePrice as number | string);

/** The payment screen for a card with a price; the customer picks the payment type there. */
export const payRoute = (card: Pick<VipCard, 'id' | 'price'>): string => `/pages/money/pay?price=${String(card.price)}&vip=1&vipId=${card.id}`;

const FACES = [1, 2, 3, 4, 5, 6];
/** The face picture of a style: 1 gold, 2 red, 3 grey, 4 brown, 5 blue, 6 black, any other a plain face. */
export const faceImage = (styleId: unknown): string => `/static/img/vip/face-${FACES.includes(Number(styleId)) ? Number(styleId) : 0}.png`;
/** Light faces carry dark writing. */
export const faceIsLight = (styleId: unknown): boolean => !FACES.includes(Number(styleId)) || Number(styleId) === 1;
