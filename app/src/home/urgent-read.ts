// Urgent notices the resident opened in this run: they leave the home screen at once, whether or
// not the server has recorded the reading by the time home asks again.
import type { Notice } from '../core/api'

const opened = new Set<string>()

export const markOpened = (id: string): void => void opened.add(id)

export const unopened = (list: Notice[]): Notice[] => list.filter((n) => !opened.has(String(n.id)))
