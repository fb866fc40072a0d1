// The comment boxes of a list of posts: what each box holds survives its row scrolling away; a box
// nobody typed in or aimed is let go with its row, so a long scroll does not keep one for every post.
import { nextTick } from 'vue'
import type { ForumComment } from '../core/api'
import { createDraft, type CommentDraft } from './comment-form'
import type InputCommentPublic from './InputCommentPublic.vue'
import { replyHint } from './record'

type Box = InstanceType<typeof InputCommentPublic>

export function useCommentBoxes() {
  const drafts = new Map<string, CommentDraft>()
  const draftOf = (id: string | number) => {
    const key = String(id)
    let draft = drafts.get(key)
    if (!draft) drafts.set(key, (draft = createDraft()))
    return draft
  }
  const isPristine = (d: CommentDraft) => d.text === '' && d.parentId === '' && d.placeholder === '评论'
  const inputs = new Map<string, Box>()
  // one callback per row while it is drawn: the same function on every render, so it hears null
  // only when the row goes
  const refs = new Map<string, (el: unknown) => void>()
  function inputRef(id: string | number) {
    const key = String(id)
    let set = refs.get(key)
    if (!set) {
      set = (el: unknown) => {
        if (el) return void inputs.set(key, el as Box)
        inputs.delete(key)
        refs.delete(key)
        const draft = drafts.get(key)
        if (draft && isPristine(draft)) drafts.delete(key)
      }
      refs.set(key, set)
    }
    return set
  }

  /** Aims the post's box at a comment (its id and hint) or at the post ('' and "评论"), and focuses it. */
  function aim(id: string, parentId: string, hint: string) {
    draftOf(id).target(parentId, hint)
    void nextTick(() => inputs.get(id)?.focus())
  }
  const replyTo = (c: ForumComment, forumId: string) => aim(forumId, String(c.id), replyHint(c))

  return { draftOf, inputRef, aim, replyTo, forget: (id: string) => drafts.delete(id) }
}
