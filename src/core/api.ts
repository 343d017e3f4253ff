/**
 * The shop server's operations the client calls, by name: the one place a path is written.
 * Names follow the path (`/api/goodssku/detail` is `goodsSkuDetail`), the area first.
 * Each path is checked against the demo server's routes by a server test.
 */
export const API = {
  // shop, add-ons and decorations
  addonIsExit: '/api/addon/addonisexit',
  configServicer: '/api/config/servicer',
  siteInfo: '/api/site/info',
  diyViewInfo: '/api/diyview/info',
  diyViewBottomNav: '/api/diyview/bottomNav',
  weappShare: '/weapp/api/weapp/share',

  // goods
  goodsCategoryTree: '/api/goodscategory/tree',
  goodsSkuDetail: '/api/goodssku/detail',
  goodsSkuInfo: '/api/goodssku/info',
  goodsSkuPage: '/api/goodssku/page',
  goodsSkuPageComponents: '/api/goodssku/pagecomponents',
  goodsSkuSearchList: '/api/goodssku/searchlist',
  goodsModifyClicks: '/api/goods/modifyclicks',
  goodsPoster: '/api/goods/poster',
  goodsBrowseAdd: '/api/goodsbrowse/add',
  goodsCollectAdd: '/api/goodscollect/add',
  goodsCollectDelete: '/api/goodscollect/delete',
  goodsCollectIsCollect: '/api/goodscollect/iscollect',
  goodsCollectPage: '/api/goodscollect/page',
  goodsEvaluateConfig: '/api/goodsevaluate/config',
  goodsEvaluateCount: '/api/goodsevaluate/count',
  goodsEvaluateFirstInfo: '/api/goodsevaluate/firstinfo',
  goodsEvaluatePage: '/api/goodsevaluate/page',
  goodsEvaluateOrderInfo: '/api/goodsevaluate/getorderevaluateinfo',
  goodsEvaluateAdd: '/api/goodsevaluate/add',
  goodsEvaluateAgain: '/api/goodsevaluate/again',

  // cart
  cartAdd: '/api/cart/add',
  cartCount: '/api/cart/count',
  cartDelete: '/api/cart/delete',
  cartEdit: '/api/cart/edit',
  cartGoodsLists: '/api/cart/goodslists',

  // offers on the goods page
  couponGoodsCoupon: '/coupon/api/coupon/goodsCoupon',
  couponReceive: '/coupon/api/coupon/receive',
  manjianInfo: '/manjian/api/manjian/info',
  bundlingLists: '/bundling/api/bundling/lists',
  bundlingDetail: '/bundling/api/bundling/detail',
  fenxiaoGoodsDetail: '/fenxiao/api/goods/detail',
  memberCardRecommend: '/supermember/api/membercard/recommendcard',

  // promotions: the SKU of each promotion's goods, and what a promotion starts
  bargainGoodsInfo: '/bargain/api/goods/info',
  bargainLaunch: '/bargain/api/bargain/launch',
  groupbuyGoodsInfo: '/groupbuy/api/goods/info',
  pintuanGoodsInfo: '/pintuan/api/goods/info',
  pointExchangeGoodsInfo: '/pointexchange/api/goods/info',
  presaleGoodsInfo: '/presale/api/goods/info',
  seckillCurrent: '/seckill/api/seckill/current',
  seckillGoodsInfo: '/seckill/api/seckillgoods/info',
  topicGoodsInfo: '/topic/api/topicgoods/info',

  // sign-in, registration, password recovery
  captcha: '/api/captcha/captcha',
  configCaptcha: '/api/config/getCaptchaConfig',
  login: '/api/login/login',
  loginAuth: '/api/login/auth',
  loginBindingMobile: '/api/login/binding_mobile',
  loginMobile: '/api/login/mobile',
  loginMobileCode: '/api/login/mobileCode',
  loginOpenidIsExits: '/api/login/openidisexits',
  loginWxConfig: '/api/login/wx_config',
  registerAgreement: '/api/register/aggrement',
  registerConfig: '/api/register/config',
  registerMobile: '/api/register/mobile',
  registerMobileCode: '/api/register/mobileCode',
  registerReward: '/api/register/reward',
  registerUsername: '/api/register/username',
  findPasswordMobileCode: '/api/findpassword/mobileCode',
  findPasswordReset: '/api/findpassword/reset',
  sandboxWechatAuthorize: '/api/sandbox/wechat/authorize',
  sandboxWechatUserInfo: '/api/sandbox/wechat/userinfo',

  // member
  memberId: '/api/member/id',
  memberInfo: '/api/member/info',
  memberCheckPayPassword: '/api/member/checkpaypassword',
  memberPayPasswordInfo: '/api/member/paypasswordinfo',
  memberPayPasswordCode: '/api/member/paypasswordcode',
  memberSetPayPassword: '/api/member/setpaypassword',
  memberAddressAdd: '/api/memberaddress/add',
  memberAddressDelete: '/api/memberaddress/delete',
  memberAddressEdit: '/api/memberaddress/edit',
  memberAddressInfo: '/api/memberaddress/info',
  memberAddressPage: '/api/memberaddress/page',
  memberAddressSetDefault: '/api/memberaddress/setdefault',
  uploadHeadImg: '/api/upload/headimg',
  uploadEvaluateImg: '/api/upload/evaluateimg',
  uploadRefundImg: '/api/upload/refundimg',

  // checkout and payment
  orderCreatePayment: '/api/ordercreate/payment',
  orderCreateCalculate: '/api/ordercreate/calculate',
  orderCreate: '/api/ordercreate/create',
  payType: '/api/pay/type',
  payBalanceConfig: '/api/pay/getBalanceConfig',
  payInfo: '/api/pay/info',
  pay: '/api/pay/pay',

  // orders and refunds
  orderLists: '/api/order/lists',
  orderDetail: '/api/order/detail',
  orderPay: '/api/order/pay',
  orderClose: '/api/order/close',
  orderTakeDelivery: '/api/order/takedelivery',
  orderPackage: '/api/order/package',
  orderRefundLists: '/api/orderrefund/lists',
  orderRefundData: '/api/orderrefund/refundData',
  orderRefund: '/api/orderrefund/refund',
  orderRefundDetail: '/api/orderrefund/detail',
  orderRefundCancel: '/api/orderrefund/cancel',
  orderRefundDelivery: '/api/orderrefund/delivery',

  // customer service chat
  chatDialogs: '/servicer/api/chat/dialogs',
  chatSay: '/servicer/api/chat/say',
  chatImg: '/servicer/api/chat/chatimg',
  chatKeyword: '/servicer/api/chat/keyword',
  chatBye: '/servicer/api/chat/bye',
} as const

/**
 * The union of the keys of `API`, such as `'cartAdd'` or `'pay'`. It is derived from the record,
 * so an added or removed entry changes it with no second list to keep in step. A misspelt name
 * then fails to compile wherever this type is asked for, and renaming a key shows up at the places
 * that still use the old one.
 */
export type ApiName = keyof typeof API
export type ApiPath = (typeof API)[ApiName]
