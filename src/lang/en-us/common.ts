/*
 * Supplies the English texts that belong to no single page, as one flat record: a dotted key such
 * as `nsPayment.title` is a plain string key, not a nested object. `src/lang/index.ts` imports the
 * record directly and passes it on as `enUsCommon`, unlike the page files, which load on demand.
 */
import type { LangFile } from '../types'

/**
 * The keys must equal those of the zh-cn common file, and no text may be blank. The language test
 * checks both, so add or remove a key in the two files together.
 */
const lang: LangFile = {
  // texts of the shared components, under their name
  'payPasswordPopup.enter': 'Enter the payment password',
  'payPasswordPopup.useBalance': 'Pay from balance',
  'payPasswordPopup.enterTips': 'Paying from the balance needs the payment password',
  'payPasswordPopup.password': 'Payment password',
  'payPasswordPopup.forgot': 'Forgot password',
  'payPasswordPopup.setTips': 'For your account\'s safety, please set a payment password first',
  'payPasswordPopup.notNow': 'Not now',
  'payPasswordPopup.setNow': 'Set it now',
  'posterPopup.image': 'Share poster',
  'posterPopup.save': 'Save image',
  'posterPopup.making': 'Making the poster...',
  'nsGoodsRecommend.title': 'You may like',
  'nsGoodsRecommend.end': 'No more',
  'diyIndexPage.firstTitle': 'Home',
  'diyIndexPage.empty': 'No goods',
  'diySearch.placeholder': 'Search goods',
  'nsPayment.title': 'Pay the order',
  'nsPayment.due': 'To pay',
  'nsPayment.useBalance': 'Use balance',
  'nsPayment.deductible': 'Covers {money}',
  'nsPayment.alipayIcon': 'A',
  'nsPayment.wechatIcon': 'W',
  'nsPayment.noPayType': 'The shop offers no online payment yet',
  'pictureUpload.add': 'Add a picture',
  'pictureUpload.remove': 'Remove the picture',
  'nsPayment.confirm': 'Confirm payment',
  // words the whole app shares
  currencySymbol: '￥',
  notAvailable: 'This page is not available yet',
  backHome: 'Back to home',
  hint: 'Notice',
  loading: 'Loading...',
  empty: 'No data',
  requestFail: 'Network error, please try again',
  back: 'Back',
  close: 'Close',
  toTop: 'Back to top',
}

export default lang
