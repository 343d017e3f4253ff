/**
 * The components of a promotion goods page's screen: the goods page's parts and the promotion's
 * own. A member page registers these and composes them with its banner, price block and buttons.
 */
import loadingCover from '@/components/loadingCover/loadingCover.vue'
import nsLogin from '@/components/nsLogin/nsLogin.vue'
import nsGoodsSku from '@/components/nsGoodsSku/nsGoodsSku.vue'
import nsGoodsRecommend from '@/components/nsGoodsRecommend/nsGoodsRecommend.vue'
import nsGoodsActionButton from '@/components/nsGoodsActionButton/nsGoodsActionButton.vue'
import toTop from '@/components/toTop/toTop.vue'
import goodsMedia from '@/pages/goods/detail/parts/goodsMedia.vue'
import goodsInfo from '@/pages/goods/detail/parts/goodsInfo.vue'
import attrPopup from '@/pages/goods/detail/parts/attrPopup.vue'
import servicePopup from '@/pages/goods/detail/parts/servicePopup.vue'
import evaluateCell from '@/pages/goods/detail/parts/evaluateCell.vue'
import detailBody from '@/pages/goods/detail/parts/detailBody.vue'
import sharePopup from '@/pages/goods/detail/parts/sharePopup.vue'
import posterPopup from '@/pages/goods/detail/parts/posterPopup.vue'
import goodsActionBar from '@/pages/goods/detail/parts/goodsActionBar.vue'
import promotionBanner from './promotionBanner.vue'
import promotionPrice from './promotionPrice.vue'
import promotionRows from './promotionRows.vue'

export const PROMOTION_SCREEN = {
  loadingCover,
  nsLogin,
  nsGoodsSku,
  nsGoodsRecommend,
  nsGoodsActionButton,
  toTop,
  goodsMedia,
  goodsInfo,
  attrPopup,
  servicePopup,
  evaluateCell,
  detailBody,
  sharePopup,
  posterPopup,
  goodsActionBar,
  promotionBanner,
  promotionPrice,
  promotionRows,
}
