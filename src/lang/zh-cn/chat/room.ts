/*
 * Texts of the customer service chat: the message box, uploads, paging back through older
 * messages, and the connecting and reconnecting notices.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商家客服',
  emptyText: '发送内容不能为空',
  uploadFailed: '上传失败！',
  placeholder: '请输入消息',
  inputLabel: '消息内容',
  send: '发送',
  emoji: '表情',
  more: '更多',
  image: '图片',
  loadMore: '查看更早的消息',
  loading: '加载中…',
  noMore: '没有更早的消息了',
  reconnecting: '连接已断开，正在重新连接…',
  connecting: '正在连接客服…',
  quickQuestions: '常见问题',
}

export default lang
