import type { Migration } from '../migrations.js'

/** A product picture is drawn from a description of its pack (JSON), beside the older fields. */
export const PICTURE_MIGRATIONS: readonly Migration[] = [
  {
    version: 1610,
    name: 'pictures: the drawing of a product picture',
    sql: `ALTER TABLE image ADD COLUMN drawing TEXT NOT NULL DEFAULT '';`,
  },
]
