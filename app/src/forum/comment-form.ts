// The one-line comment box under a post: what it sends, and where it answers.
import { reactive } from 'vue'
import type { Id } from '../core/api'

export const COMMENT_MAX = 200

/** Kept as typed while it is edited; trimmed where it is checked and sent. */
export const canSendComment = (typed: string): boolean => typed.trim() !== ''

export function commentBody(
  forumId: Id,
  typed: string,
  parentId: Id | '',
): { content: string; forumId: Id; parentId?: Id } {
  const body: { content: string; forumId: Id; parentId?: Id } = { content: typed.trim(), forumId }
  if (parentId !== '') body.parentId = parentId
  return body
}

/**
 * What a comment box holds for one post: the text, and the comment it answers with its hint. The
 * host owns it, so a list keeps it while the row scrolls away and back, and steers the target.
 */
export interface CommentDraft {
  readonly text: string
  readonly parentId: Id | ''
  readonly placeholder: string
  type(text: string): void
  clear(): void
  /** answer a comment (its id and hint), or the post itself ('' and the box's own hint) */
  target(parentId: Id | '', placeholder: string): void
}

export function createDraft(placeholder = '评论'): CommentDraft {
  const d = reactive({
    text: '',
    parentId: '' as Id | '',
    placeholder,
    type(text: string) {
      d.text = text
    },
    clear() {
      d.text = ''
    },
    target(parentId: Id | '', hint: string) {
      d.parentId = parentId
      d.placeholder = hint
    },
  })
  return d
}
