/*
 * Draws the number input with a label for screen readers. The parent owns the text: it arrives as
 * modelValue, and each input event emits the raw value back, untrimmed and unchecked, so callers
 * must check it themselves.
 */
import { defineComponent, h } from 'vue'
import { ROW_STYLE, textInput } from './form-fields'

/** The mainland mobile number: telephone keyboard, eleven characters at most. */
export const MobileField = defineComponent({
  name: 'MobileField',
  props: { id: { type: String, required: true }, modelValue: { type: String, required: true } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('div', { style: ROW_STYLE }, [
        h('label', { class: 'sr-only', for: props.id }, '手机号'),
        textInput(props.id, props.modelValue, (v) => emit('update:modelValue', v), {
          type: 'tel',
          inputmode: 'tel',
          autocomplete: 'tel',
          maxlength: 11,
          placeholder: '请输入手机号',
        }),
      ])
  },
})
