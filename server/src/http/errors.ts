import type { FastifyError } from 'fastify'
import { isUnavailable } from '../db/dialect.js'
import { Refusal } from './envelope.js'
import { NonFiniteNumber, PrototypeKey, TooDeep } from './json-body.js'

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function validationMessage(issues: AjvIssue[]): string {
  // Only the first issue is reported.
  const issue = issues[0]
  if (!issue) return '参数不正确'
  // Turns a path such as `/items/0/name` into `items.0.name`.
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  // Comes before the empty-field test because a missing top-level member is reported with an empty
  // path; its name is in the params.
  if (issue.keyword === 'required') return `缺少参数 ${String(issue.params.missingProperty)}`
  if (!field) return '请求内容格式不正确'
  if (issue.keyword === 'type') return `参数 ${field} 类型不正确`
  if (issue.keyword === 'maxLength' || issue.keyword === 'maxItems') return `参数 ${field} 过长`
  if (issue.keyword === 'minLength') return `参数 ${field} 不能为空`
  return `参数 ${field} 不正确`
}

export const BUSY = '服务器繁忙，请稍后再试'

/**
 * The client's message for any error a request ran into; `expected` is false for our own faults,
 * and `note` is the one line to log for an expected one that is still worth knowing about.
 */
export function errorMessage(error: FastifyError): { message: string; expected: boolean; note?: string } {
  if (error instanceof Refusal) return { message: error.message, expected: true }
  // the database is held or away: the request is fine, it only came at a bad moment
  if (isUnavailable(error)) return { message: BUSY, expected: true, note: `database unavailable: ${error.message}` }
  if (error.validation) return { message: validationMessage(error.validation as AjvIssue[]), expected: true }
  if (error instanceof NonFiniteNumber) return { message: '参数数值无效', expected: true }
  if (error instanceof PrototypeKey || error instanceof TooDeep)
    return { message: '请求内容格式不正确', expected: true }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { message: '请求内容过大', expected: true }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { message: '请求格式不正确', expected: true }
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { message: '请求内容不是有效的 JSON', expected: true }
  }
  if (error instanceof SyntaxError) return { message: '请求内容不是有效的 JSON', expected: true }
  // a client that hung up or sent a broken stream; nothing for us to fix
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return { message: '请求格式不正确', expected: true }
  }
  return { message: BUSY, expected: false }
}
