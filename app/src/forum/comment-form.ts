// The one-line comment box under a post: what it sends, and where it answers.
import type { Id } from '../core/api'

export const COMMENT_MAX = 200

/** Kept as typed while it is edited; trimmed where it is checked and sent. */
export const canSendComment = (typed: string): boolean => typed.trim() !== ''

export function commentBody(forumId: Id, typed: string, parentId: Id | ''): { content: string; forumId: Id; parentId?: Id } {
  const body: { content: string; forumId: Id; parentId?: Id } = { content: typed.trim(), forumId }
  if (parentId !== '') body.parentId = parentId
  return body
}

/** What a comment box holds for one post; a list keeps these while its rows come and go. */
export interface CommentDraft {
  text: string
  parentId: Id | ''
  placeholder: string
}

export const freshDraft = (placeholder = '评论'): CommentDraft => ({ text: '', parentId: '', placeholder })
