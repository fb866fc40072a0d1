// Agreement texts ship as data: a list of blocks that one renderer lays out, so wording can be
// revised without touching markup and nothing in them is ever parsed as HTML.

/** A run of a paragraph: plain text, or a bold run. */
export type Run = string | { bold: string }

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'h2'; text: string }
  | { kind: 'h3'; text: string }
  | { kind: 'p'; runs: Run[] }
  | { kind: 'closing'; text: string }

export const title = (text: string): Block => ({ kind: 'title', text })
export const h2 = (text: string): Block => ({ kind: 'h2', text })
export const h3 = (text: string): Block => ({ kind: 'h3', text })
export const p = (...runs: Run[]): Block => ({ kind: 'p', runs })
export const b = (bold: string): Run => ({ bold })
export const closing = (text: string): Block => ({ kind: 'closing', text })

/** Operator details shown in the texts; deployment content the operator may replace. */
export const OPERATOR = {
  company: '栖湾社区科技有限公司',
  product: '栖湾',
  email: 'privacy@qiwan-community.cn',
  address: '浙江省杭州市西湖区文三路 200 号栖湾大厦 8 层',
  chargingCompany: '澄电新能源科技有限公司',
}
