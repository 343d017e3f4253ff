/** One language file: a flat record of texts by key; `title` is the page's navigation bar title. */
export type LangFile = Record<string, string>
