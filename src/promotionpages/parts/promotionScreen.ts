/**
 * The components of a promotion goods page's screen: the goods screen, the buttons a member puts
 * into it and those the page calls by ref (the selector, the sign-in and the loading cover).
 */
import loadingCover from '@/components/loadingCover/loadingCover.vue'
import nsLogin from '@/components/nsLogin/nsLogin.vue'
import nsGoodsSku from '@/components/nsGoodsSku/nsGoodsSku.vue'
import nsGoodsActionButton from '@/components/nsGoodsActionButton/nsGoodsActionButton.vue'
import promotionGoods from './promotionGoods.vue'

export const PROMOTION_SCREEN = {
  loadingCover,
  nsLogin,
  nsGoodsSku,
  nsGoodsActionButton,
  promotionGoods,
}
