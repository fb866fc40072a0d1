// What both detail screens share: the record loaded once per opening, the list they were opened
// from, and the notes they leave that list about likes and comments.
import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { queryText } from '../core/helpers/query'
import { forumDetail, isSuccess } from '../core/api'
import { clearLikeNotes, listOfReferrer, noteReloadBoth, writeCommentNote, writeLikeNote } from './notes'
import { withDisplayFields, type ForumCard, type LikeState } from './record'

const one = (v: unknown): string => queryText(v) ?? ''

/** The path (without its query) of the history entry before the current one, or null. */
export function backPath(state: unknown): string | null {
  const back = typeof state === 'object' && state !== null ? (state as { back?: unknown }).back : null
  return typeof back === 'string' ? back.split('?')[0] : null
}

export function useForumDetail() {
  const route = useRoute()
  const router = useRouter()
  const id = one(route.query.id)
  const index = one(route.query.index)
  // the entry this detail was opened from stays behind it in the history, also after a visit to
  // the likes or the sign-up and back, so the list it names keeps hearing about changes
  const list = listOfReferrer(backPath(router.options.history.state))
  const record = ref<ForumCard | null>(null)
  const phase = ref<'loading' | 'ready' | 'gone'>('loading')
  let likedAtLoad = false

  void forumDetail({ id }).then((reply) => {
    if (!isSuccess(reply) || typeof reply.data !== 'object' || reply.data === null) {
      phase.value = 'gone'
      return
    }
    record.value = withDisplayFields(reply.data as ForumCard)
    likedAtLoad = !!record.value.isLiking
    phase.value = 'ready'
  })

  const position = /^\d+$/.test(index) ? Number(index) : null

  function liked(state: LikeState) {
    const r = record.value
    if (!r) return
    r.isLiking = state.isLiking
    r.likingCount = state.likingCount
    if (!list || position === null) return
    if (state.isLiking === likedAtLoad) clearLikeNotes()
    else writeLikeNote(list, { liked: state.isLiking, index: position, count: state.likingCount, id })
  }

  function commentCountBy(delta: 1 | -1) {
    const r = record.value
    if (!r) return
    r.commentCount = Math.max(0, Number(r.commentCount ?? 0) + delta)
    if (list && position !== null) writeCommentNote(list, { index: position, count: r.commentCount, id })
  }

  /** Reported from here: both lists drop it when next shown, and the resident leaves it. */
  function reported() {
    noteReloadBoth()
    router.back()
  }

  return {
    id,
    record,
    phase,
    liked,
    commentAdded: () => commentCountBy(1),
    commentDeleted: () => commentCountBy(-1),
    reported,
  }
}
