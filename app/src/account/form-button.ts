import { defineComponent, h } from 'vue'
import { SUBMIT } from './form-fields'

/**
 * The form's main button. `on` false draws it grey and marks it unavailable, yet it still takes
 * taps, which the screen ignores, so that a screen reader can reach it and hear why.
 */
export const FormButton = defineComponent({
  name: 'FormButton',
  props: {
    type: { type: String as () => 'button' | 'submit', default: 'button' },
    on: { type: Boolean, default: true },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'button',
        {
          type: props.type,
          'aria-disabled': !props.on,
          style: `${SUBMIT};background:${props.on ? 'var(--van-primary-color)' : 'var(--van-gray-5)'};color:${props.on ? 'var(--qw-on-accent)' : 'var(--van-white)'};cursor:${props.on ? 'pointer' : 'default'}`,
        },
        slots.default?.(),
      )
  },
})
