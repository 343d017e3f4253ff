import type { PageData } from '../../../src/core/types/api.js'
import type { MemberAddress } from '../../../src/core/types/address.js'
import type { Region } from '../../lib/regions.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** What a member gives for an address; the region is checked already. */
export interface AddressInput {
  type: number
  name: string
  mobile: string
  telephone: string
  region: Region
  address: string
  longitude: string
  latitude: string
}

/** The most addresses one member keeps. */
export const MAX_ADDRESSES = 50

const COLUMNS = `id, type, name, mobile, telephone, province_id, city_id, district_id, full_address, address,
  longitude, latitude, is_default`

/** Members' delivery addresses. Every call names the member, and only finds that member's own. */
export class AddressRepository {
  readonly #db: Db
  readonly #sql: Statements

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
  }

  /** The default first, then newest first. */
  page(memberId: number, type: number | null, page: number, pageSize: number): PageData<MemberAddress> {
    const where = type === null ? 'member_id = @member' : 'member_id = @member AND type = @type'
    const params = { member: memberId, type, limit: pageSize, offset: (page - 1) * pageSize }
    const count = Number(this.#sql(`SELECT COUNT(*) FROM member_address WHERE ${where}`).pluck().get(params))
    const list = this.#sql(`SELECT ${COLUMNS} FROM member_address WHERE ${where} ORDER BY is_default DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as MemberAddress[]
    return { count, page_count: Math.ceil(count / pageSize), list }
  }

  find(memberId: number, id: number): MemberAddress | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`).get(id, memberId) as
      | MemberAddress
      | undefined
  }

  /** The member's default address; a member with addresses but none marked gets the newest. */
  defaultOf(memberId: number): MemberAddress | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM member_address WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`)
      .get(memberId) as MemberAddress | undefined
  }

  count(memberId: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM member_address WHERE member_id = ?').pluck().get(memberId))
  }

  /** Adds an address; the member's first one, or one asked to be, becomes the default. Null when the member has too many. */
  add(memberId: number, input: AddressInput, makeDefault: boolean, now: number): number | null {
    return this.#db.transaction(() => {
      const held = this.count(memberId)
      if (held >= MAX_ADDRESSES) return null
      const isDefault = makeDefault || held === 0
      if (isDefault) this.#clearDefault(memberId)
      const result = this.#sql(
          `INSERT INTO member_address (member_id, type, name, mobile, telephone, province_id, city_id, district_id,
             full_address, address, longitude, latitude, is_default, create_time, modify_time)
           VALUES (@member, @type, @name, @mobile, @telephone, @province_id, @city_id, @district_id,
             @full_address, @address, @longitude, @latitude, @is_default, @now, @now)`,
        )
        .run({ ...this.#row(input), member: memberId, is_default: isDefault ? 1 : 0, now })
      return Number(result.lastInsertRowid)
    })()
  }

  /** Changes the member's own address; false when it is not theirs. */
  edit(memberId: number, id: number, input: AddressInput, makeDefault: boolean, now: number): boolean {
    return this.#db.transaction(() => {
      if (!this.find(memberId, id)) return false
      if (makeDefault) this.#clearDefault(memberId)
      this.#sql(
          `UPDATE member_address SET type = @type, name = @name, mobile = @mobile, telephone = @telephone,
             province_id = @province_id, city_id = @city_id, district_id = @district_id, full_address = @full_address,
             address = @address, longitude = @longitude, latitude = @latitude,
             is_default = CASE WHEN @make_default = 1 THEN 1 ELSE is_default END, modify_time = @now
           WHERE id = @id AND member_id = @member`,
        )
        .run({ ...this.#row(input), id, member: memberId, make_default: makeDefault ? 1 : 0, now })
      return true
    })()
  }

  /** Removes the member's own address that is not the default. */
  delete(memberId: number, id: number): 'deleted' | 'missing' | 'default' {
    return this.#db.transaction(() => {
      const found = this.find(memberId, id)
      if (!found) return 'missing'
      if (found.is_default === 1) return 'default'
      this.#sql('DELETE FROM member_address WHERE id = ? AND member_id = ?').run(id, memberId)
      return 'deleted'
    })()
  }

  /** Makes the member's own address the default; false when it is not theirs. */
  setDefault(memberId: number, id: number, now: number): boolean {
    return this.#db.transaction(() => {
      if (!this.find(memberId, id)) return false
      this.#clearDefault(memberId)
      this.#sql('UPDATE member_address SET is_default = 1, modify_time = ? WHERE id = ? AND member_id = ?').run(now, id, memberId)
      return true
    })()
  }

  #clearDefault(memberId: number): void {
    this.#sql('UPDATE member_address SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
  }

  #row(input: AddressInput) {
    return {
      type: input.type,
      name: input.name,
      mobile: input.mobile,
      telephone: input.telephone,
      province_id: input.region.province_id,
      city_id: input.region.city_id,
      district_id: input.region.district_id,
      full_address: input.region.full_address,
      address: input.address,
      longitude: input.longitude,
      latitude: input.latitude,
    }
  }
}
