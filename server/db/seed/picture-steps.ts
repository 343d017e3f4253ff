import type { Db } from '../connection.js'
import { ImageRepository } from '../repositories/images.js'
import { GOODS } from './catalogue.js'
import { detailPictures } from './goods-detail.js'
import { categoryPictures, COURSE_PICTURES, firstGalleryOf, galleryOf, goodsPictures } from './goods-pictures.js'
import { DECORATION_IMAGES } from './images.js'

/**
 * Draws the seeded goods anew, each in its own pack: every goods with its front, back and opened
 * pack, every SKU with its variant, the categories, the description pictures, the courses and the
 * banners and entry icons in the same style. A gallery the shop has not changed since the first
 * seed gets the opened pack as its third picture.
 */
export function seedPictures(db: Db): void {
  const images = new ImageRepository(db)
  const drawn = [...goodsPictures(), ...categoryPictures(), ...detailPictures(), ...COURSE_PICTURES, ...DECORATION_IMAGES.filter((i) => i.drawing)]
  for (const picture of drawn) images.redraw(picture)

  const setGallery = db.prepare('UPDATE goods SET goods_image = ? WHERE goods_id = ? AND goods_image = ?')
  const setSkuGallery = db.prepare('UPDATE goods_sku SET sku_images = ? WHERE goods_id = ? AND sku_images = ?')
  GOODS.forEach((_, index) => {
    const goodsId = index + 1
    const gallery = galleryOf(goodsId).join(',')
    setGallery.run(gallery, goodsId, firstGalleryOf(goodsId))
    setSkuGallery.run(gallery, goodsId, firstGalleryOf(goodsId))
  })
}

/** Seed steps of the pictures, versions 1600 to 1699. */
export const PICTURE_SEED_STEPS: readonly { version: number; name: string; run: (db: Db) => void }[] = [
  { version: 1610, name: 'pictures: every goods and SKU drawn in its own pack, categories, banners and entry icons in the same style', run: seedPictures },
]
