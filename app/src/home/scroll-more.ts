// When the home screen asks for its next page of posts: once the end of what is drawn comes within
// a screen and a half of the bottom, whatever the phone's height, so the list never ends on screen
// while more posts are there.
export const AHEAD_SCREENS = 1.5

export function nearEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight * (1 + AHEAD_SCREENS) >= el.scrollHeight
}
