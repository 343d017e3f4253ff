export type { PickupStore, DeliveryTypeOption, CheckoutGoods, CheckoutCoupon, CheckoutManjian, CheckoutPromotion, CheckoutInvoiceTerms, LocalDeliveryInfo, ShopGoodsList, CheckoutMemberAccount, MemberCardCharge, MemberCardOffer, CheckoutMoney, OrderPaymentReply, PayOrder, PayInfo } from '../replies/checkout'

export type { Money } from '../replies/money'

/** `data.error_code` of a refused creation: 10 no delivery address, 12 the address is outside local delivery. */
export const ORDER_ERROR_NO_ADDRESS = 10
export const ORDER_ERROR_ADDRESS_OUT_OF_RANGE = 12

