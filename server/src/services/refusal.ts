import { CODE_FAILED } from '@qiwan/contract'

/** A business refusal: answered with HTTP 200 and the envelope carrying the message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = CODE_FAILED,
  ) {
    super(message)
  }
}
