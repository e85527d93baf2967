/**
 * The merchant platform's operations: one row per endpoint. The app's `ApiService`
 * and the local platform's routes are both built from this table, so the two can
 * never disagree on a method or a path.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One endpoint as the table below declares it. The fields are readonly because the rows are
 * shared: `operations` and `operationByName` hand out the same objects, so a write through one
 * would show through the other.
 */
export interface OperationRow {
  /**
   * Key of the row in `operationByName`, so it has to be unique, and case counts: `UploadDel` is
   * not `uploadDel`. It need not resemble the endpoint: `addUserCenter` posts to a path ending in
   * `register`, `forgetPassword` to one ending in `changePassword`.
   */
  readonly name: string;
  /**
   * Needed to tell endpoints apart: `getBasicField` (POST) and `getBasicSetup` (GET) share one
   * path, so a path alone does not identify a row.
   */
  readonly method: HttpMethod;
  /** Path below the API base URL; a path id, when taken, is appended after a final slash. */
  readonly path: string;
  /**
   * Either `true` or left out; `false` does not type-check. With the id 12, `getGoodsDetail`
   * becomes `/Goods/ApiGoods/getGoodsDetail/12`. The flag does not depend on the method: GET,
   * POST, PUT and DELETE rows all carry it.
   */
  readonly pathId?: true;
}

/**
 * `as const` keeps names, methods and paths as literal types, and `satisfies` checks the rows
 * against `OperationRow` without widening them; annotating the array as `readonly OperationRow[]`
 * instead would turn `OperationName` into plain `string`. `getAllCategoryByPidid` and
 * `getAllCategoryByPid` share a method and a path, and only the first takes a path id. The type
 * check does not notice two rows with the same name.
 */
