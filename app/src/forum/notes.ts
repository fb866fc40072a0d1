// The notes a detail screen leaves in the run store for the kept-alive list it was opened from,
// and how a list applies them on return without reloading.
import { runStore, type RunKey } from '../core/storage/run'
import type { ForumCard } from './record'

export type ListPath = '/communityManagement' | '/myInteraction'

interface NoteKeys {
  like: RunKey
  comment: RunKey
  reload: RunKey
}

const KEYS: Record<ListPath, NoteKeys> = {
  '/communityManagement': {
    like: 'communityManagementChangeLikingCount',
    comment: 'communityManagementAddCommentCount',
    reload: 'communityModuleReload',
  },
  '/myInteraction': {
    like: 'myInteractionChangeLikingCount',
    comment: 'myInteractionAddCommentCount',
    reload: 'myInteractionReload',
  },
}

/** The list a detail was opened from, or null when it was opened from anywhere else. */
export const listOfReferrer = (path: unknown): ListPath | null =>
  path === '/communityManagement' || path === '/myInteraction' ? path : null

/** Both lists reload when next shown: after a publish, a community switch or a report. */
export function noteReloadBoth(): void {
  runStore.set('communityModuleReload', '1')
  runStore.set('myInteractionReload', '1')
}

/** A like toggled anywhere: the user's own list reloads, since what they took part in changed. */
export const noteLikeToggled = (): void => runStore.set('myInteractionReload', '1')

/** Whether the list's reload flag is up; reading takes it down. */
export function takeReload(list: ListPath): boolean {
  const key = KEYS[list].reload
  const up = runStore.get(key) === '1'
  runStore.remove(key)
  return up
}

export interface LikeNote {
  liked: boolean
  index: number
  /** the server's count when the detail knew it */
  count?: number
  id?: string
}

export interface CommentNote {
  index: number
  count: number
  id: string
}

// "+;3" as before, with the server's count and the post's id after it, so a list whose rows moved
// meanwhile finds the right one and shows the server's figure
export const likeNoteText = (n: LikeNote): string =>
  [n.liked ? '+' : '-', n.index, ...(n.count !== undefined ? [n.count, n.id ?? ''] : [])].join(';')

export function parseLikeNote(text: string | null): LikeNote | null {
  if (text === null) return null
  const [sign, index, count, id] = text.split(';')
  if ((sign !== '+' && sign !== '-') || !/^\d+$/.test(index ?? '')) return null
  const note: LikeNote = { liked: sign === '+', index: Number(index) }
  if (count !== undefined && /^\d+$/.test(count)) note.count = Number(count)
  if (id) note.id = id
  return note
}

export const commentNoteText = (n: CommentNote): string => `${n.index};${n.count};${n.id}`

export function parseCommentNote(text: string | null): CommentNote | null {
  if (text === null) return null
  const [index, count, id] = text.split(';')
  if (!/^\d+$/.test(index ?? '') || !/^\d+$/.test(count ?? '')) return null
  return { index: Number(index), count: Number(count), id: id ?? '' }
}

export function writeLikeNote(list: ListPath, note: LikeNote): void {
  runStore.set(KEYS[list].like, likeNoteText(note))
}

/** Liked and unliked again: nothing is left for the list to adjust. */
export function clearLikeNotes(): void {
  runStore.remove(KEYS['/communityManagement'].like)
  runStore.remove(KEYS['/myInteraction'].like)
}

export function writeCommentNote(list: ListPath, note: CommentNote): void {
  runStore.set(KEYS[list].comment, commentNoteText(note))
}

// The record a note is about: at its position when that is still the post, else found by id; a
// position outside the list (it was just emptied) finds nothing.
function recordOf<T extends ForumCard>(list: T[], index: number, id: string | undefined): T | undefined {
  const at = list[index]
  if (!id) return at
  if (at && String(at.id) === id) return at
  return list.find((r) => String(r.id) === id)
}

/**
 * Applies and removes the list's like note. The note sets the state rather than flipping it, so a
 * record that already shows it (a reload came first) is not counted twice.
 */
export function takeLikeNote<T extends ForumCard>(list: ListPath, records: T[]): T | null {
  const key = KEYS[list].like
  const note = parseLikeNote(runStore.get(key))
  runStore.remove(key)
  if (!note) return null
  const record = recordOf(records, note.index, note.id)
  if (!record) return null
  if (note.count !== undefined) record.likingCount = note.count
  else if (!!record.isLiking !== note.liked)
    record.likingCount = Math.max(0, (record.likingCount ?? 0) + (note.liked ? 1 : -1))
  record.isLiking = note.liked
  return record
}

/** Applies and removes the list's comment note: the record takes the detail's count. */
export function takeCommentNote<T extends ForumCard>(list: ListPath, records: T[]): T | null {
  const key = KEYS[list].comment
  const note = parseCommentNote(runStore.get(key))
  runStore.remove(key)
  if (!note) return null
  const record = recordOf(records, note.index, note.id || undefined)
  if (!record) return null
  record.commentCount = note.count
  return record
}
