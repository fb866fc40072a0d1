import { shallowReactive } from 'vue'

/**
 * The title of the screen the client is opening on, while that screen's files are still on their
 * way: the page draws its title bar meanwhile, so the resident sees where they are at once.
 */
export const opening = shallowReactive({ title: '' })
