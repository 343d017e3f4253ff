/*
 * Runs `refundFormError` over a table in which a row changes at most one field of an otherwise
 * valid application and names the expected message, "" meaning that it may be sent.
 */
import { describe, expect, it } from 'vitest'
import { refundFormError, type RefundForm } from './refundRules'

const FORM: RefundForm = { refund_type: 1, refund_reason: '质量问题', refund_apply_money: '58.00', refund_remark: '', images: [] }

describe('refund application rules', () => {
  it.each<[string, Partial<RefundForm>, string]>([
    ['the whole amount', {}, ''],
    ['one fen', { refund_apply_money: '0.01' }, ''],
    ['no reason', { refund_reason: '' }, '请选择退款原因'],
    ['one fen too much', { refund_apply_money: '58.01' }, '退款金额不能超过58.00元'],
    ['nothing', { refund_apply_money: '0' }, '请输入正确的退款金额'],
    ['three decimals', { refund_apply_money: '1.005' }, '请输入正确的退款金额'],
    ['a negative amount', { refund_apply_money: '-1' }, '请输入正确的退款金额'],
    ['not a number', { refund_apply_money: '五十' }, '请输入正确的退款金额'],
    ['one picture too many', { images: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
    ['a description over 200 characters', { refund_remark: '长'.repeat(201) }, '退款说明不能超过200字'],
  ])('%s', (_label, change, message) => {
    // The spread leaves the other fields valid, so a row fails on its own check: 58.01 has a
    // correct money format and is refused only against the 58.00 limit.
    expect(refundFormError({ ...FORM, ...change }, '58.00', 3)).toBe(message)
  })
})
