// A password input with its eye toggle, shared by the two-field and one-field password forms.
import { defineComponent, h, ref, type PropType } from 'vue'
import { INPUT_STYLE, ROW_STYLE } from './form-fields'
import { PASSWORD_MAX_LENGTH } from './password'

/**
 * Both icons are stroked paths on a 24 by 24 grid with no fill; here the second subpath is a
 * circle of radius 3.5 around 12,12.
 */
const EYE_OPEN = 'M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12zm11 3.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'
const EYE_SHUT = 'M2 9c2.5 3 6 5 10 5s7.5-2 10-5M5 12.5 3 15m16-2.5 2 2.5M9.5 14l-1 3m6-3 1 3'

/**
 * The icon strokes use currentColor, so the colour set here also colours the eye; flex:none keeps
 * the button from shrinking in a narrow row.
 */
const EYE =
  'flex:none;min-width:var(--qw-icon-target);min-height:var(--qw-icon-target);padding:8px;border:0;background:none;color:var(--van-text-color-2);cursor:pointer'

export const PasswordField = defineComponent({
  name: 'PasswordField',
  props: {
    id: { type: String, required: true },
    modelValue: { type: String, required: true },
    label: { type: String, required: true },
    placeholder: { type: String, required: true },
    /** replaces what was typed with what the field keeps, at once */
    filter: { type: Function as PropType<(typed: string) => string>, default: undefined },
  },
  emits: ['update:modelValue'],
  // Runs once per mounted field, so two fields in one form show and hide their text independently.
  setup(props, { emit }) {
    const visible = ref(false)
    const onInput = (event: Event) => {
      const input = event.target as HTMLInputElement
      // The browser applies maxlength before this runs, so refused characters in a paste still use
      // up the limit. With keepPasswordCharacters and a model of "abc", typing "abc." keeps "abc".
      const kept = props.filter ? props.filter(input.value) : input.value
      // the element must show the filtered text even when the model value does not change
      if (kept !== input.value) input.value = kept
      // The parent has to write this back to modelValue: the next render, such as one caused by
      // the eye, sets the input to the prop again.
      emit('update:modelValue', kept)
    }
    // Props and visible are read inside the returned function, so a change to either renders
    // again; values read outside it would stay as they were at setup.
    return () =>
      h('div', { class: 'password-field', style: ROW_STYLE }, [
        h('label', { class: 'sr-only', for: props.id }, props.label),
        h('input', {
          id: props.id,
          class: 'password-field__input account-field__input',
          style: INPUT_STYLE,
          type: visible.value ? 'text' : 'password',
          value: props.modelValue,
          maxlength: PASSWORD_MAX_LENGTH,
          autocomplete: 'off',
          placeholder: props.placeholder,
          onInput,
        }),
        h(
          'button',
          {
            type: 'button',
            class: 'password-field__eye',
            style: EYE,
            'aria-label': visible.value ? '隐藏密码' : '显示密码',
            'aria-pressed': visible.value,
            'aria-controls': props.id,
            // Once true, the input type is "text" and the label offers hiding, while data-state
            // names the present state, "shown".
            onClick: () => (visible.value = !visible.value),
          },
          [
            h(
              'svg',
              {
                viewBox: '0 0 24 24',
                width: 20,
                height: 20,
                fill: 'none',
                stroke: 'currentColor',
                'stroke-width': 1.6,
                'stroke-linecap': 'round',
                'aria-hidden': 'true',
                'data-state': visible.value ? 'shown' : 'hidden',
              },
              [h('path', { d: visible.value ? EYE_OPEN : EYE_SHUT })],
            ),
          ],
        ),
      ])
  },
})
