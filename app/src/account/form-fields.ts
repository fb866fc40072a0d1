// What the account forms' inputs and button share; the pieces are render functions, so that they
// live beside the rules they serve and every form draws them alike.
import { h } from 'vue'

// a row wraps its send button under the field once the type is too large for both on one line
export const ROW_STYLE =
  'display:flex;flex-wrap:wrap;align-items:center;min-height:52px;border-bottom:1px solid var(--van-border-color)'
export const INPUT_STYLE =
  'flex:1 1 7.5em;min-width:min(100%,7.5em);min-height:50px;padding:0;border:0;outline:none;background:none;font-size:var(--van-font-size-lg);color:var(--van-text-color)'
export const SEPARATOR = 'width:1px;height:18px;margin:0 12px;background:var(--van-gray-4)'
export const SEND =
  'flex:none;min-width:96px;min-height:var(--qw-icon-target);padding:6px 0;border:0;background:none;font-size:var(--van-font-size-md);cursor:pointer'
export const SUBMIT =
  'display:block;width:100%;min-height:max(46px, var(--qw-icon-target));margin-top:40px;border:0;border-radius:23px;font-size:var(--van-font-size-lg)'

export const sendLabel = (timer: number, counting: boolean): string => (counting ? `重新发送(${timer}s)` : '获取验证码')

export const textInput = (id: string, value: string, emit: (value: string) => void, attrs: Record<string, unknown>) =>
  h('input', {
    id,
    // the class carries the hint's colour, which an inline style cannot give
    class: 'account-field__input',
    style: INPUT_STYLE,
    value,
    onInput: (e: Event) => emit((e.target as HTMLInputElement).value),
    ...attrs,
  })
