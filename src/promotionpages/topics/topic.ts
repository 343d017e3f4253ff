/** A topic campaign as its list and its page receive it. */
export interface Topic {
  topic_id: number
  topic_name: string
  topic_adv: string
  remark: string
  start_time: number
  end_time: number
  /** 1 running, 0 not yet started. */
  status: number
}

/** A goods of a topic: `id` is the topic goods, which its goods page opens. */
export interface TopicGoods {
  id: number
  sku_id: number
  goods_name: string
  sku_image: string
  price: string
  topic_price: string
  stock: number
  sale_num: number
  unit: string
}
