/*
 * Gathers the repositories of the database layer into one object, so that a caller holding it
 * reaches each of them as a property. The interface fixes the property names and the class behind
 * each one, and the factory below it fills them in from a single `Db`. Control passes through here
 * only once per factory call: afterwards callers talk to the repositories directly. A new
 * repository needs three edits that belong together: its import, its property in the interface and
 * its construction in the factory.
 */
import type { Db } from '../connection.js'
import { AccountSettingsRepository } from './account-settings.js'
import { AccountRepository } from './accounts.js'
import { AddressRepository } from './addresses.js'
import { AddonRepository } from './addons.js'
import { CartRepository } from './cart.js'
import { ChatRepository } from './chat.js'
import { CheckoutSettingsRepository } from './checkout-settings.js'
import { CheckoutRepository } from './checkout.js'
import { ClientActionRepository } from './client-actions.js'
import { CollectRepository } from './collect.js'
import { ConfigRepository } from './config.js'
import { CouponRepository } from './coupons.js'
import { DiyRepository } from './diy.js'
import { EvaluationRepository } from './evaluations.js'
import { GoodsDetailRepository } from './goods-detail.js'
import { GoodsRepository } from './goods.js'
import { ImageRepository } from './images.js'
import { MemberUploadRepository } from './member-uploads.js'
import { MemberRepository } from './members.js'
import { OfferRepository } from './offers.js'
import { OrderChangeRepository } from './order-changes.js'
import { OrderEvaluationRepository } from './order-evaluations.js'
import { OrderRecordRepository } from './order-records.js'
import { OrderRefundRepository } from './order-refunds.js'
import { OrderRepository } from './orders.js'
import { PayPasswordRepository } from './pay-passwords.js'
import { PosterRepository } from './posters.js'
import { PromotionRepository } from './promotions.js'
import { SandboxWechatRepository } from './sandbox-wechat.js'
import { SearchRepository } from './search.js'
import { TestDataRepository } from './test-data.js'
import { BaleRepository } from './bale.js'
import { BargainRepository } from './bargain.js'
import { PintuanRepository } from './pintuan.js'
import { GroupbuyTopicRepository } from './groupbuy-topic.js'
import { MemberAccountRepository } from './member-account.js'
import { MemberCentreRepository } from './member-centre.js'
import { MemberOrderRepository } from './member-orders.js'
import { MemberSettingsRepository } from './member-settings.js'
import { MemberWithdrawRepository } from './member-withdraw.js'
import { PointExchangeRepository } from './point-exchange.js'
import { SigninRepository } from './member-signins.js'
import { FootprintRepository } from './member-footprints.js'
import { FenxiaoRepository } from './fenxiao.js'
import { RecommendRepository } from './member-recommend.js'
import { RepurchaseRepository } from './repurchase.js'
import { TokenRepository } from './tokens.js'
import { VerificationRepository } from './verification.js'

/**
 * Callers depend on these property names, which need not follow the class or module: `signins`
 * holds the `SigninRepository` of `member-signins.js`. The types are the concrete classes, and
 * those with `#` fields, such as `GoodsRepository` and `ImageRepository`, accept no plain object
 * of the same shape, so a substitute must be a real instance or be cast.
 */
