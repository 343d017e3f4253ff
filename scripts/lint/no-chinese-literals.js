/**
 * Texts a shopper sees live in the language files (src/lang): a Chinese string, template text or
 * template literal anywhere else in the client is an error, but in the files of
 * `chinese-allowed.js`, each with the reason it may hold Chinese.
 */
const CJK = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: { type: 'problem', messages: { text: 'Chinese text belongs in a language file (src/lang): {{text}}' }, schema: [] },
  create(context) {
    const report = (node, text) => {
      if (CJK.test(text)) context.report({ node, messageId: 'text', data: { text: text.trim().slice(0, 30) } })
    }
    const script = {
      Literal(node) {
        if (typeof node.value === 'string') report(node, node.value)
      },
      TemplateElement(node) {
        report(node, node.value.cooked ?? node.value.raw)
      },
    }
    const services = context.sourceCode.parserServices
    if (services?.defineTemplateBodyVisitor) {
      return services.defineTemplateBodyVisitor(
        {
          VText(node) {
            report(node, node.value)
          },
          'VAttribute[directive=false] > VLiteral'(node) {
            report(node, node.value)
          },
          ...script,
        },
        script,
      )
    }
    return script
  },
}
