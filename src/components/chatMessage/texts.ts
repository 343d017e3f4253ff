/** What the message component says itself, wherever it is drawn. */
export const CHAT_MESSAGE_TEXT = {
  goodsCard: '商品',
  orderNo: '订单号：',
  sendGoods: '发送商品',
  sendOrder: '发送订单',
  picture: '图片消息',
  unknownMessage: '[暂不支持的消息]',
  sendFailed: '发送失败',
} as const
