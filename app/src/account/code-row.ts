/*
 * Draws the SMS code field and its send button without keeping any state: typed text and taps go
 * out as events, and the parent passes back the value, the seconds and the counting flag.
 */
import { defineComponent, h } from 'vue'
import { ROW_STYLE, SEND, SEPARATOR, sendLabel, textInput } from './form-fields'

/** The SMS code with its "获取验证码" button, which shows the resend countdown and ignores taps meanwhile. */
export const CodeRow = defineComponent({
  name: 'CodeRow',
  props: {
    id: { type: String, required: true },
    modelValue: { type: String, required: true },
    timer: { type: Number, required: true },
    counting: { type: Boolean, required: true },
  },
  emits: ['update:modelValue', 'send'],
  setup(props, { emit }) {
    // Props are read inside this render function so that a tick redraws the row; with timer 42 and
    // counting true the button reads 重新发送(42s).
    return () =>
      h('div', { style: ROW_STYLE }, [
        h('label', { class: 'sr-only', for: props.id }, '验证码'),
        textInput(props.id, props.modelValue, (v) => emit('update:modelValue', v), {
          type: 'text',
          inputmode: 'numeric',
          autocomplete: 'one-time-code',
          maxlength: 4,
          placeholder: '请输入验证码',
        }),
        h('span', { style: SEPARATOR, 'aria-hidden': 'true' }),
        h(
          'button',
          {
            type: 'button',
            style: `${SEND};color:${props.counting ? 'var(--van-text-color-3)' : 'var(--qw-accent-text)'}`,
            disabled: props.counting,
            // Vue patches the DOM later than the prop changes, so a tap can land before disabled
            // is set; this check stops a second send.
            onClick: () => {
              if (!props.counting) emit('send')
            },
          },
          sendLabel(props.timer, props.counting),
        ),
      ])
  },
})
