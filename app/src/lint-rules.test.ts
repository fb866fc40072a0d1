// @vitest-environment node
// The project's own lint rules, run through the repository's real ESLint configuration on texts
// that stand at a given place in the tree (the files need not exist).
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolved against this file's own place in `app/src`, two levels below the root, so the working
 * directory of the test run does not matter.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))
/**
 * One instance serves all the samples; `cwd` makes it pick up the configuration at the root of the
 * repository.
 */
const eslint = new ESLint({ cwd: repo })

/**
 * Lints `code` as if it stood at `file` and gives the message ids that one rule reported. The path
 * matters as much as the text, since it decides which feature or area the code belongs to. `rule`
 * is named without its `qiwan/` prefix.
 */
async function problems(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repo, file) })
  // A text that does not parse yields a fatal message that belongs to no rule. The filter below
  // would drop it, and a "lets through" sample with a typing slip would pass without having been
  // checked.
  const fatal = result.messages.filter((m) => m.fatal)
  expect(fatal, 'the text must parse').toEqual([])
  // Reports of other rules are dropped, so a sample may leave a name unused or break some style
  // rule.
  return result.messages.filter((m) => m.ruleId === `qiwan/${rule}`).map((m) => m.messageId ?? '')
}

/**
 * Wraps a script and a template as a single-file component; samples that use it need a `.vue`
 * path.
 */
const vue = (script: string, template = '<p />') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

// The message ids tell the cases apart: `intoFeature` for reaching past another feature's index to
// one of its files, `notShared` for a name that the index does not lend to this importer,
// `wholeIndex` for taking or passing on an index entire. The remaining ids cover core, the top of
// the tree and assets.
describe('feature boundaries', () => {
  // Columns are the label, the place of the text, the text and the message ids expected. Static,
  // side-effect and on-demand imports all appear, because each is a separate way across a
  // boundary.
  it.each([
    [
      'a feature importing another feature file',
      'app/src/forum/x.ts',
      "import { x } from '../groupbuy/pager'",
      ['intoFeature'],
    ],
    [
      'the same from deeper down',
      'app/src/forum/deep/x.ts',
      "import { badge } from '../../groupbuy/offer-status'",
      ['intoFeature'],
    ],
    [
      'a screen importing another feature part',
      'app/src/forum/X.vue',
      vue("import OfferCards from '../groupbuy/OfferCards.vue'"),
      ['intoFeature'],
    ],
    [
      'a side-effect import of another feature sheet',
      'app/src/home/x.ts',
      "import '../account/code-login.css'",
      ['intoFeature'],
    ],
    [
      'a feature loading another feature on demand',
      'app/src/home/x.ts',
      "export const m = () => import('../account/Own.vue')",
      ['intoFeature'],
    ],
    [
      'a shared piece taken by a feature it is not lent to',
      'app/src/forum/x.ts',
      "import { OfferCards } from '../groupbuy'",
      ['notShared'],
    ],
    ['a piece the index does not lend', 'app/src/home/x.ts', "import { badge } from '../groupbuy'", ['notShared']],
    ['a whole index', 'app/src/home/x.ts', "import * as groupbuy from '../groupbuy'", ['wholeIndex']],
    ['an index passed on whole', 'app/src/home/x.ts', "export * from '../groupbuy/index'", ['wholeIndex']],
    [
      'core importing a feature',
      'app/src/core/router/x.ts',
      "import { y } from '../../account/sign-in-offer'",
      ['coreImportsFeature'],
    ],
    [
      'core loading a screen outside the screen table',
      'app/src/core/router/guard.ts',
      "export const c = () => import('../../forum/X.vue')",
      ['coreImportsFeature'],
    ],
    [
      'a feature importing the top of the tree',
      'app/src/forum/x.ts',
      "import App from '../App.vue'",
      ['featureImportsRoot'],
    ],
    ['assets importing code', 'app/src/assets/settings.ts', "import { get } from '../core/http'", ['assetsImport']],
  ])('refuses %s', async (_label, file, code, expected) => {
    // The whole list is compared, so a sample reported twice fails just like one not reported.
    expect(await problems('feature-boundaries', file, code)).toEqual(expected)
  })

  // Several samples are the allowed twin of a refused one, with the place or the importer making
  // the difference. `OfferCards` from the groupbuy index is refused in forum and passes in home;
  // loading a forum screen on demand is refused in `guard.ts` and passes in `screens.ts`.
  it.each([
    [
      'core, assets, packages and its own folder',
      'app/src/forum/x.ts',
      "import { usePagedList } from '../core/paged-list'\nimport pic from '../assets/icons/a.svg'\nimport { PAY_STATUS } from '@qiwan/contract'\nimport { y } from './y'\nimport { z } from './deep/z'",
    ],
    [
      'a shared piece by name, from the owner index',
      'app/src/home/X.vue',
      vue("import { OfferCards } from '../groupbuy'", '<OfferCards :list="[]" />'),
    ],
    [
      'the screen table loading any screen on demand',
      'app/src/core/router/screens.ts',
      "export const c = () => import('../../forum/X.vue')",
    ],
    [
      'the top of the tree composing features',
      'app/src/App.vue',
      vue("import '../src/account/code-login.css'\nimport './account/code-login.css'"),
    ],
    ['a core test mounting the whole client', 'app/src/core/shell/x.test.ts', "import App from '../../App.vue'"],
  ])('lets through %s', async (_label, file, code) => {
    expect(await problems('feature-boundaries', file, code)).toEqual([])
  })
})

