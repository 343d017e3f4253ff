/** The flash-sale block's drawn height with one line of goods, in layout units: its room while it loads. */
export const SECKILL_ROOM_UNITS = 438
