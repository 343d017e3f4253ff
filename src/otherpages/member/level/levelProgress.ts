export interface Level {
  level_id: number
  level_name: string
  growth: number
  discount: string
  remark: string
}

export interface LevelReply {
  list: Level[]
  growth: number
  member_level: number
  member_level_name: string
  next_level: Level | null
}

/** The share of the way from the current level's growth to the next one's, 0 to 100. */
export function levelProgress(growth: number, current: Level | undefined, next: Level | null): number {
  if (!next) return 100
  const from = current?.growth ?? 0
  const span = next.growth - from
  return span > 0 ? Math.max(0, Math.min(100, Math.floor(((growth - from) / span) * 100))) : 100
}
