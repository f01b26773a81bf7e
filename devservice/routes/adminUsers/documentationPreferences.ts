// The account's global documentation preferences: the ones every user may choose from, each
// with the account's choice, and the edit, saved where the user's own page reads them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { adminStore, factsOf } from '../../adminStore';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { recordStaffWrite, staffCaller } from '../adminStaff';
import { OFFERED_DOCUMENTATION_PREFERENCES } from '../templates/preferences';
import { saveDocumentationPreferences, savedDocumentationPreferences } from '../templates/store';
import { targetAccount, type Body } from './accounts';

export function registerDocumentationPreferences(app: FastifyInstance, ctx: DevContext) {
  const store = () => adminStore(ctx.state);
  const target = (request: FastifyRequest) => targetAccount(ctx, request);

  app.get('/v1/admin/users/:id/documentation-preferences', async (request, reply) => {
    // Here the caller is checked before the lookup, as no target is passed. Deleted accounts
    // aren't refused, so their choices stay readable, unlike in the edit below.
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    // The answer runs over the offered preferences, not the saved ids, so a saved id that is no
    // longer offered simply doesn't appear.
    const chosen = new Set(savedDocumentationPreferences(ctx.state, user.id).ids);
    return ok(
      reply,
      OFFERED_DOCUMENTATION_PREFERENCES.map(({ id, title, helperText }) => ({
        id,
        title,
        helperText,
        isEnabled: chosen.has(id),
      })),
    );
  });

  app.patch('/v1/admin/users/:id/documentation-preferences', async (request, reply) => {
    // The lookup comes first because staffCaller takes the account as its target; a missing one
    // still gets its 404 only after the caller has passed.
    const user = target(request);
    const caller = staffCaller(request, reply, ctx, {
      permission: 'users:update',
      target: user,
      name: 'documentationPreferences',
    });
    if (!caller) return reply;
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    if (factsOf(store(), user).deletedAt) {
      return fail(reply, 409, 'UserDeleted', 'This account was deleted.');
    }
    const body = (request.body ?? {}) as Body;
    const instructions = body.documentationPreferencesInstructions;
    const ids = body.documentationPreferenceIds;
    const known = new Set(OFFERED_DOCUMENTATION_PREFERENCES.map((entry) => entry.id));
    // Null is a valid value, but a missing key is undefined and fails. Both keys must therefore be
    // sent with each edit, even if only one changes.
    if (instructions !== null && typeof instructions !== 'string') {
      return fail(reply, 400, 'ValidationError', [
        {
          property: 'documentationPreferencesInstructions',
          constraints: { isString: 'The instructions must be a text or null.' },
        },
      ]);
    }
    // A single unknown id refuses the whole edit. An empty array passes and leaves no preference
    // chosen.
    if (
      !Array.isArray(ids) ||
      !ids.every((id): id is string => typeof id === 'string' && known.has(id))
    ) {
      return fail(reply, 400, 'ValidationError', [
        {
          property: 'documentationPreferenceIds',
          constraints: { isValid: 'Every id must name an offered preference.' },
        },
      ]);
    }
    // Instructions of only spaces are saved as null, other text untrimmed. Repeated ids collapse
    // to their first place: a, b, a becomes a, b.
    const saved = {
      instructions: instructions === null || instructions.trim() === '' ? null : instructions,
      ids: [...new Set(ids)],
    };
    saveDocumentationPreferences(ctx.state, user.id, saved);
    // The record is made only after the save, so refused edits leave none here. The answer is
    // built from `saved` and thus shows the cleaned values, not the body's.
    recordStaffWrite(ctx, caller, 'users.documentationPreferences', user.id, body.reason);
    return ok(reply, {
      documentationPreferencesInstructions: saved.instructions,
      documentationPreferenceIds: saved.ids,
    });
  });
}