export const operations = [
  { name: 'getVersion', method: 'POST', path: '/System/ApiBasicSetup/getVersion' },
  { name: 'unionIDUserinfo', method: 'POST', path: '/Common/Login/userinfo' },
  { name: 'orderquery', method: 'POST', path: '/Common/Pay/orderquery' },
  { name: 'byteCreateQRCode', method: 'POST', path: '/Common/Login/byteCreateQRCode' },
  { name: 'createwxaqrcode', method: 'POST', path: '/common/login/createwxaqrcode' },
  { name: 'getCustomerInfo', method: 'GET', path: '/Customer/ApiCustomer/getCustomerInfo' },
  { name: 'editCustomerInfo', method: 'POST', path: '/Customer/ApiCustomer/editCustomerInfo' },
  { name: 'getTemplate', method: 'GET', path: '/System/ApiTemplate/getTemplate' },
  { name: 'getHome', method: 'GET', path: '/System/ApiPage/home' },
  { name: 'homePage', method: 'POST', path: '/System/ApiTemplate/homePage' },
  { name: 'getDetailById', method: 'GET', path: '/System/ApiPage/getDetailById', pathId: true },
  { name: 'getAllProvince', method: 'GET', path: '/Common/SysAreaChina/getAllProvince' },
  { name: 'getAllCityByProvinceCode', method: 'GET', path: '/Common/SysAreaChina/getAllCityByProvinceCode', pathId: true },
  { name: 'getAllAreaByCityCode', method: 'GET', path: '/Common/SysAreaChina/getAllAreaByCityCode', pathId: true },
  { name: 'uploadToken', method: 'POST', path: '/Common/Upload/uploadToken' },
  { name: 'UploadDel', method: 'POST', path: '/Common/Upload/delete' },
  { name: 'smsLogin', method: 'POST', path: '/UserCenter/ApiUserCenter/smsLogin' },
  { name: 'login', method: 'POST', path: '/UserCenter/ApiUserCenter/login' },
  { name: 'addUserCenter', method: 'POST', path: '/UserCenter/ApiUserCenter/register' },
  { name: 'sendMobileCode', method: 'POST', path: '/Common/SmsCode/sendMobileCode' },
  { name: 'mobileIsRegister', method: 'GET', path: '/UserCenter/ApiUserCenter/mobileIsRegister', pathId: true },
  { name: 'forgetPassword', method: 'POST', path: '/UserCenter/ApiUserCenter/changePassword' },
  { name: 'appletsBindMobile', method: 'POST', path: '/UserCenter/ApiUserCenter/appletsBindMobile' },
  { name: 'getOpenId', method: 'POST', path: '/Common/Login/login' },
  { name: 'checkBindMiniProgram', method: 'POST', path: '/UserCenter/ApiUserCenter/checkBindMiniProgram' },
  { name: 'decryptData', method: 'POST', path: '/Common/Login/decryptData' },
  { name: 'microappLogin', method: 'POST', path: '/Common/Login/microappLogin' },
  { name: 'getClassSettingInfo', method: 'POST', path: '/System/ApiClassSetting/getClassSettingInfo' },
  { name: 'goodSearch', method: 'POST', path: '/Goods/Goods/search' },
  { name: 'getGoodsByCategory', method: 'POST', path: '/Goods/ApiGoods/getGoodsByCategory' },
  { name: 'getGoodsDetail', method: 'GET', path: '/Goods/ApiGoods/getGoodsDetail', pathId: true },
  { name: 'getAllCategory', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategory' },
  { name: 'getAllCategoryByPidid', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategoryByPid', pathId: true },
  { name: 'getAllCategoryByPid', method: 'GET', path: '/GoodsCategory/ApiGoodsCategory/getAllCategoryByPid' },
  { name: 'collectGoods', method: 'GET', path: '/Goods/ApiGoods/collect', pathId: true },
  { name: 'normalList', method: 'POST', path: '/Goods/ApiGoods/normalList' },
  { name: 'addCart', method: 'POST', path: '/Cart/ApiCart/addCart' },
  { name: 'getCartByUserCenterId', method: 'GET', path: '/Cart/ApiCart/getCartByUserCenterId' },
  { name: 'delCart', method: 'POST', path: '/Cart/ApiCart/delCart' },
  { name: 'updateSelection', method: 'POST', path: '/Cart/ApiCart/updateSelection' },
  { name: 'updateBuyNum', method: 'PUT', path: '/Cart/ApiCart/updateBuyNum', pathId: true },
  { name: 'confirmationOfOrder', method: 'POST', path: '/Cart/ApiCart/confirmationOfOrder' },
  { name: 'addShippingAddress', method: 'POST', path: '/Customer/ShippingAddress/addShippingAddress' },
  { name: 'deleteShippingAddress', method: 'DELETE', path: '/Customer/ShippingAddress/deleteShippingAddress', pathId: true },
  { name: 'updateShippingAddress', method: 'PUT', path: '/Customer/ShippingAddress/updateShippingAddress', pathId: true },
  { name: 'getShippingAddressInfo', method: 'GET', path: '/Customer/ShippingAddress/getShippingAddressInfo', pathId: true },
  { name: 'getCustomerSourceList', method: 'GET', path: '/Customer/ApiCustomer/getCustomerSourceList' },
  { name: 'getAllShippingAddress', method: 'POST', path: '/Customer/ShippingAddress/getAllShippingAddress' },
  { name: 'getOrderSelect', method: 'POST', path: '/Order/ApiOrder/getOrderSelect' },
  { name: 'addOrder', method: 'POST', path: '/Order/ApiOrder/addOrder' },
  { name: 'getOrderInfoById', method: 'GET', path: '/Order/ApiOrder/getOrderInfoById', pathId: true },
  { name: 'updateOrderStatus', method: 'PUT', path: '/Order/ApiOrder/updateOrderStatus', pathId: true },
  { name: 'getPaymentType', method: 'GET', path: '/System/ApiPayment/getPaymentType' },
  { name: 'payOrder', method: 'POST', path: '/Order/ApiOrder/payOrder' },
  { name: 'updateCartNum', method: 'PUT', path: '/Cart/ApiCart/updateCartNum', pathId: true },
  { name: 'getBasicField', method: 'POST', path: '/System/ApiBasicSetup/getBasicField' },
  { name: 'collect', method: 'GET', path: '/Customer/ApiCustomer/collect', pathId: true },
  { name: 'couponList', method: 'POST', path: '/Market/ApiCoupon/couponList' },
  { name: 'receive', method: 'POST', path: '/Market/ApiCoupon/receive' },
  { name: 'couponAll', method: 'POST', path: '/Market/ApiCoupon/selectAll' },
  { name: 'getActivityAll', method: 'GET', path: '/Market/ApiActivity/getActivityAll' },
  { name: 'getEnterpriseInfo', method: 'GET', path: '/Enterprise/ApiEnterprise/getEnterpriseInfo' },
  { name: 'getAllVipCard', method: 'POST', path: '/Market/ApiVipCard/getAllVipCard' },
  { name: 'getMyVipCards', method: 'POST', path: '/Market/ApiVipCard/getMyVipCards' },
  { name: 'getVipInfo', method: 'GET', path: '/Market/ApiVipCard/getVipInfo', pathId: true },
  { name: 'createVipCardOrder', method: 'POST', path: '/Market/ApiVipCard/createVipCardOrder' },
  { name: 'getBasicSetup', method: 'GET', path: '/System/ApiBasicSetup/getBasicField' },
  { name: 'oneKeyReceive', method: 'POST', path: '/Market/ApiCoupon/oneKeyReceive' },
  { name: 'orderVipCard', method: 'GET', path: '/Cart/ApiCart/getVipCard' },
  { name: 'applicationBusinessman', method: 'POST', path: '/Commission/ApiCommissionBusinessman/applicationBusinessman' },
  { name: 'getInfoBusinessman', method: 'GET', path: '/Commission/ApiCommissionBusinessman/getInfoBusinessman' },
  { name: 'getDistributionSetting', method: 'POST', path: '/Commission/ApiCommissionSetting/getSetting' },
  { name: 'relationshipBusinessman', method: 'POST', path: '/Commission/ApiCommissionBusinessman/relationshipBusinessman' },
  { name: 'getTxtSetting', method: 'POST', path: '/Commission/ApiCommissionSetting/getTxtSetting' },
  { name: 'getAllSub', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getAllSub' },
  { name: 'getBuyGoods', method: 'GET', path: '/Commission/ApiCommissionSetting/getBuyGoods' },
  { name: 'getCommissionOrder', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getCommissionOrder' },
  { name: 'getCommissionOrderInfo', method: 'POST', path: '/Commission/ApiCommissionBusinessman/getCommissionOrderInfo', pathId: true },
  { name: 'WithdrawalsAdd', method: 'POST', path: '/Commission/ApiCommissionWithdrawals/add' },
  { name: 'CommissionWithdrawalsGetAll', method: 'POST', path: '/Commission/ApiCommissionWithdrawals/getAll' },
  { name: 'CommissionWithdrawalsDetail', method: 'GET', path: '/Commission/ApiCommissionWithdrawals/detail', pathId: true },
  { name: 'getAllGrade', method: 'GET', path: '/Commission/ApiCommissionBusinessman/getAllGrade' },
  { name: 'commissionTop', method: 'GET', path: '/Commission/ApiCommissionBusinessman/commissionTop' },
] as const satisfies readonly OperationRow[];

/**
 * Union of the row types, got by indexing the tuple with `number`. The types below follow from it,
 * so adding or removing a row updates them with no second list of names to keep in step.
 */
export type Operation = (typeof operations)[number];
/**
 * The exact names in the table, so a misspelt one is a type error. Renaming `collectGoods` in its
 * row alone would be reported in `fieldlessOperations`, which is typed with this union.
 */
export type OperationName = Operation['name'];
/**
 * `Extract` goes through the union row by row and keeps those whose type has `pathId: true`:
 * `getOrderInfoById` stays, `login` drops out because its row has no such property.
 */
export type PathIdOperationName = Extract<Operation, { pathId: true }>['name'];

/** Operations that send no fields at all. */
export const fieldlessOperations: readonly OperationName[] = [
  'getAllProvince',
  'getAllCityByProvinceCode',
  'getAllAreaByCityCode',
  'collectGoods',
];

/**
 * Lookup for names known only at run time, hence the `string` key: an unknown name yields
 * `undefined`, which the caller has to handle. The cast widens each literal row to `OperationRow`,
 * so `pathId` can be read even on rows that leave it out. If a name were repeated, the later row
 * would replace the earlier one without an error.
 */
export const operationByName: ReadonlyMap<string, OperationRow> = new Map(
  operations.map((op) => [op.name, op as OperationRow]),
);

/** The path of the token refresh, outside the operation table. */
export const FLUSH_TOKEN_PATH = '/Common/Common/flushToken';

/** Reply envelope of every platform answer. */
export interface Envelope<T = unknown> {
  /**
   * By its type not just a boolean: a strict `=== true` misses the number 1, and a plain truth
   * test accepts any non-empty text, `'false'` and `'0'` included.
   */
  state: boolean | number | string;
  /**
   * May be a number or a text, while the codes below are numbers: `'1008' === NO_SESSION` is
   * false, so a strict comparison needs both sides in one type first.
   */
  errorcode: number | string;
  /**
   * `T` is the caller's claim about the payload, with no run-time check behind it. Left at
   * `unknown`, the payload has to be narrowed before its fields can be read.
   */
  data: T;
  /** Number of records of the whole list, beside a page of it. */
  pageTotal?: number;
}

/** Failure codes: no session, and an expired or unknown session. */
export const NO_SESSION = 1008;
/**
 * One code for two cases, so the code alone does not tell an expired session from an unknown one.
 */
export const SESSION_INVALID = 1017;
