/** A launch as the bargain's progress page shows it. */
export interface LaunchView {
  launch_id: number
  bargain_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  sku_image: string
  price: string
  floor_price: string
  curr_price: string
  bargain_money: string
  /** 0 running, 1 bought, 2 ended. */
  status: number
  status_name: string
  end_time: number
  nickname: string
  headimg: string
  self: number
  helped: number
  cut_list: { member_id: number; nickname: string; headimg: string; money: string; create_time: number }[]
}
