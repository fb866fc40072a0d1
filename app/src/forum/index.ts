// What other areas may use of the forum: the home screen's "社区热聊" shows the same post card,
// short comment list, comment box and scope row, and follows the forum list's notes.
export { default as CommunityDetailModulePublic } from './CommunityDetailModulePublic.vue'
export { default as SimpleCommentPublic } from './SimpleCommentPublic.vue'
export { default as InputCommentPublic } from './InputCommentPublic.vue'
export { default as TypeFilterPublic } from './TypeFilterPublic.vue'
export { createDraft, type CommentDraft } from './comment-form'
export { useCommentBoxes } from './comment-boxes'
export { afterOf } from './paging'
export { openDetail, refreshLatestComments } from './kept-list'
export { takeCommentNote, takeLikeNote, takeReload } from './notes'
export { replyHint, type ForumCard } from './record'
