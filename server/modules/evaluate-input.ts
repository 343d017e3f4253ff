/** Where members' pictures are kept: "upload/member/<32 hex>.<png|jpg|gif|webp>". */
export const MEMBER_PICTURE = /^upload\/member\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** Comma-separated picture paths; null when one of them is not a member's picture. */
export function pictureList(text: string): string[] | null {
  const list = text.split(',').map((p) => p.trim()).filter(Boolean)
  return list.every((p) => MEMBER_PICTURE.test(p)) ? list : null
}
