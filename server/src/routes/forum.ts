/*
 * Registers the forum routes for posts, themes, likes, comments and activity sign-ups. Routes open
 * to guests pass request.auth on as it is, null included, so the service knows who is looking; the
 * routes that write call signedIn first. Posts, likes and comments come back along with the users
 * they mention, and the record functions join the two into the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ForumScope, ForumSearch } from '@qiwan/contract'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { commentRecord, forumRecord, forumRecords, likeRecord, signUpRecord, themeRecord } from '../records/forum.js'
import * as schemas from '../schemas/forum.js'

const guest = { access: 'guest' } as const

const forumRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const forum = app.ctx.areas.forum
  // Null stands for a guest, which the records read as someone who may delete nothing.
  const viewerId = (request: { auth: { user: { id: string } } | null }) => request.auth?.user.id ?? null

  app.get('/mp/forum/list', { config: guest, schema: schemas.list }, async (request) => {
    const q = request.query
    // nearby comes after the spread so that its default of 0 replaces a missing value. The cast
    // exists for the compiler only and checks nothing at run time, so the schema has to keep other
    // values out.
    const page = await forum.list(request.auth, { ...q, nearby: (q.nearby ?? 0) as ForumScope })
    return ok(forumRecords(page, viewerId(request), requestOrigin(request)))
  })

  app.get('/mp/forum/myForum', { schema: schemas.myForum }, async (request) => {
    const { user } = signedIn(request)
    const q = request.query
    // As with nearby above, the cast checks nothing at run time.
    const page = await forum.mine(user, { ...q, searchType: q.searchType as ForumSearch })
    return ok(forumRecords(page, user.id, requestOrigin(request)))
  })

  app.get('/mp/forum/detail', { config: guest, schema: schemas.detail }, async (request) => {
    const page = await forum.detail(request.auth, request.query.id)
    // A single post also comes as a page, so that forumRecord finds its users, likes and comments
    // in the same place as for a list. The service has to answer with the post at index 0.
    return ok(forumRecord(page.posts[0], page, viewerId(request), requestOrigin(request)))
  })

  app.post('/mp/forum/publish', { schema: schemas.publish }, async (request) =>
    ok(await forum.publish(signedIn(request).user, requestOrigin(request), request.body)),
  )

  app.post('/mp/forum/deleteForum', { config: { plainText: true }, schema: schemas.deleteForum }, async (request) => {
    // The plain-text body is the argument as a whole; there are no fields to pick.
    await forum.deletePost(signedIn(request).user, request.body)
    return ok()
  })

  app.post('/mp/forum/report', { schema: schemas.report }, async (request) => {
    await forum.report(signedIn(request), request.body)
    return ok()
  })

  // Themes depend on the community and the post type in the query, not on who is asking.
  app.get('/mp/forumThemes/queryAll', { schema: schemas.queryAll }, async (request) =>
    ok((await forum.themes(request.query.villageId, request.query.type)).map(themeRecord)),
  )

  // Unlike commenting or reporting, this answers with data: whatever the toggle returns.
  app.post('/mp/forumLiking/likingOrCancel', { schema: schemas.likingOrCancel }, async (request) =>
    ok(await forum.toggleLike(signedIn(request), request.body.forumId)),
  )

  app.get('/mp/forumLiking/list', { config: guest, schema: schemas.likingList }, async (request) => {
    // The query is handed over a second time as a whole, beside the forumId taken from it.
    const { rows, users } = await forum.likes(request.auth, request.query.forumId, request.query)
    const origin = requestOrigin(request)
    return ok(rows.map((l) => likeRecord(l, users, origin)))
  })

  app.get('/mp/forumComment/list', { config: guest, schema: schemas.commentList }, async (request) => {
    const { rows, users } = await forum.comments(request.auth, request.query.forumId, request.query)
    const origin = requestOrigin(request)
    // Uses the same record as the comments inside a post, so both places show the same fields, and
    // canDel follows the viewer here too.
    return ok(rows.map((c) => commentRecord(c, users, viewerId(request), origin)))
  })

  app.post('/mp/forumComment/comment', { schema: schemas.comment }, async (request) => {
    await forum.comment(signedIn(request), request.body)
    return ok()
  })

  app.post(
    '/mp/forumComment/deleteComment',
    { config: { plainText: true }, schema: schemas.deleteComment },
    async (request) => {
      // The signed-in user goes along with the text, so the service can tell whose comment it is
      // asked to delete.
      await forum.deleteComment(signedIn(request).user, request.body)
      return ok()
    },
  )

  // Open to guests, who see no more than signUpRecord picks: id, name, gender and time.
  app.get('/mp/forumActivityRegister/list', { config: guest, schema: schemas.registerList }, async (request) =>
    ok((await forum.signUps(request.auth, request.query.forumId, request.query)).map(signUpRecord)),
  )

  app.post('/mp/forumActivityRegister/register', { schema: schemas.register }, async (request) => {
    // Awaited so that a refused sign-up reaches the caller as an error and not as ok.
    await forum.register(signedIn(request), request.body)
    return ok()
  })
}

export default forumRoutes