export interface Repositories {
  config: ConfigRepository
  addons: AddonRepository
  members: MemberRepository
  cart: CartRepository
  /**
   * Pages count from 1: with 45 matches and a `pageSize` of 20, `page_count` is 3, page 3 starts
   * at offset 40 and lists 5 goods, and page 4 gives an empty list with the count still 45. The
   * caller passes `now` in Unix seconds, as the repository reads no clock itself. In the category
   * tree a category whose parent is hidden is left out, with everything below it.
   */
  goods: GoodsRepository
  goodsDetail: GoodsDetailRepository
  coupons: CouponRepository
  offers: OfferRepository
  evaluations: EvaluationRepository
  collect: CollectRepository
  posters: PosterRepository
  promotions: PromotionRepository
  diy: DiyRepository
  /**
   * Both writes go by `path`: `insertIfMissing` keeps a row that is already there, while `redraw`
   * overwrites its other columns.
   */
  images: ImageRepository
  accounts: AccountRepository
  accountSettings: AccountSettingsRepository
  verification: VerificationRepository
  sandboxWechat: SandboxWechatRepository
  clientActions: ClientActionRepository
  tokens: TokenRepository
  addresses: AddressRepository
  orders: OrderRepository
  orderRecords: OrderRecordRepository
  orderChanges: OrderChangeRepository
  orderRefunds: OrderRefundRepository
  orderEvaluations: OrderEvaluationRepository
  memberUploads: MemberUploadRepository
  checkout: CheckoutRepository
  checkoutSettings: CheckoutSettingsRepository
  payPasswords: PayPasswordRepository
  /**
   * `GoodsRepository` takes `searchForm` and `gramsOf` straight from this class's module, so its
   * keyword search needs no reference to this instance.
   */
  search: SearchRepository
  chat: ChatRepository
  bales: BaleRepository
  bargains: BargainRepository
  pintuan: PintuanRepository
  groupbuyTopics: GroupbuyTopicRepository
  memberAccounts: MemberAccountRepository
  memberCentre: MemberCentreRepository
  memberOrders: MemberOrderRepository
  memberSettings: MemberSettingsRepository
  memberWithdraws: MemberWithdrawRepository
  pointExchange: PointExchangeRepository
  signins: SigninRepository
  footprints: FootprintRepository
  fenxiao: FenxiaoRepository
  recommends: RecommendRepository
  repurchase: RepurchaseRepository
  /** Only the test hooks use it. */
  testData: TestDataRepository
}

/**
 * Each call builds a new set of instances, so callers that should share one have to pass the
 * returned object on. The connection stays the caller's: nothing here opens or closes it.
 */
export function createRepositories(db: Db): Repositories {
  // No constructor receives another repository, so the order of these entries carries no
  // dependency. If one of them throws, the error reaches the caller and no partly filled object is
  // returned. The declared return type makes the compiler reject an entry that is missing here or
  // absent from the interface.
  return {
    config: new ConfigRepository(db),
    addons: new AddonRepository(db),
    members: new MemberRepository(db),
    cart: new CartRepository(db),
    goods: new GoodsRepository(db),
    goodsDetail: new GoodsDetailRepository(db),
    coupons: new CouponRepository(db),
    offers: new OfferRepository(db),
    evaluations: new EvaluationRepository(db),
    collect: new CollectRepository(db),
    posters: new PosterRepository(db),
    promotions: new PromotionRepository(db),
    diy: new DiyRepository(db),
    images: new ImageRepository(db),
    accounts: new AccountRepository(db),
    accountSettings: new AccountSettingsRepository(db),
    verification: new VerificationRepository(db),
    sandboxWechat: new SandboxWechatRepository(db),
    clientActions: new ClientActionRepository(db),
    tokens: new TokenRepository(db),
    addresses: new AddressRepository(db),
    orders: new OrderRepository(db),
    orderRecords: new OrderRecordRepository(db),
    orderChanges: new OrderChangeRepository(db),
    orderRefunds: new OrderRefundRepository(db),
    orderEvaluations: new OrderEvaluationRepository(db),
    memberUploads: new MemberUploadRepository(db),
    checkout: new CheckoutRepository(db),
    checkoutSettings: new CheckoutSettingsRepository(db),
    payPasswords: new PayPasswordRepository(db),
    search: new SearchRepository(db),
    chat: new ChatRepository(db),
    bales: new BaleRepository(db),
    bargains: new BargainRepository(db),
    pintuan: new PintuanRepository(db),
    groupbuyTopics: new GroupbuyTopicRepository(db),
    memberAccounts: new MemberAccountRepository(db),
    memberCentre: new MemberCentreRepository(db),
    memberOrders: new MemberOrderRepository(db),
    memberSettings: new MemberSettingsRepository(db),
    memberWithdraws: new MemberWithdrawRepository(db),
    pointExchange: new PointExchangeRepository(db),
    signins: new SigninRepository(db),
    footprints: new FootprintRepository(db),
    fenxiao: new FenxiaoRepository(db),
    recommends: new RecommendRepository(db),
    repurchase: new RepurchaseRepository(db),
    testData: new TestDataRepository(db),
  }
}
