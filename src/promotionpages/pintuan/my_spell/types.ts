/** A group of the member as the server lists it. */
export interface MemberGroup {
  group_id: number
  pintuan_id: number
  /** 1 open, 2 complete, 3 failed. */
  pintuan_status: number
  pintuan_num: number
  pintuan_count: number
  end_time: number
  is_leader: number
  order_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
  refunded: number
  member_list: { member_id: number; nickname: string; headimg: string; is_leader: number }[]
}
