/** Pictures a member uploads as their head image: told by their bytes, never by their name. */

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export const PICTURE_MIME: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The kind of picture the bytes are, or null when they are none of the kinds taken. */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export interface FormPart {
  name: string
  filename: string | null
  data: Buffer
}

/** The boundary of a multipart content type, or null. */
export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  return boundary && boundary.length <= 200 ? boundary : null
}

/** The parts of a multipart form body; null when it is not one. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) return null
  for (;;) {
    start += delimiter.length
    if (body.subarray(start, start + 2).toString('latin1') === '--') return parts
    const headEnd = body.indexOf('\r\n\r\n', start)
    if (headEnd < 0) return null
    const head = body.subarray(start, headEnd).toString('utf8')
    const next = body.indexOf(delimiter, headEnd + 4)
    if (next < 0) return null
    // the part's data ends before the line break that precedes the next delimiter
    const data = body.subarray(headEnd + 4, next - 2)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
    parts.push({ name, filename, data })
    if (parts.length > 20) return null
    start = next
  }
}
