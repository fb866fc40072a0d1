/*
 * Lets the property office read forum posts and reports, hide a post, or keep one that was hidden
 * or reported. Both lists derive a post's state from the same four columns through stateOf, so a
 * post is named alike in each. The two deciding actions first find the post through knownPost and
 * then write the decision with the present time.
 */
import { FORUM_TYPE, REPORT_REASONS, type ReportReason } from '@qiwan/contract'
import type { ForumPostRow } from '../db/schema.js'
import { CliError, need, printList, type CliArea, type CliRun } from './command.js'

/**
 * A type that is not in this table is listed by its number.
 */
const TYPE_NAMES: Record<number, string> = {
  [FORUM_TYPE.post]: 'post',
  [FORUM_TYPE.secondHand]: 'second-hand',
  [FORUM_TYPE.help]: 'help',
  [FORUM_TYPE.activity]: 'activity',
}

/**
 * Only the columns that decide the state, so that stateOf accepts a row of the report list as well
 * as a post. The order of its tests matters: a post that is both deleted and hidden shows as
 * "deleted".
 */
type PostState = Pick<ForumPostRow, 'deleted_at' | 'hidden_at' | 'reported_hidden' | 'kept_at'>

/** Where a post stands: shown, deleted by its publisher, hidden by the property side or by reports. */
const stateOf = (p: PostState) =>
  p.deleted_at !== null
    ? 'deleted'
    : p.hidden_at !== null
      ? 'hidden'
      : p.reported_hidden === 1
        ? 'hidden-by-reports'
        : p.kept_at !== null
          ? 'kept'
          : 'shown'

/**
 * Spreading the string counts whole code points, so an emoji stored as two UTF-16 units is not cut
 * in half. A text of 40 stays as it is; one of 41 becomes its first 40 and an ellipsis.
 */
const preview = (text: string) => ([...text].length > 40 ? `${[...text].slice(0, 40).join('')}…` : text)

/**
 * Turns a missing argument and an unknown id into separate refusals. It does not judge the post's
 * state; that is left to the action.
 */
async function knownPost(cli: CliRun, id: string | undefined) {
  const post = await cli.db.forum.post(need(id, 'post id'))
  if (!post) throw new CliError(`no post ${id}`)
  return post
}

export const forumCli: CliArea = {
  actions: {
    posts: {
      usage: 'posts [--json]',
      help: 'forum posts, newest first: id, time, state, type, community, publisher, likes, comments, sign-ups, text',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.forum.allPosts()).map((p) => ({
          id: p.id,
          createTime: p.create_time,
          state: stateOf(p),
          type: TYPE_NAMES[p.type] ?? String(p.type),
          village: p.village,
          publisher: p.publisher,
          likingCount: p.liking_count,
          commentCount: p.comment_count,
          activityRegisterCount: p.register_count,
          title: p.title,
          content: p.content,
        }))
        // Only the table shortens the text; --json prints the title and content in full. A post
        // without a title shows its content alone, with no leading colon.
        printList(cli, rows, (p) => [
          p.id,
          p.createTime,
          p.state,
          p.type,
          p.village,
          p.publisher,
          p.likingCount,
          p.commentCount,
          p.activityRegisterCount,
          preview(p.title ? `${p.title}：${p.content}` : p.content),
        ])
      },
    },
    'hide-post': {
      usage: 'hide-post <postId>',
      help: 'takes a post out of every list; its detail says it is gone',
      async run([id], cli) {
        const post = await knownPost(cli, id)
        // A false result from hidePost is what tells that the post was hidden before, so no
        // separate check comes first.
        if (!(await cli.db.forum.hidePost(post.id, Date.now()))) throw new CliError(`post ${post.id} is hidden already`)
        cli.print(`${post.id} hidden`)
      },
    },
    'keep-post': {
      usage: 'keep-post <postId>',
      help: 'decides for a reported or hidden post: it is shown again, and further reports do not hide it',
      async run([id], cli) {
        const post = await knownPost(cli, id)
        // A publisher's deletion is final here: the property side cannot bring such a post back.
        if (post.deleted_at !== null) throw new CliError(`post ${post.id} was deleted by its publisher`)
        // Neither a report nor a hiding is required, so a post that is plainly shown can be kept
        // in advance.
        await cli.db.forum.keepPost(post.id, Date.now())
        cli.print(`${post.id} kept`)
      },
    },
    reports: {
      usage: 'reports [--json]',
      help: 'reports of posts, newest first: id, time, post id, post state, reporter, reason',
      list: true,
      async run(_args, cli) {
        // The record carries the reason both as stored and as text. A stored reason without a text
        // in REPORT_REASONS is shown as it is.
        const rows = (await cli.db.forum.allReports()).map((r) => ({
          id: r.id,
          createTime: r.create_time,
          forumId: r.post_id,
          postState: stateOf(r),
          reporter: r.reporter,
          reason: r.reason,
          reasonText: REPORT_REASONS[r.reason as ReportReason] ?? r.reason,
        }))
        printList(cli, rows, (r) => [r.id, r.createTime, r.forumId, r.postState, r.reporter, r.reasonText])
      },
    },
  },
}
