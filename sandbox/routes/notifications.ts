// The fund's notifications, messages and questions. Notifications and
// messages belong to the pensioner of the bearer token; the FAQ is public.
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';
import { notificationsOf, type MessageJson, type NotificationJson } from '../state';

/**
 * Dates are compared as text, which gives time order only while "created_at" keeps a fixed-width
 * form running from year down to second. Equal dates return 0, and as the sort is stable they stay
 * in their stored order.
 */
const newestFirst = (a: { created_at: string }, b: { created_at: string }): number =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;

export const registerNotificationRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/notifications-not-read-count', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const count = notificationsOf(ctx.state, caller.pensioner).filter((n) => n.read_at === null).length;
    return ctx.json(reply, 200, { count });
  });

  app.get('/api/get-notifications', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    // Sorting works in place, so the list is cloned first; otherwise reading the notifications
    // would reorder the ones kept in the state.
    const notifications: NotificationJson[] = structuredClone(notificationsOf(ctx.state, caller.pensioner)).sort(
      newestFirst,
    );
    return ctx.json(reply, 200, { status: 'success', notifications });
  });

  app.post('/api/notification/read', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const id = ctx.decoded(request).field('id');
    // The search covers only the caller's own list, so the id of another pensioner's notification
    // gets the same 404 as an id that does not exist.
    const notification = notificationsOf(ctx.state, caller.pensioner).find((n) => n.id === id);
    if (notification === undefined)
      return ctx.json(reply, 404, { status: 'error', message: 'Notification introuvable' });
    // Reading it again keeps the first read date.
    notification.read_at ??= serverDateTime();
    return ctx.json(reply, 200, { status: 'success' });
  });

  app.post('/api/notification/remove', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const id = ctx.decoded(request).field('id');
    // The removal lasts only if this is the list held by the state, since the splice below edits
    // it in place; a copy would lose the change.
    const list = notificationsOf(ctx.state, caller.pensioner);
    const index = list.findIndex((n) => n.id === id);
    // This must come before the splice: with an index of -1, splice would count from the end and
    // remove the last notification.
    if (index < 0) return ctx.json(reply, 404, { status: 'error', message: 'Notification introuvable' });
    list.splice(index, 1);
    return ctx.json(reply, 200, { status: 'success' });
  });

  app.get('/api/my-messages', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const { psudo } = caller.pensioner.user;
    // A message addressed to "all" reaches every pensioner along with their own. The filter makes
    // a new array but shares its messages with the state, and the clone separates those too.
    const data: MessageJson[] = structuredClone(
      ctx.state.messages.filter((m) => m.MessageTo === psudo || m.MessageTo === 'all'),
    ).sort(newestFirst);
    return ctx.json(reply, 200, { status: 'success', data });
  });

  // Public: no token, and no key in the plain form (an invalid key header is
  // refused before any route runs).
  app.get('/api/faq', (_request, reply) => ctx.json(reply, 200, ctx.state.faq));
};
