import type { Db } from '../connection.js'
import { ConfigKey, ConfigRepository } from '../repositories/config.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import { BOTTOM_NAV_CHANGES, DECORATION_CHANGES } from './decorations.js'
import { CONTENT_COLOURS } from './goods-detail.js'
import { DECORATION_IMAGES } from './images.js'
import { recolour } from './theme.js'

/** The background the client stretches over each coupon card: the money stands on the pale band. */
export const COUPON_BACKGROUND: ImageRow = {
  path: 'upload/client/coupon/bg_lingqu.png',
  kind: 'coupon',
  shape: '',
  title: '',
  subtitle: '',
  color: '#ffffff',
  accent: '#fff6f4',
  width: 690,
  height: 180,
}

/**
 * Brings a shop seeded with the first colours to the shop's theme: decoration fields that still
 * hold the first seed's values, the bottom navigation, lines of goods descriptions in a colour of
 * their own, and the decoration pictures (drawn from their descriptions). What the shop changed or removed stays as it is.
 */
export function seedShopTheme(db: Db, now: number): void {
  const select = db.prepare('SELECT value FROM diy_view WHERE name = ?').pluck()
  const update = db.prepare('UPDATE diy_view SET value = ?, modify_time = ? WHERE name = ?')
  for (const [name, changes] of Object.entries(DECORATION_CHANGES)) {
    const stored = select.get(name)
    if (typeof stored !== 'string') continue
    const value = recolour(stored, changes)
    if (value !== stored) update.run(value, now, name)
  }

  const config = new ConfigRepository(db)
  const nav = config.get(ConfigKey.BOTTOM_NAV)
  if (nav !== null) {
    const value = recolour(nav, BOTTOM_NAV_CHANGES)
    if (value !== nav) config.set(ConfigKey.BOTTOM_NAV, value)
  }

  // goods descriptions: a line the shop has not rewritten since
  const content = db.prepare('SELECT goods_content FROM goods WHERE goods_id = ?').pluck()
  const writeContent = db.prepare('UPDATE goods SET goods_content = ? WHERE goods_id = ?')
  for (const { goodsId, from, to } of CONTENT_COLOURS) {
    const stored = content.get(goodsId)
    if (typeof stored === 'string' && stored.includes(from)) writeContent.run(stored.split(from).join(to), goodsId)
  }

  const redraw = db.prepare('UPDATE image SET color = ?, accent = ? WHERE path = ?')
  for (const image of DECORATION_IMAGES) redraw.run(image.color, image.accent, image.path)
  new ImageRepository(db).insertIfMissing(COUPON_BACKGROUND)
}
