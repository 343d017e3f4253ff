// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g

/** A member's text without control characters, trimmed. */
export function cleanText(value: string): string {
  return value.replace(CONTROL_CHARS, '').trim()
}

/** Where members' pictures are kept: "upload/member/<32 hex>.<png|jpg|gif|webp>". */
export const MEMBER_PICTURE = /^upload\/member\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** Comma-separated picture paths; null when one of them is not a member's picture. */
export function pictureList(text: string): string[] | null {
  const list = text.split(',').map((p) => p.trim()).filter(Boolean)
  return list.every((p) => MEMBER_PICTURE.test(p)) ? list : null
}
