// The payment sandbox settles whatever the server issued a payment order for: group-buy orders and
// bill payments. Each kind answers for its own numbers and says nothing of the others'.
import type { SandboxPayBody } from '@qiwan/contract'
import type { GroupbuyService } from './groupbuy.js'
import type { ServiceContext } from './kit.js'
import type { PropertyService } from './property.js'
import { Refusal } from './refusal.js'

export interface SandboxAnswer {
  outTradeNo: string
  payStatus: number | null | undefined
}

/** One payable kind: its answer, or null when the number is not one of its own. */
export type PayableKind = (body: SandboxPayBody) => Promise<SandboxAnswer | null>

export function sandboxService(ctx: ServiceContext, groupbuy: GroupbuyService, property: PropertyService) {
  const kinds: PayableKind[] = [
    property.sandboxPay,
    async (body) => ((await ctx.db.groupbuy.order(body.outTradeNo.trim())) ? groupbuy.sandboxPay(body) : null),
  ]
  return {
    async pay(body: SandboxPayBody): Promise<SandboxAnswer> {
      for (const kind of kinds) {
        const answer = await kind(body)
        if (answer) return answer
      }
      throw new Refusal('订单不存在')
    },
  }
}
