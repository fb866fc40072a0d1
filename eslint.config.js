import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import qiwan from './scripts/lint/index.mjs'

const viaCatalogue = {
  group: ['**/core/http', '**/core/http/*', '../http', '../http/*', './http', './http/*'],
  message: 'Call the server through the endpoint catalogue in core/api.',
}
const belowCatalogue = {
  group: ['**/core/api', '**/core/api/*', '../api', '../api/*'],
  message: 'The http layer and the stores must not depend on the endpoint catalogue above them.',
}
const viaUi = {
  name: 'vant',
  importNames: [
    'showToast',
    'showLoadingToast',
    'showSuccessToast',
    'showFailToast',
    'closeToast',
    'showDialog',
    'showConfirmDialog',
    'closeDialog',
    'showNotify',
  ],
  message: 'Show toasts and dialogs through core/ui.',
}

// The client's feature folders. Each imports core/, assets/, packages and itself; what one lends
// another is exported from its index.ts and named in SHARED.
const FEATURES = ['account', 'community', 'home', 'property', 'access', 'forum', 'groupbuy', 'charging']
// feature → { export of its index.ts → the features that may import it }
const SHARED = {
  groupbuy: { OfferCards: ['home'], sortByStatus: ['home'], withStatus: ['home'], ShownOffer: ['home'] },
  home: { AgreementLine: ['account'] },
  // a business's telephone is dialled by the rule the property office's is
  property: { dialable: ['home'] },
  // the home screen's "社区热聊" is the forum's own card, comments, comment box and scope row
  forum: {
    CommunityDetailModulePublic: ['home'],
    SimpleCommentPublic: ['home'],
    InputCommentPublic: ['home'],
    TypeFilterPublic: ['home'],
    createDraft: ['home'],
    openDetail: ['home'],
    refreshLatestComments: ['home'],
    takeCommentNote: ['home'],
    takeLikeNote: ['home'],
    takeReload: ['home'],
    replyHint: ['home'],
    ForumCard: ['home'],
    useCommentBoxes: ['home'],
    afterOf: ['home'],
  },
}
const boundaries = {
  root: 'app/src',
  features: FEATURES,
  shared: SHARED,
  // the router's table (the first screens, then the others) loads every screen on demand
  screenTable: ['core/router/screens.ts', 'core/router/more-screens.ts'],
}

// Where status codes, channel names and the sandbox's words are written by name; they are named
// in contract/ alone.
const NAMED_CODES_IN = ['app/src', 'devshell/src', 'e2e', 'server/src']
const wireCodes = {
  fields: [
    'payStatus',
    'refundStatus',
    'auditStatus',
    'payType',
    'householdType',
    'mobileType',
    'resultStatus',
    'errCode',
  ],
  // a face audit's `status`
  statusOf: 'audit|face',
  words: ['alipay', 'wxpay', 'wechat', 'mp/sandbox/pay', 'biz_content', 'out_trade_no'],
}

const cliOnlyForTheTool = {
  group: ['**/cli/*', '**/cli'],
  message: 'Only the property-side tool (src/cli.ts) uses cli/.',
}
const dbTypesOnly = {
  group: ['**/db/*'],
  allowTypeImports: true,
  message: 'Reach the database through the area service; name db/ types only.',
}
const upward = (...layers) => ({
  group: layers.flatMap((l) => [`**/${l}/*`, `**/${l}/**`]),
  message: `This layer may not depend on ${layers.join(', ')}: the direction is routes -> services -> db.`,
})
const serverRule = (files, ...patterns) => ({
  files,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
})

/** One block per server layer (see the README's "Adding an API area"). */
function serverDirection() {
  return [
    serverRule(['server/src/**/*.ts'], cliOnlyForTheTool),
    {
      files: ['server/src/cli.ts', 'server/src/cli/**/*.ts'],
      rules: { '@typescript-eslint/no-restricted-imports': 'off' },
    },
    serverRule(['server/src/routes/**/*.ts'], cliOnlyForTheTool, dbTypesOnly),
    serverRule(['server/src/services/**/*.ts'], cliOnlyForTheTool, upward('routes', 'http', 'schemas')),
    serverRule(
      ['server/src/db/**/*.ts'],
      cliOnlyForTheTool,
      upward('routes', 'http', 'schemas', 'services', 'records', 'seed', 'import'),
    ),
    serverRule(
      ['server/src/records/**/*.ts'],
      cliOnlyForTheTool,
      upward('routes', 'http', 'schemas', 'services', 'seed', 'import'),
      { group: ['**/db/*'], allowTypeImports: true, message: 'Records map rows they are given: db/ types only.' },
      { group: ['node:*', 'fastify', 'kysely', 'pg', 'better-sqlite3'], message: 'Records are pure functions.' },
    ),
  ]
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Layering of the client: screens reach the server only through the endpoint catalogue, and
  // toasts and dialogs only through the ui facade (so the http layer stays testable without a DOM).
  // The http layer and the stores sit below the catalogue: the records they need live with them
  // or in @qiwan/contract. A later block replaces an earlier one's options, so each lists all.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/core/api/**', 'app/src/core/http/**', 'app/src/core/storage/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [viaCatalogue], paths: [viaUi] }] },
  },
  {
    files: ['app/src/core/storage/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [viaCatalogue, belowCatalogue], paths: [viaUi] }] },
  },
  {
    files: ['app/src/core/http/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [belowCatalogue], paths: [viaUi] }] },
  },
  {
    files: ['app/src/core/ui.ts', 'app/src/core/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  { plugins: { qiwan } },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { 'qiwan/feature-boundaries': ['error', boundaries] },
  },
  {
    files: NAMED_CODES_IN.map((dir) => `${dir}/**/*.{ts,vue,js,mjs}`),
    // the rules' own test feeds them bare codes on purpose
    ignores: ['app/src/lint-rules.test.ts'],
    rules: { 'qiwan/no-bare-codes': ['error', wireCodes] },
  },
  {
    // the orders table keeps the trade number in a column of that name: a column, not a wire word
    files: ['server/src/db/**/*.ts'],
    rules: {
      'qiwan/no-bare-codes': ['error', { ...wireCodes, words: wireCodes.words.filter((w) => w !== 'out_trade_no') }],
    },
  },
  // Direction of the server: routes wire (schemas, services, records, the http pipeline) and may
  // name db/ types only; services hold the rules over db/; db/ knows no layer above it; records
  // are pure mappers; nothing but the tool's entry point reaches into cli/. A later block
  // replaces an earlier one's options for a file, so each lists all of its groups.
  ...serverDirection(),
  prettier,
)
