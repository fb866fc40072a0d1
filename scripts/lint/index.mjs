// The project's own ESLint rules, loaded by eslint.config.js as the plugin `qiwan`.
import featureBoundaries from './feature-boundaries.mjs'
import noBareCodes from './no-bare-codes.mjs'

export default {
  meta: { name: 'qiwan' },
  rules: { 'feature-boundaries': featureBoundaries, 'no-bare-codes': noBareCodes },
}
