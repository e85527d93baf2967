/**
 * The merchant platform's operations: one row per endpoint, carrying every fact
 * about the operation that is not its fields (those are in `shapes/`). The app's
 * `ApiService` and the local platform's routes and gates are both built from
 * this table, so the two can never disagree on a method, a path or a gate.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The optional flags are typed `true` rather than boolean, so a row either carries a flag or
 * leaves the key out; writing `false` does not compile. The code below depends on this:
 * `fieldlessOperations` tests only whether the key exists, and the name types select rows by the
 * literal `true`. Widening a flag to boolean would let a row with `fieldless: false` count as
 * fieldless.
 */
export interface OperationRow {
  /**
   * The key an operation is looked up by in `operationByName`, so it has to be unique in the
   * table. It need not match the end of the path: `addUserCenter` goes to `.../register` and
   * `UploadDel` to `.../delete`, so neither can be derived from the other.
   */
  readonly name: string;
  /**
   * Part of what tells endpoints apart, since a path can occur twice: `getBasicField` is a POST
   * and `getBasicSetup` a GET on the same `/System/ApiBasicSetup/getBasicField`. Matching by path
   * alone would confuse the two.
   */
  readonly method: HttpMethod;
  /** Path below the API base URL; a path id, when taken, is appended after a final slash. */
  readonly path: string;
  /**
   * Left out when the path is complete as written. Method and path together may still be shared by
   * two rows that differ only here: `getAllCategoryByPidid` and `getAllCategoryByPid` are both GET
   * on `.../getAllCategoryByPid`, the first with an id after it and the second without. The id is
   * not a field, which is why `collectGoods` can be both `pathId` and `fieldless`.
   */
  readonly pathId?: true;
  /** "required": answered 1008 without a session, 1017 with an unknown or expired one. "optional": the session is read when present. */
  readonly auth?: 'required' | 'optional';
  /** Sends no fields at all (not even an empty body). */
  readonly fieldless?: true;
  /** Refused to a disabled account, before its fields are read. */
  readonly refusedWhenDisabled?: true;
  /** In the table for the app's sake, not offered by the platform: it has no handler and answers that it is not open. */
  readonly unoffered?: true;
}

/**
 * `as const` keeps each name and flag as a literal type, and `satisfies` checks the rows against
 * `OperationRow` without widening them. Annotating the array as `readonly OperationRow[]` instead
 * would turn `OperationName` into plain `string` and leave the types extracted by flag empty. The
 * compiler does not check how flags combine or whether a name repeats. As the table stands, each
 * row with `refusedWhenDisabled` also has `auth: 'required'`, and no `unoffered` row sets `auth`;
 * a new row should keep to both.
 */
