/*
 * Creates the forum's tables around `forum_posts`: themes stand beside it, while likes, comments,
 * sign-ups and reports each point at a post and are removed with its row. The statements run one
 * after another because a referenced table has to exist first. A post or comment has a
 * `deleted_at` mark, and setting it leaves the row in place, so no cascade fires; cascades run
 * only when a row is really deleted. The like, comment and sign-up counts are plain columns on the
 * post, and this step creates no trigger, so the code that writes the child rows has to change
 * them.
 */
import { sql } from 'kysely'
import type { Migration } from './kit.js'
import { MS } from './kit.js'

export const forum: Migration = {
  id: 11,
  name: '011-forum',
  async up(db) {
    // themes of one community, or of every community when village_id is null; type null: any post type
    await db.schema
      .createTable('forum_themes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.references('villages.id').onDelete('cascade'))
      .addColumn('type', 'integer')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .execute()
    // A post outlives a cancelled account, without its publisher. Pages go newest first by
    // (created_at, id): ids grow with time, so they order posts made in the same millisecond.
    // Texts are kept as typed, never as markup. The counts change in single statements.
    await db.schema
      .createTable('forum_posts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      // JSON arrays: stored picture paths, and the names of the themes as chosen
      .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('themes', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('price_cents', MS, (c) => c.check(sql`price_cents IS NULL OR price_cents >= 0`))
      .addColumn('only_self_village', 'integer', (c) => c.notNull().defaultTo(0))
      // an activity's times (ms) and limit; null max_person: anyone may sign up
      .addColumn('register_limit_at', MS)
      .addColumn('start_at', MS)
      .addColumn('end_at', MS)
      .addColumn('max_person', MS, (c) => c.check(sql`max_person IS NULL OR max_person > 0`))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('publisher_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('publisher_mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('liking_count', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`liking_count >= 0`),
      )
      .addColumn('comment_count', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`comment_count >= 0`),
      )
      .addColumn('register_count', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`register_count >= 0 AND (max_person IS NULL OR register_count <= max_person)`),
      )
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('deleted_at', MS)
      // the property side's decision to hide; reported_hidden: three residents' reports, until it decides
      .addColumn('hidden_at', MS)
      .addColumn('reported_hidden', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('kept_at', MS)
      .execute()
    // One condition shared by the two indexes below. They hold only rows that meet it, so a query
    // can use them only when its own filter implies all three parts. A post with `reported_hidden`
    // = 1 drops out of both indexes and comes back when the value returns to 0. `kept_at` plays no
    // part here.
    const shown = sql<boolean>`deleted_at IS NULL AND hidden_at IS NULL AND reported_hidden = 0`
    // With the community fixed, the entries lie in (`created_at`, `id`) order, so reading them
    // backwards gives newest first without a sort, and a page can start right at a known key.
    await db.schema
      .createIndex('forum_posts_village')
      .on('forum_posts')
      .columns(['village_id', 'created_at', 'id'])
      .where(shown)
      .execute()
    // For a list of one post type. `type` has to stand before the time: entries are grouped by
    // type, so this index can't give all types in one time order, which is why the index above
    // exists too.
    await db.schema
      .createIndex('forum_posts_village_type')
      .on('forum_posts')
      .columns(['village_id', 'type', 'created_at', 'id'])
      .where(shown)
      .execute()
    // Has no condition, so it also covers deleted and hidden posts of a user. It also finds the
    // rows whose `user_id` must become null when an account is deleted.
    await db.schema.createIndex('forum_posts_user').on('forum_posts').columns(['user_id', 'created_at', 'id']).execute()

    // The unique pair lets a user like a post once: a second insert for the same post and user
    // hits the constraint, even when two requests arrive together.
    await db.schema
      .createTable('forum_likes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addUniqueConstraint('forum_likes_once', ['post_id', 'user_id'])
      .execute()
    // The unique constraint also starts with `post_id` but continues with the user, so it can't
    // give a post's likes in time order; this index does.
    await db.schema.createIndex('forum_likes_post').on('forum_likes').columns(['post_id', 'created_at', 'id']).execute()
    // The constraint's pair turned round, for lookups that start from the user, such as which of a
    // page's posts they liked.
    await db.schema.createIndex('forum_likes_user').on('forum_likes').columns(['user_id', 'post_id']).execute()

    // a comment outlives a cancelled account, as the replies to it do
    await db.schema
      .createTable('forum_comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      // the comment answered, and its author
      .addColumn('parent_id', 'text')
      .addColumn('reply_to_user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('deleted_at', MS)
      .execute()
    // Leaves out comments with `deleted_at` set, so a query has to ask for `deleted_at IS NULL` to
    // use it. `parent_id` has no foreign key, so the database doesn't check that the comment
    // answered exists.
    await db.schema
      .createIndex('forum_comments_post')
      .on('forum_comments')
      .columns(['post_id', 'created_at', 'id'])
      .where(sql.ref('deleted_at'), 'is', null)
      .execute()
    await db.schema.createIndex('forum_comments_user').on('forum_comments').columns(['user_id', 'post_id']).execute()

    // One sign-up per user and post. The limit itself is held by the check on the post's
    // `register_count`: with `max_person` 10 and a count of 10, an update to 11 fails, and so does
    // lowering `max_person` to 9. The row and the count belong in one transaction, so that a
    // refused count takes the sign-up back as well.
    await db.schema
      .createTable('forum_sign_ups')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('players_name', 'text', (c) => c.notNull())
      .addColumn('players_gender', 'integer', (c) => c.notNull())
      .addColumn('player_mobile', 'text', (c) => c.notNull())
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addUniqueConstraint('forum_sign_ups_once', ['post_id', 'user_id'])
      .execute()
    await db.schema
      .createIndex('forum_sign_ups_post')
      .on('forum_sign_ups')
      .columns(['post_id', 'created_at', 'id'])
      .execute()

    // Because a user can report a post once, the number of rows for a post equals the number of
    // different users who reported it.
    await db.schema
      .createTable('forum_reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addUniqueConstraint('forum_reports_once', ['post_id', 'user_id'])
      .execute()
    // Starts from the user, which the unique constraint can't serve since it begins with the post.
    await db.schema.createIndex('forum_reports_user').on('forum_reports').columns(['user_id', 'post_id']).execute()
  },
}
