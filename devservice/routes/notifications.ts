// The user's notification feed: paging and filters, unread counters and the read marks.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { seedNotifications, type SeedNotification } from '../seed';
import type { DevState } from '../state';
import { pageParams } from './navigationCounts';

/**
 * The categories a request may name. The counters in unreadCounts list the same three by hand, so
 * a new category has to be added in both places.
 */
const CATEGORIES = new Set(['claims', 'imports', 'general']);
/**
 * Feeds are kept per state object and then per user id. A different state object starts without
 * feeds, and the weak key lets old ones go together with their state.
 */
const feeds = new WeakMap<DevState, Map<string, SeedNotification[]>>();

/**
 * Seeds a user's feed on first use, dated from the state's clock at that moment, and returns the
 * same array from then on. The routes change its entries in place, which is how read marks last
 * between requests.
 */
function feedOf(ctx: DevContext, userId: string): SeedNotification[] {
  let byUser = feeds.get(ctx.state);
  if (!byUser) {
    byUser = new Map();
    feeds.set(ctx.state, byUser);
  }
  let feed = byUser.get(userId);
  if (!feed) {
    feed = seedNotifications(ctx.state.now());
    byUser.set(userId, feed);
  }
  return feed;
}

/**
 * The total is taken from all unread entries and not summed from the categories, so an entry of
 * any other category would show in the total alone.
 */
function unreadCounts(feed: SeedNotification[]) {
  const unread = feed.filter((entry) => !entry.read);
  const of = (category: string) => unread.filter((entry) => entry.category === category).length;
  return {
    total: unread.length,
    byCategory: { claims: of('claims'), imports: of('imports'), general: of('general') },
  };
}

/**
 * Drops the category from what is sent: a client can filter by it but does not get it back.
 */
const shown = ({ category: _category, ...entry }: SeedNotification) => entry;

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.get('/v1/notifications', async ({ user }, request, reply) => {
    const feed = feedOf(ctx, user.id);
    const query = request.query as Record<string, unknown>;
    const { page, limit } = pageParams(query);
    const category = typeof query.category === 'string' ? query.category : undefined;
    // A category that is absent or not a single string means no filter, while an unknown one is
    // refused instead of giving an empty page.
    if (category !== undefined && !CATEGORIES.has(category)) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'category', constraints: { isIn: 'category must be a known category' } },
      ]);
    }
    // Only the exact text "true" narrows the list to unread entries; any other value leaves both
    // kinds in.
    const matching = feed.filter(
      (entry) =>
        (!category || entry.category === category) && (query.unread !== 'true' || !entry.read),
    );
    // An empty result still reports page 1 as the last. With five matches and a limit of 2 the
    // last page is 3, and page 3 is slice(4, 6), a single entry. A page past the end gives an
    // empty list, not an error.
    const last = Math.max(1, Math.ceil(matching.length / limit));
    return ok(reply, matching.slice((page - 1) * limit, page * limit).map(shown), {
      pagination: { page, limit, total: matching.length, last },
    });
  });

  signedIn.get('/v1/notifications/unread-count', async ({ user }, request, reply) => {
    const feed = feedOf(ctx, user.id);
    return ok(reply, { unread: unreadCounts(feed) });
  });

  signedIn.post('/v1/notifications/read', async ({ user }, request, reply) => {
    const feed = feedOf(ctx, user.id);
    const body = (request.body ?? {}) as { category?: unknown };
    const category = typeof body.category === 'string' ? body.category : undefined;
    if (category !== undefined && !CATEGORIES.has(category)) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'category', constraints: { isIn: 'category must be a known category' } },
      ]);
    }
    // Counted after the check above, so a refused category leaves the counter alone.
    ctx.count('markAllNotificationsRead');
    for (const entry of feed) if (!category || entry.category === category) entry.read = true;
    return ok(reply, { unread: unreadCounts(feed) });
  });

  // Both routes set the mark to a fixed value instead of flipping it, so repeating a call changes
  // nothing more.
  for (const mark of ['read', 'unread'] as const) {
    signedIn.post(`/v1/notifications/:notificationId/${mark}`, async ({ user }, request, reply) => {
      const feed = feedOf(ctx, user.id);
      const { notificationId } = request.params as { notificationId: string };
      const entry = feed.find((item) => item.id === notificationId);
      // The search covers the caller's own feed only, so an id that is not in it answers 404.
      if (!entry) return fail(reply, 404, 'NotFound', 'No such notification');
      entry.read = mark === 'read';
      return ok(reply, shown(entry));
    });
  }
}
