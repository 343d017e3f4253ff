import { deflateSync } from 'node:zlib'
import type { ImageRow } from '../db/repositories/images.js'

/**
 * Draws the few pictures the client asks for as PNG (backgrounds it stretches over a block), in
 * plain colours. A coupon card is a card of `color` with a band of `accent` on the left and a
 * dashed line after it in a darker shade of the band; a banner runs from `color` at the top left to
 * `accent` at the bottom right.
 */

type Rgb = [number, number, number]

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** "#rrggbb" or "#rgb"; anything else is white. */
export function rgb(colour: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1]
  if (!hex) return [255, 255, 255]
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

/** A truecolour PNG of `width` × `height` whose pixel colours `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    // filter type 0 (none) at the start of each row
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      const at = y * row + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The picture an image row describes: a banner, or else the background of a coupon card. */
export function renderPng(image: ImageRow): Buffer {
  const width = Math.max(1, Math.min(2000, Math.round(image.width)))
  const height = Math.max(1, Math.min(2000, Math.round(image.height)))
  return image.kind === 'banner' ? banner(image, width, height) : couponCard(image, width, height)
}

/** A smooth diagonal run between the two colours, for text in one colour over all of it. */
function banner(image: ImageRow, width: number, height: number): Buffer {
  const from = rgb(image.color)
  const to = rgb(image.accent)
  const span = Math.max(1, width + height - 2)
  return encodePng(width, height, (x, y) => {
    const t = (x + y) / span
    return from.map((c, i) => Math.round(c + (to[i] - c) * t)) as Rgb
  })
}

/** The background of a coupon card: the money on the band at the left, the terms on the rest. */
function couponCard(image: ImageRow, width: number, height: number): Buffer {
  const card = rgb(image.color)
  const band = rgb(image.accent)
  const bandEnd = Math.round(width * 0.3)
  const line = band.map((c) => Math.round(c * 0.85)) as Rgb
  const dash = Math.max(4, Math.round(height / 18))
  return encodePng(width, height, (x, y) => {
    if (x < bandEnd) return band
    if (x < bandEnd + 2 && Math.floor(y / dash) % 2 === 0) return line
    return card
  })
}
