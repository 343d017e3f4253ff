export declare const CHINESE_ALLOWED: Record<string, string>
export declare const TEXTS_NOT_YET_MOVED: string[]
