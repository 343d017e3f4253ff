import QRCode from 'qrcode'

/** What a goods poster shows. */
export interface PosterContent {
  goodsName: string
  /** Shown price, decimal text. */
  price: string
  /** Crossed-out price; "" for none. */
  crossedPrice: string
  /** A complete SVG picture of the goods, or "" for a plain placeholder. */
  goodsImageSvg: string
  /** "康禾会员 向您推荐"; "" when nobody shares it. */
  sharedBy: string
  /** The link the QR code holds. */
  shareUrl: string
}

export const POSTER_WIDTH = 740
export const POSTER_HEIGHT = 1120
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"
const QR_SIZE = 190
const QR_X = POSTER_WIDTH - 40 - QR_SIZE
const QR_Y = 790

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function widthOf(text: string): number {
  let width = 0
  for (const ch of text) width += /[\x20-\x7e]/.test(ch) ? 0.55 : 1
  return width
}

/** At most `lines` lines of about `perLine` full-width characters; the rest ends in "…". */
export function wrapText(text: string, perLine: number, lines: number): string[] {
  const out: string[] = []
  let current = ''
  for (const ch of text) {
    if (widthOf(current + ch) > perLine) {
      out.push(current)
      current = ''
      if (out.length === lines) break
    }
    current += ch
  }
  if (out.length < lines && current) out.push(current)
  const used = out.join('')
  if ([...used].length < [...text].length && out.length) {
    const last = [...out[out.length - 1]]
    last.splice(-1, 1, '…')
    out[out.length - 1] = last.join('')
  }
  return out
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}"${extra}>${escapeXml(content)}</text>`
}

/** The dark modules of the QR code of `value`, as one path in module units (1 × 1 squares). */
export function qrPath(value: string): { size: number; d: string } {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' })
  let d = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`
    }
  }
  return { size: modules.size, d }
}

/** The poster as SVG: the goods picture, its name and price, who shares it, and the QR code of the link. */
export function renderPoster(content: PosterContent): string {
  const qr = qrPath(content.shareUrl)
  const quiet = 2
  const scale = QR_SIZE / (qr.size + quiet * 2)
  const image = content.goodsImageSvg
    ? `<image x="0" y="0" width="${POSTER_WIDTH}" height="${POSTER_WIDTH}" preserveAspectRatio="xMidYMid slice" ` +
      `href="data:image/svg+xml;base64,${Buffer.from(content.goodsImageSvg).toString('base64')}"/>`
    : `<rect width="${POSTER_WIDTH}" height="${POSTER_WIDTH}" fill="#f2f3f5"/>` +
      text(POSTER_WIDTH / 2, POSTER_WIDTH / 2, 36, '#c8c9cc', '康禾集', ' text-anchor="middle"')
  const lines = wrapText(content.goodsName, 12, 2)
  const names = lines.map((line, i) => text(40, 830 + i * 46, 34, '#222222', line, ' font-weight="bold"')).join('')
  const priceY = 830 + lines.length * 46 + 40
  const price = text(40, priceY, 48, '#ff4544', `¥${content.price}`, ' font-weight="bold"')
  const priceWidth = Math.round(widthOf(`¥${content.price}`) * 48 * 0.9)
  const crossed = content.crossedPrice
    ? text(40 + priceWidth + 16, priceY, 26, '#999999', `¥${content.crossedPrice}`, ' text-decoration="line-through"')
    : ''
  const shared = content.sharedBy ? text(40, priceY + 56, 24, '#666666', content.sharedBy) : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">` +
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="#ffffff"/>` +
    image +
    names +
    price +
    crossed +
    shared +
    `<rect x="${QR_X}" y="${QR_Y}" width="${QR_SIZE}" height="${QR_SIZE}" fill="#ffffff"/>` +
    `<path data-qr="1" transform="translate(${QR_X + quiet * scale} ${QR_Y + quiet * scale}) scale(${scale.toFixed(4)})" fill="#000000" d="${qr.d}"/>` +
    text(QR_X + QR_SIZE / 2, QR_Y + QR_SIZE + 34, 20, '#999999', '长按识别二维码', ' text-anchor="middle"') +
    `<line x1="40" y1="${POSTER_HEIGHT - 80}" x2="${POSTER_WIDTH - 40}" y2="${POSTER_HEIGHT - 80}" stroke="#eeeeee" stroke-width="2"/>` +
    text(40, POSTER_HEIGHT - 36, 24, '#999999', '康禾集 · 齿科材料一站式购物平台！') +
    `</svg>`
  )
}