export const operations = [
  { name: 'getVersion', method: 'POST', path: '/System/ApiBasicSetup/getVersion' },
  { name: 'unionIDUserinfo', method: 'POST', path: '/Common/Login/userinfo' },
  { name: 'orderquery', method: 'POST', path: '/Common/Pay/orderquery', auth: 'required' },
  { name: 'byteCreateQRCode', method: 'POST', path: '/Common/Login/byteCreateQRCode', auth: 'required' },
  { name: 'createwxaqrcode', method: 'POST', path: '/common/login/createwxaqrcode', unoffered: true },
  { name: 'getCustomerInfo', method: 'GET', path: '/Customer/ApiCustomer/getCustomerInfo', auth: 'required' },
  { name: 'editCustomerInfo', method: 'POST', path: '/Customer/ApiCustomer/editCustomerInfo', auth: 'required' },
  { name: 'getTemplate', method: 'GET', path: '/System/ApiTemplate/getTemplate', unoffered: true },
  { name: 'getHome', method: 'GET', path: '/System/ApiPage/home', unoffered: true },
  { name: 'homePage', method: 'POST', path: '/System/ApiTemplate/homePage', auth: 'optional' },
  { name: 'getDetailById', method: 'GET', path: '/System/ApiPage/getDetailById', pathId: true, auth: 'optional' },
  { name: 'getAllProvince', method: 'GET', path: '/Common/SysAreaChina/getAllProvince', fieldless: true, unoffered: true },
  { name: 'getAllCityByProvinceCode', method: 'GET', path: '/Common/SysAreaChina/getAllCityByProvinceCode', pathId: true, fieldless: true, unoffered: true },
  { name: 'getAllAreaByCityCode', method: 'GET', path: '/Common/SysAreaChina/getAllAreaByCityCode', pathId: true, fieldless: true, unoffered: true },
  { name: 'uploadToken', method: 'POST', path: '/Common/Upload/uploadToken', auth: 'required' },
  { name: 'UploadDel', method: 'POST', path: '/Common/Upload/delete', unoffered: true },
  { name: 'smsLogin', method: 'POST', path: '/UserCenter/ApiUserCenter/smsLogin' },
  { name: 'login', method: 'POST', path: '/UserCenter/ApiUserCenter/login' },
  { name: 'addUserCenter', method: 'POST', path: '/UserCenter/ApiUserCenter/register' },
  { name: 'sendMobileCode', method: 'POST', path: '/Common/SmsCode/sendMobileCode' },
  { name: 'mobileIsRegister', method: 'GET', path: '/UserCenter/ApiUserCenter/mobileIsRegister', pathId: true },
  { name: 'forgetPassword', method: 'POST', path: '/UserCenter/ApiUserCenter/changePassword' },
  { name: 'appletsBindMobile', method: 'POST', path: '/UserCenter/ApiUserCenter/appletsBindMobile' },
  { name: 'getOpenId', method: 'POST', path: '/Common/Login/login' },
  { name: 'checkBindMiniProgram', method: 'POST', path: '/UserCenter/ApiUserCenter/checkBindMiniProgram' },
  { name: 'decryptData', method: 'POST', path: '/Common/Login/decryptData', unoffered: true },
  { name: 'microappLogin', method: 'POST', path: '/Common/Login/microappLogin', unoffered: true },
  { name: 'getClassSettingInfo', method: 'POST', path: '/System/ApiClassSetting/getClassSettingInfo' },
  { name: 'goodSearch', method: 'POST', path: '/Goods/Goods/search', auth: 'optional' },
  { name: 'getGoodsByCategory', method: 'POST', path: '/Goods/ApiGoods/getGoodsByCategory', auth: 'optional' },
  { name: 'getGoodsDetail', method: 'GET', path: '/Goods/ApiGoods/getGoodsDetail', pathId: true, auth: 'optional' },
  { name: 'getAllCategory', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategory' },
  { name: 'getAllCategoryByPidid', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategoryByPid', pathId: true },
  { name: 'getAllCategoryByPid', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategoryByPid' },
  { name: 'collectGoods', method: 'GET', path: '/Goods/ApiGoods/collect', pathId: true, auth: 'required', fieldless: true },
  { name: 'normalList', method: 'POST', path: '/Goods/ApiGoods/normalList', auth: 'required' },
  { name: 'addCart', method: 'POST', path: '/Cart/ApiCart/addCart', auth: 'required', refusedWhenDisabled: true },
  { name: 'getCartByUserCenterId', method: 'GET', path: '/Cart/ApiCart/getCartByUserCenterId', auth: 'required' },
  { name: 'delCart', method: 'POST', path: '/Cart/ApiCart/delCart', auth: 'required', refusedWhenDisabled: true },
  { name: 'updateSelection', method: 'POST', path: '/Cart/ApiCart/updateSelection', auth: 'required', refusedWhenDisabled: true },
  { name: 'updateBuyNum', method: 'PUT', path: '/Cart/ApiCart/updateBuyNum', pathId: true, auth: 'required', refusedWhenDisabled: true },
  { name: 'confirmationOfOrder', method: 'POST', path: '/Cart/ApiCart/confirmationOfOrder', auth: 'required' },
  { name: 'addShippingAddress', method: 'POST', path: '/Customer/ShippingAddress/addShippingAddress', auth: 'required' },
  { name: 'deleteShippingAddress', method: 'DELETE', path: '/Customer/ShippingAddress/deleteShippingAddress', pathId: true, auth: 'required' },
  { name: 'updateShippingAddress', method: 'PUT', path: '/Customer/ShippingAddress/updateShippingAddress', pathId: true, auth: 'required' },
  { name: 'getShippingAddressInfo', method: 'GET', path: '/Customer/ShippingAddress/getShippingAddressInfo', pathId: true, auth: 'required' },
  { name: 'getCustomerSourceList', method: 'GET', path: '/Customer/ApiCustomer/getCustomerSourceList' },
  { name: 'deleteAccount', method: 'POST', path: '/UserCenter/ApiUserCenter/deleteAccount', auth: 'required' },
  { name: 'getAllShippingAddress', method: 'POST', path: '/Customer/ShippingAddress/getAllShippingAddress', auth: 'required' },
  { name: 'getOrderSelect', method: 'POST', path: '/Order/ApiOrder/getOrderSelect', auth: 'required' },
  { name: 'addOrder', method: 'POST', path: '/Order/ApiOrder/addOrder', auth: 'required', refusedWhenDisabled: true },
  { name: 'getOrderInfoById', method: 'GET', path: '/Order/ApiOrder/getOrderInfoById', pathId: true, auth: 'required' },
  { name: 'updateOrderStatus', method: 'PUT', path: '/Order/ApiOrder/updateOrderStatus', pathId: true, auth: 'required', refusedWhenDisabled: true },
  { name: 'getPaymentType', method: 'GET', path: '/System/ApiPayment/getPaymentType', auth: 'optional' },
  { name: 'payOrder', method: 'POST', path: '/Order/ApiOrder/payOrder', auth: 'required', refusedWhenDisabled: true },
  { name: 'updateCartNum', method: 'PUT', path: '/Cart/ApiCart/updateCartNum', pathId: true, unoffered: true },
  { name: 'getBasicField', method: 'POST', path: '/System/ApiBasicSetup/getBasicField' },
  { name: 'collect', method: 'GET', path: '/Customer/ApiCustomer/collect', pathId: true, unoffered: true },
  { name: 'couponList', method: 'POST', path: '/Market/ApiCoupon/couponList', auth: 'optional' },
  { name: 'receive', method: 'POST', path: '/Market/ApiCoupon/receive', auth: 'required', refusedWhenDisabled: true },
  { name: 'couponAll', method: 'POST', path: '/Market/ApiCoupon/selectAll', auth: 'required' },
  { name: 'getActivityAll', method: 'GET', path: '/Market/ApiActivity/getActivityAll', auth: 'optional' },
  { name: 'getEnterpriseInfo', method: 'GET', path: '/Enterprise/ApiEnterprise/getEnterpriseInfo' },
  { name: 'getAllVipCard', method: 'POST', path: '/Market/ApiVipCard/getAllVipCard', auth: 'optional' },
  { name: 'getMyVipCards', method: 'POST', path: '/Market/ApiVipCard/getMyVipCards', auth: 'required' },
  { name: 'getVipInfo', method: 'GET', path: '/Market/ApiVipCard/getVipInfo', pathId: true, auth: 'optional' },
  { name: 'createVipCardOrder', method: 'POST', path: '/Market/ApiVipCard/createVipCardOrder', auth: 'required', refusedWhenDisabled: true },
  { name: 'getBasicSetup', method: 'GET', path: '/System/ApiBasicSetup/getBasicField' },
  { name: 'oneKeyReceive', method: 'POST', path: '/Market/ApiCoupon/oneKeyReceive', auth: 'required', refusedWhenDisabled: true },
  { name: 'orderVipCard', method: 'GET', path: '/Cart/ApiCart/getVipCard', auth: 'required' },
  { name: 'applicationBusinessman', method: 'POST', path: '/Commission/ApiCommissionBusinessman/applicationBusinessman', auth: 'required', refusedWhenDisabled: true },
  { name: 'getInfoBusinessman', method: 'GET', path: '/Commission/ApiCommissionBusinessman/getInfoBusinessman', auth: 'required' },
  { name: 'getDistributionSetting', method: 'POST', path: '/Commission/ApiCommissionSetting/getSetting' },
  { name: 'relationshipBusinessman', method: 'POST', path: '/Commission/ApiCommissionBusinessman/relationshipBusinessman', auth: 'required', refusedWhenDisabled: true },
  { name: 'getTxtSetting', method: 'POST', path: '/Commission/ApiCommissionSetting/getTxtSetting' },
  { name: 'getAllSub', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getAllSub', auth: 'required' },
  { name: 'getBuyGoods', method: 'GET', path: '/Commission/ApiCommissionSetting/getBuyGoods' },
  { name: 'getCommissionOrder', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getCommissionOrder', auth: 'required' },
  { name: 'getCommissionOrderInfo', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getCommissionOrderInfo', pathId: true, auth: 'required' },
  { name: 'WithdrawalsAdd', method: 'POST', path: '/Commission/ApiCommissionWithdrawals/add', auth: 'required', refusedWhenDisabled: true },
  { name: 'CommissionWithdrawalsGetAll', method: 'POST', path: '/Commission/ApiCommissionWithdrawals/getAll', auth: 'required' },
  { name: 'CommissionWithdrawalsDetail', method: 'GET', path: '/Commission/ApiCommissionWithdrawals/detail', pathId: true, auth: 'required' },
  { name: 'getAllGrade', method: 'GET', path: '/Commission/ApiCommissionBusinessman/getAllGrade', auth: 'optional' },
  { name: 'commissionTop', method: 'GET', path: '/Commission/ApiCommissionBusinessman/commissionTop', auth: 'required' },
] as const satisfies readonly OperationRow[];

/**
 * A union with one member per row, each having just the keys that row wrote. An optional flag
 * therefore can't be read directly from an `Operation`, because some members lack the key; test it
 * with `in`, or view the row as an `OperationRow`, as the code below does.
 */
export type Operation = (typeof operations)[number];
/**
 * Follows the table by itself: adding a row adds its name here, and renaming one turns each typed
 * use of the old name into a compile error.
 */
export type OperationName = Operation['name'];
/**
 * `Extract` keeps the rows assignable to `{ pathId: true }`, and rows that omit the key drop out.
 * So `getGoodsDetail` is in this union and `getCartByUserCenterId` is not.
 */
export type PathIdOperationName = Extract<Operation, { pathId: true }>['name'];
/** Operations whose handler always has a signed-in customer. */
export type SignInOperationName = Extract<Operation, { auth: 'required' }>['name'];
/**
 * Chosen by the flag and not by the path or the name: `getHome` belongs here, while the similar
 * `homePage` is offered.
 */
export type UnofferedOperationName = Extract<Operation, { unoffered: true }>['name'];
/**
 * The complement of `UnofferedOperationName`, so each name falls in exactly one of the two.
 * Removing `unoffered` from a row moves its name here, and an object type that requires a key for
 * each offered name then stops compiling until that key is added.
 */
export type OfferedOperationName = Exclude<OperationName, UnofferedOperationName>;

/** Operations that send no fields at all. */
export const fieldlessOperations: readonly OperationName[] = operations.filter((op) => 'fieldless' in op).map((op) => op.name);

/**
 * Keyed by `string` rather than `OperationName`, so a name known only at run time can be looked
 * up; an unknown one gives `undefined`, which the caller has to handle. The cast to `OperationRow`
 * makes the optional flags readable on whichever row comes back. Should two rows share a name, the
 * later one would silently replace the earlier.
 */
export const operationByName: ReadonlyMap<string, OperationRow> = new Map(
  operations.map((op) => [op.name, op as OperationRow]),
);

/** The path of the token refresh, outside the operation table. */
export const FLUSH_TOKEN_PATH = '/Common/Common/flushToken';

/** Reply envelope of every platform answer. */
export interface Envelope<T = unknown> {
  /**
   * Can be a boolean, a number or a text, so a bare truth test is not enough: in JavaScript the
   * texts '0' and 'false' both count as true. Normalise the value before deciding on it.
   */
  state: boolean | number | string;
  /**
   * May be a number or its text, while the codes below are numbers. `'1008' === NO_SESSION` is
   * false, whereas `Number('1008') === NO_SESSION` is true, so convert before comparing.
   */
  errorcode: number | string;
  /**
   * `T` is the caller's claim about the reply, with nothing checked at run time. Without a type
   * argument it is `unknown`, and the compiler then makes the caller narrow it before use.
   */
  data: T;
  /** Number of records of the whole list, beside a page of it. */
  pageTotal?: number;
}

/** Failure codes: no session, and an expired or unknown session. */
export const NO_SESSION = 1008;
/**
 * Distinct from `NO_SESSION`, so a caller can tell a request that carried no session from one
 * whose session was not accepted. Code that reacts to a lost sign-in has to consider both values.
 */
export const SESSION_INVALID = 1017;
