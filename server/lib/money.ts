/** Money lives in integer fen inside the server and travels as decimal text with two decimals. */

export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`金额必须是整数分：${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  return `${sign}${yuan}.${rest.toString().padStart(2, '0')}`
}

const YUAN_TEXT = /^(-)?(\d{1,12})(?:\.(\d{1,2}))?$/

/** Parses "12", "12.3" or "12.30" into fen; null for anything else (more decimals, signs, spaces). */
export function yuanToFen(text: string): number | null {
  const match = YUAN_TEXT.exec(text.trim())
  if (!match) return null
  const [, minus, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  return minus ? -fen : fen
}

/** Decimal text without trailing zeros: 1000 fen is "10", 1050 is "10.5", 1005 is "10.05". */
export function fenToPlainYuan(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '')
}
