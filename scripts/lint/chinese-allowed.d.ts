/**
 * Gives TypeScript importers the list's type: file path to reason.
 */
export declare const CHINESE_ALLOWED: Record<string, string>
