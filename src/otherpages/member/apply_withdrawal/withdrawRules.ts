/** Checks of a withdrawal before it is sent; the server checks again against the balance it holds. */

const AMOUNT = /^\d{1,10}(?:\.\d{1,2})?$/

const fen = (text: string | number) => Math.round(Number(text) * 100)

export function withdrawProblem(money: string, info: { min: string; balance_money: string }, hasAccount: boolean): string {
  if (!hasAccount) return '请先添加提现账户'
  const text = money.trim()
  if (!AMOUNT.test(text) || fen(text) <= 0) return '请输入正确的提现金额'
  if (fen(text) < fen(info.min)) return `提现金额不能小于${info.min}元`
  if (fen(text) > fen(info.balance_money)) return '可提现余额不足'
  return ''
}

/** The service charge of an amount at a rate in percent, rounded up to the fen. */
export function serviceMoney(money: string, rate: string): string {
  const amount = AMOUNT.test(money.trim()) ? fen(money) : 0
  const basisPoints = Math.round(Number(rate) * 100) || 0
  return (Math.ceil((amount * basisPoints) / 10000) / 100).toFixed(2)
}
