/*
 * Keeps the allow-list for Chinese text honest by running the text rule over the listed files: an
 * entry fails if its file is gone or no longer holds such text.
 */
import { existsSync } from 'node:fs'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import noChineseLiterals from './no-chinese-literals.js'
import { CHINESE_ALLOWED } from './chinese-allowed.js'

describe('files that hold Chinese texts outside the language files', () => {
  it('are each still there and still hold a text, so the allow-list names no file it need not', async () => {
    const listed = Object.keys(CHINESE_ALLOWED)
    // The paths are relative to the project root, so the tests must run from there.
    expect(listed.filter((f) => !existsSync(f))).toEqual([])
    // the listed files under the text rule alone
    const eslint = new ESLint({
      overrideConfigFile: true,
      overrideConfig: [
        ...vue.configs['flat/base'],
        { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } } },
        { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
        { plugins: { local: { rules: { 'no-chinese-literals': noChineseLiterals } } }, rules: { 'local/no-chinese-literals': 'error' } },
      ],
    })
    const results = await eslint.lintFiles(listed)
    const found = async (code: string, filePath: string) => (await eslint.lintText(code, { filePath }))[0].messages.map((m) => m.message)
    // The plain string gives one message and the template two, one for each piece around the
    // number; 'ok' and the comment give none.
    expect(await found("const a = '提交订单'\nconst b = `共${1}件`\nconst c = 'ok' // 注释", 'src/x.ts')).toHaveLength(3)
    // The fixed title and the paragraph's text count, the bound values do not.
    expect(await found('<template><p title="提示">去逛逛</p><p :title="t">{{ t }}</p></template>', 'src/x.vue')).toHaveLength(2)
    // ESLint reports absolute paths; cutting off the working directory and its slash gives back
    // the list's keys.
    const holding = new Set(results.filter((r) => r.messages.some((m) => m.ruleId === 'local/no-chinese-literals')).map((r) => r.filePath.slice(process.cwd().length + 1)))
    expect(listed.filter((f) => !holding.has(f))).toEqual([])
  }, 60_000)
})
