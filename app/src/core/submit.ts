import { readonly, ref, type Ref } from 'vue'

export interface Submission<A extends unknown[]> {
  /** Sends the form unless a send of it is still running; that one's call is dropped. */
  submit: (...args: A) => Promise<void>
  /** True while a send runs: for a button that shows it, never needed to keep a second send away. */
  sending: Readonly<Ref<boolean>>
}

/**
 * One submission at a time for a form. Every way of sending it (its button, Enter or "Go" on the
 * phone's keyboard, a second tap while the loading toast fades) goes through `submit`, which runs
 * `send` only when no send of this form is running. The lock holds until `send` settles, so a form
 * that leaves after a pause awaits the pause (and the screen change) inside `send`, and checks that
 * fail release it at once.
 */
export function useSubmit<A extends unknown[]>(send: (...args: A) => unknown): Submission<A> {
  const sending = ref(false)
  const submit = async (...args: A) => {
    if (sending.value) return
    sending.value = true
    try {
      await send(...args)
    } finally {
      sending.value = false
    }
  }
  return { submit, sending: readonly(sending) }
}

/** Waits `ms`: a form that leaves a moment after its success toast awaits this inside its send. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
