/** One part of a multipart/form-data body. */
export interface Part {
  name: string
  filename: string | null
  contentType: string
  data: Buffer
}

/** The boundary of a multipart/form-data content type; null when it has none. */
export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : null
}

/** The parts of a multipart/form-data body; null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): Part[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) return null
  while (true) {
    start += delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') return parts
    if (body.subarray(start, start + 2).toString() !== '\r\n') return null
    start += 2
    const headerEnd = body.indexOf('\r\n\r\n', start)
    if (headerEnd < 0) return null
    const headers = body.subarray(start, headerEnd).toString('utf8')
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4)
    if (next < 0) return null
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)
    if (!disposition) return null
    const name = /\bname="([^"]*)"/i.exec(disposition[1])?.[1]
    if (name === undefined) return null
    const filename = /\bfilename="([^"]*)"/i.exec(disposition[1])?.[1] ?? null
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? ''
    parts.push({ name, filename, contentType, data: body.subarray(headerEnd + 4, next) })
    start = next + 2
  }
}

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

const MIME: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

export function pictureMime(kind: PictureKind): string {
  return MIME[kind]
}

/** What kind of picture the bytes are, by their content; null for anything that is not one. */
export function sniffPicture(data: Buffer): PictureKind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}
