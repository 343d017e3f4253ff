/*
 * Checks the refund form's validation message by message, with the texts taken from the app's
 * language lookup. Each case changes at most one field of a valid form and expects the exact
 * message, or an empty string when nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import { fillText, lookup } from '@/core/lang'
import { refundFormError, refundTexts, type RefundForm } from './refundRules'

const text = refundTexts((key, values) => fillText(lookup(key, ''), values))

const FORM: RefundForm = { refund_type: 1, refund_reason: '质量问题', refund_num: 3, refund_remark: '', images: [] }

describe('refund application rules', () => {
  it.each<[string, Partial<RefundForm>, string]>([
    ['every piece left', {}, ''],
    ['one piece', { refund_num: 1 }, ''],
    ['no reason', { refund_reason: '' }, '请选择退款原因'],
    ['one piece too many', { refund_num: 4 }, '退款数量应为1至3件'],
    ['no piece', { refund_num: 0 }, '退款数量应为1至3件'],
    ['part of a piece', { refund_num: 1.5 }, '退款数量应为1至3件'],
    ['one picture too many', { images: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
    ['a description over 200 characters', { refund_remark: '长'.repeat(201) }, '退款说明不能超过200字'],
  ])('%s', (_label, change, message) => {
    // The first 3 is the pieces still refundable, the second the picture limit.
    expect(refundFormError({ ...FORM, ...change }, 3, 3, text)).toBe(message)
  })
})
