// Wire codes are named once, in the contract workspace: a status compared with a number, a record
// written with a numeric status, a channel name or a sandbox word in a text are written there as
// named constants and readers (PAY_STATUS.paid, ALIPAY.native, SANDBOX_PAY_PATH) and used
// everywhere else by name. The rule sees code in scripts and in Vue templates alike.

const CODE_TEXT = /^-?\d+$/

const unwrap = (node) => {
  let n = node
  while (
    n &&
    ['ChainExpression', 'TSNonNullExpression', 'TSAsExpression', 'AwaitExpression', 'TSSatisfiesExpression'].includes(
      n.type,
    )
  )
    n = n.expression ?? n.argument
  return n
}

/** A number, a negative number or a text of digits. */
function isCode(node) {
  const n = unwrap(node)
  if (!n) return false
  if (n.type === 'Literal')
    return typeof n.value === 'number' || (typeof n.value === 'string' && CODE_TEXT.test(n.value))
  return (
    n.type === 'UnaryExpression' &&
    n.operator === '-' &&
    n.argument.type === 'Literal' &&
    typeof n.argument.value === 'number'
  )
}

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null)

export default {
  meta: {
    type: 'problem',
    docs: { description: 'status codes, channel names and the sandbox format come from @qiwan/contract by name' },
    schema: [
      {
        type: 'object',
        properties: {
          fields: { type: 'array', items: { type: 'string' } },
          statusOf: { type: 'string' },
          words: { type: 'array', items: { type: 'string' } },
        },
        required: ['fields', 'words'],
        additionalProperties: false,
      },
    ],
    messages: {
      code: 'a bare {{field}} code: use its named constant or reader from @qiwan/contract',
      word: 'the wire word "{{word}}" written out: use its name from @qiwan/contract',
      json: 'a bare {{field}} code in a JSON text: build the text from the named constant of @qiwan/contract',
    },
  },

  create(context) {
    const { fields, statusOf, words } = context.options[0]
    const fieldSet = new Set(fields)
    // `status` is a code only on the records named here (a face audit's, not an HTTP reply's)
    const statusOwner = statusOf ? new RegExp(statusOf, 'i') : null
    // a word stands alone: `mp/wechat/upload` is an API path, not the channel
    const alone = (w) => (w.includes('/') ? `${w}(?![\\w$])` : `(?<![\\w$/])${w}(?![\\w$/])`)
    const wordPattern = new RegExp(words.map((w) => alone(w.replace(/[/.]/g, '\\$&'))).join('|'))
    const jsonPattern = new RegExp(`"(${fields.join('|')})"\\s*:\\s*"?-?\\d`)
    const source = context.sourceCode

    /** The code field an expression reads, or null. */
    function fieldOf(node) {
      const n = unwrap(node)
      if (!n) return null
      if (n.type === 'Identifier') return fieldSet.has(n.name) ? n.name : null
      if (n.type === 'MemberExpression') {
        const name = n.computed ? (n.property.type === 'Literal' ? String(n.property.value) : null) : n.property.name
        if (fieldSet.has(name)) return name
        if (name === 'status' && statusOwner?.test(source.getText(n.object))) return 'status'
        return null
      }
      // Number(o.payStatus), statusNumber(o.payStatus), payStatus(no)
      if (n.type === 'CallExpression') return fieldOf(n.callee) ?? n.arguments.map(fieldOf).find(Boolean) ?? null
      return null
    }

    const report = (node, messageId, data) => context.report({ node, messageId, data })

    function text(node, value) {
      if (typeof value !== 'string') return
      const parent = node.parent
      if (parent && /^(Import|Export)/.test(parent.type)) return
      const word = wordPattern.exec(value)
      if (word) report(node, 'word', { word: word[0] })
      const json = jsonPattern.exec(value)
      if (json) report(node, 'json', { field: json[1] })
    }

    const visitor = {
      BinaryExpression(node) {
        if (!['===', '!==', '==', '!='].includes(node.operator)) return
        const field = (isCode(node.right) && fieldOf(node.left)) || (isCode(node.left) && fieldOf(node.right))
        if (field) report(node, 'code', { field })
      },
      Property(node) {
        if (node.parent.type !== 'ObjectExpression') return
        const name = keyName(node.key)
        if (fieldSet.has(name) && isCode(node.value)) report(node, 'code', { field: name })
      },
      SwitchCase(node) {
        const field = node.test && isCode(node.test) && fieldOf(node.parent.discriminant)
        if (field) report(node, 'code', { field })
      },
      // expect(payStatus(no)).toBe(1)
      CallExpression(node) {
        const callee = node.callee
        if (callee.type !== 'MemberExpression' || !['toBe', 'toEqual', 'toStrictEqual'].includes(callee.property.name))
          return
        const subject = callee.object
        if (subject.type !== 'CallExpression' || subject.callee.name !== 'expect') return
        const field = node.arguments.length === 1 && isCode(node.arguments[0]) && fieldOf(subject.arguments[0])
        if (field) report(node, 'code', { field })
      },
      Literal: (node) => text(node, node.value),
      TemplateElement: (node) => text(node, node.value.cooked),
    }

    const services = source.parserServices
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor, visitor) : visitor
  },
}
