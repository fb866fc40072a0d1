/*
 * Fills two lists in the panel, newest entry first. A message is parsed once by readMessage, and
 * that result is both shown and returned to the caller.
 */
import { readMessage, type Channel } from '../runtime/messages'

/**
 * toTimeString begins with the local time as HH:MM:SS, so eight characters give the clock.
 */
const clock = () => new Date().toTimeString().slice(0, 8)

/** The panel's two logs: native messages (pretty-printed) and runtime activity. */
export class Logs {
  constructor(
    private readonly messages: HTMLOListElement,
    private readonly events: HTMLOListElement,
  ) {}

  message(channel: Channel, raw: unknown): ReturnType<typeof readMessage> {
    const message = readMessage(channel, raw)
    const item = document.createElement('li')
    const head = document.createElement('div')
    head.className = 'log-head'
    head.textContent = `${clock()} · ${channel === 'android' ? 'Android 桥' : 'iOS 处理器'}`
    const body = document.createElement('pre')
    body.textContent = message.pretty
    item.append(head, body)
    this.messages.prepend(item)
    return message
  }

  event(text: string, kind: 'info' | 'warn' = 'info'): void {
    const item = document.createElement('li')
    item.className = kind === 'warn' ? 'warn' : ''
    item.textContent = `${clock()} ${text}`
    this.events.prepend(item)
    // New entries go on top, so trimming the bottom drops the oldest: the 301st entry pushes out
    // the first.
    while (this.events.childElementCount > 300) this.events.lastElementChild?.remove()
  }

  clearMessages(): void {
    this.messages.replaceChildren()
  }
}
