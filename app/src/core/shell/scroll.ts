import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** The tab shell's scrolling content area; the home screen watches its offset to load more. */
export const MAIN_SCROLL: InjectionKey<Ref<HTMLElement | null>> = Symbol('main-scroll')

/** The scrolling element of the tab shell around the calling screen (null outside the shell). */
export function useMainScroll(): Ref<HTMLElement | null> {
  return inject(MAIN_SCROLL, ref(null))
}