// Codes that travel to and from the server are to be written by their names from the contract.
// `code` marks a bare number or numeric text used with a status field, `json` a status spelled out
// inside a JSON text, and `word` a text holding a payment channel's name, the sandbox path or an
// order field.
describe('wire codes by name', () => {
  // The `code` rows vary the form around the same mistake: operands swapped, a value wrapped in
  // `Number`, a negative number, a written record, a switch, a template and a test's expectation.
  // The two `word` rows on channels show that the name is found alone and within a longer text.
  it.each([
    [
      'a status compared with a number',
      'app/src/groupbuy/x.ts',
      'export const paid = (o: { payStatus: number }) => o.payStatus === 1',
      ['code'],
    ],
    [
      'a read status compared with a negative number',
      'app/src/groupbuy/x.ts',
      'export const gone = (o: { payStatus: number }) => Number(o.payStatus) !== -1',
      ['code'],
    ],
    [
      'a number compared with a status',
      'app/src/groupbuy/x.ts',
      "export const refunded = (o: { refundStatus: string }) => '1' == o.refundStatus",
      ['code'],
    ],
    ['a record written with a numeric status', 'app/src/groupbuy/x.ts', 'export const body = { payType: 2 }', ['code']],
    ['a status in a JSON text', 'app/src/groupbuy/x.test.ts', 'export const text = \'{"refundStatus":1}\'', ['json']],
    [
      'a switch over a status',
      'app/src/access/x.ts',
      'export function f(r: { auditStatus: number }) {\n  switch (r.auditStatus) {\n    case 2:\n      return 1\n  }\n}',
      ['code'],
    ],
    [
      "a face audit's status",
      'app/src/access/x.ts',
      'export const ok = (audit: { status: number }) => audit.status === 3',
      ['code'],
    ],
    [
      'a status in a template',
      'app/src/groupbuy/X.vue',
      vue('defineProps<{ order: { payStatus: number } }>()', '<p v-if="order.payStatus === 0">待支付</p>'),
      ['code'],
    ],
    [
      'an expected status',
      'e2e/x.spec.ts',
      'declare const payStatus: (no: string) => Promise<number>\nexpect(await payStatus("T1")).toBe(1)',
      ['code'],
    ],
    ['a channel name', 'devshell/src/x.ts', "export const id = 'wxpay'", ['word']],
    ['a channel name inside a text', 'e2e/x.spec.ts', 'export const line = `channels alipay,${1}`', ['word']],
    ["the sandbox's path", 'e2e/x.spec.ts', "export const at = '/mobileapi/mp/sandbox/pay'", ['word']],
    ["Alipay's order fields", 'devshell/src/x.ts', "export const f = 'biz_content'", ['word']],
  ])('refuses %s', async (_label, file, code, expected) => {
    expect(await problems('no-bare-codes', file, code)).toEqual(expected)
  })

  // These mark the limits of the rule. A plain `status` compared with 200 passes, though
  // `audit.status` compared with 3 is refused above; `alipay` passes as a property key, though not
  // as a text; and the contract folder may hold the bare codes, since it gives them their names.
  it.each([
    [
      'a status by its name',
      'app/src/groupbuy/x.ts',
      "import { PAY_STATUS } from '@qiwan/contract'\nexport const paid = (o: { payStatus: number }) => o.payStatus === PAY_STATUS.paid",
    ],
    ['an API path through the wechat area', 'app/src/core/api/x.ts', "export const at = 'mp/wechat/upload'"],
    [
      "an HTTP reply's status",
      'app/src/core/http/x.ts',
      'export const ok = (r: { status: number }) => r.status === 200 || r.status !== 0',
    ],
    [
      'a key named like a channel',
      'devshell/src/x.ts',
      'export const on = (s: { alipay: boolean }) => ({ alipay: s.alipay })',
    ],
    [
      'the contract, where the codes are named',
      'contract/src/x.ts',
      "export const ALIPAY = { native: 'alipay', payType: 1 }",
    ],
  ])('lets through %s', async (_label, file, code) => {
    expect(await problems('no-bare-codes', file, code)).toEqual([])
  })

  // The same offending text is placed in each folder in turn, so a folder dropped from the rule's
  // configuration fails here; the tree check below would just find nothing in it.
  it.each(['app/src', 'devshell/src', 'e2e'])('searches %s', async (dir) => {
    expect(await problems('no-bare-codes', `${dir}/x.ts`, "export const id = 'alipay'")).toEqual(['word'])
  })
})

// The samples above show that the rules work; this applies them to the real files. Linting
// hundreds of files takes far longer than one sample, hence the timeout of a minute.
it('the tree keeps both rules', async () => {
  // Just the project's own rules run, so findings of other rules cannot fail this test.
  const tree = new ESLint({ cwd: repo, ruleFilter: ({ ruleId }) => ruleId.startsWith('qiwan/') })
  const results = await tree.lintFiles(['app/src', 'devshell/src', 'e2e'])
  // Each finding becomes a line with its file and message, so a failure prints where to look.
  // Messages are not filtered by rule, so a file that does not parse is listed too.
  const found = results.flatMap((r) => r.messages.map((m) => `${path.relative(repo, r.filePath)}: ${m.message}`))
  expect(found).toEqual([])
  // No findings would also be the result of linting hardly any files. The lower bound shows that
  // the three folders were really searched.
  expect(results.length).toBeGreaterThan(300)
}, 60_000)
