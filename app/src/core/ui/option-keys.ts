// The toolkit draws a picker's options as list items with the button role that only a tap or a
// click presses; Enter and Space press them too, in every picker of every screen.
const OPTION = '.van-picker-column__item'

export function installOptionKeys(doc: Document = document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ')) return
    const target = e.target as HTMLElement | null
    if (!target?.matches?.(OPTION) || target.classList.contains('van-picker-column__item--disabled')) return
    e.preventDefault()
    target.click()
  })
}
