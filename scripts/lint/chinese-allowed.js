/** Client files that may hold Chinese text outside the language files, each with its reason. */
export const CHINESE_ALLOWED = {
  'src/pages/member/index/privacyPolicy.ts': 'the privacy policy, a legal text shown as the shop wrote it',
  'src/features/address/parseAddress.ts': 'the labels and region suffixes people write in pasted addresses, which the parser reads',
  'src/components/chatMessage/emoji.ts': 'the emoji titles, the names the shop gives its emoji pictures',
  'src/components/nsPayment/types.ts': 'the cancel message of a "wxpay" payment as the platform words it, which the payment pop-up matches',
  // test fixtures: records as the shop's server sends them, with the names and words it sends
  'src/components/nsGoodsRecommend/testing.ts': "the recommendations' goods records as the server sends them (names, unit), for the tests",
  'src/pages/order/testing.ts': "order records as the server sends them (goods, status and delivery names, buttons), for the order pages' tests",
  'src/promotionpages/promotionPageFixture.ts': "the goods record of the promotion pages' tests as the server sends it (name, unit)",
}

