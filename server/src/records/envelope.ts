/*
 * Wraps answers as success or failure; a failure carries null as its data.
 */
import { CODE_FAILED, CODE_OK, type Envelope } from '@qiwan/contract'

export const ok = <T>(data: T | null = null): Envelope<T> => ({ code: CODE_OK, message: '', data, success: true })

export const fail = (message: string, code = CODE_FAILED): Envelope<null> => ({
  code,
  message,
  data: null,
  success: false,
})
