/** Client files that may hold Chinese text outside the language files, each with its reason. */
export const CHINESE_ALLOWED = {
  'src/pages/member/index/privacyPolicy.ts': 'the privacy policy, a legal text shown as the shop wrote it',
  'src/features/address/parseAddress.ts': 'the labels and region suffixes people write in pasted addresses, which the parser reads',
  'src/components/chatMessage/emoji.ts': 'the emoji titles, the names the shop gives its emoji pictures',
  'src/components/nsPayment/types.ts': 'the cancel message of a "wxpay" payment as the platform words it, which the payment pop-up matches',
}

/**
 * Files whose texts have not moved to the language files yet: none may be added, and each leaves
 * the list once its texts are behind keys.
 */
export const TEXTS_NOT_YET_MOVED = [
  'src/components/countDown/countDown.vue',
  'src/components/diy/diyBottomNav.vue',
  'src/components/diy/diyGoodsList.vue',
  'src/components/diy/diyTitle.vue',
  'src/components/mSearch/mSearch.vue',
  'src/components/nsEmpty/nsEmpty.vue',
  'src/components/nsFenxiaoGoodsDetail/nsFenxiaoGoodsDetail.vue',
  'src/components/nsGoodsPromotion/nsGoodsPromotion.vue',
  'src/components/nsGoodsPromotion/promotionLinks.ts',
  'src/components/nsGoodsRecommend/testing.ts',
  'src/components/pagedList/pagedList.vue',
  'src/components/pictureUpload/uploadPictures.ts',
  'src/core/goodsItem.ts',
  'src/core/goodsRecord.ts',
  'src/core/request.ts',
  'src/core/toolkit.ts',
  'src/features/member/centreRules.ts',
  'src/identity.ts',
  'src/otherpages/webview/webview.vue',
  'src/pages/goods/cart/cartCheck.vue',
  'src/pages/goods/cart/cartRules.ts',
  'src/pages/order/testing.ts',
  'src/platform/browser/AppShell.vue',
  'src/platform/browser/index.ts',
  'src/platform/browser/services.ts',
  'src/platform/browser/sheet.ts',
  'src/platform/memory/index.ts',
  'src/promotionpages/bale/detail/baleRules.ts',
  'src/promotionpages/point/pointOrder.ts',
  'src/promotionpages/point/pointRules.ts',
  'src/promotionpages/promotionPageFixture.ts',
  'src/promotionpages/promotionRules.ts',
  'src/routes.ts',
]
