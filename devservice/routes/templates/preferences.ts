// The documentation preferences: the ones every user may choose from, and a user's own choice
// with free instructions.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { invalid, requestStep, type BodyRule } from '../../requestStep';
import { readFails, storeOf, type SavedDocumentationPreferences } from './store';

const DOCUMENTATION_PREFERENCES = [
  {
    id: '67c0d1e2f3a4b5c6d7e8f901',
    title: 'Use metric units',
    helperText: 'Weights in kg, heights in cm.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f902',
    title: 'Spell out abbreviations',
    helperText: 'Write "twice a day" for "BID".',
  },
];

const DOCUMENTATION_PREFERENCES_EXTRA = [
  {
    id: '67c0d1e2f3a4b5c6d7e8f903',
    title: 'Past tense',
    helperText: 'Write what happened in the visit in the past tense.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f904',
    title: 'Bullet points',
    helperText: 'Use short bullet points rather than paragraphs.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f905',
    title: 'Patient quotes',
    helperText: 'Keep the patient’s own words in quotation marks.',
  },
];

/** The preferences every user may choose from (GET v1/documentation-preferences/all). */
export const OFFERED_DOCUMENTATION_PREFERENCES = [
  ...DOCUMENTATION_PREFERENCES,
  ...DOCUMENTATION_PREFERENCES_EXTRA,
];

/** The global preferences: a text or null, and ids of offered preferences only. */
const preferencesBody: BodyRule<SavedDocumentationPreferences> = (raw) => {
  // A missing body becomes an empty object and is then refused below, because `instructions` is
  // undefined rather than null and `ids` is not an array.
  const body = (raw ?? {}) as Record<string, unknown>;
  const instructions = body.documentationPreferencesInstructions;
  const ids = body.documentationPreferenceIds;
  const known = new Set(OFFERED_DOCUMENTATION_PREFERENCES.map((entry) => entry.id));
  // Both properties must be sent: null clears the text and an empty array clears the choice. One
  // unknown id refuses the whole request, so nothing is saved in part. Repeated ids pass.
  if (
    (instructions !== null && typeof instructions !== 'string') ||
    !Array.isArray(ids) ||
    !ids.every((id) => typeof id === 'string' && known.has(id))
  ) {
    return invalid([
      { property: 'documentationPreferenceIds', constraints: { isValid: 'unknown preferences' } },
    ]);
  }
  return { instructions, ids: ids as string[] };
};

export function registerPreferences(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // A function rather than a value, so each request looks up the store from the state `ctx` holds
  // at that moment.
  const store = () => storeOf(ctx.state);
  const offered = OFFERED_DOCUMENTATION_PREFERENCES;

  signedIn.get('/v1/documentation-preferences', async (auth, request, reply) => {
    // Lets a test make this read fail; it comes before the store is touched.
    if (readFails(ctx, 'documentationPreferences'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    // A user who has saved nothing gets null and an empty list, not an error.
    const saved = store().preferences.get(auth.user.id) ?? { instructions: null, ids: [] };
    // Walks the saved ids rather than the offered list, so the user's order is kept: ids ending
    // 903 and 901 return "Past tense" before "Use metric units". An id no longer offered would
    // drop out silently.
    return ok(reply, {
      documentationPreferencesInstructions: saved.instructions,
      documentationPreferences: saved.ids.flatMap((id) =>
        offered.filter((entry) => entry.id === id),
      ),
    });
  });

  // Needs its own request step because `signedIn` has no body rule; the handler works with what
  // `preferencesBody` returned.
  requestStep(app, ctx, { body: preferencesBody }).patch(
    '/v1/documentation-preferences',
    async ({ body, ...auth }, _request, reply) => {
      const { instructions, ids } = body;
      ctx.count('updateDocumentationPreferences');
      // Replaces the user's earlier choice as a whole. The reply then gives bare ids, while the
      // GET route gives full preference objects.
      store().preferences.set(auth.user.id, { instructions, ids });
      return ok(reply, {
        documentationPreferencesInstructions: instructions,
        documentationPreferenceIds: ids,
      });
    },
  );

  signedIn.get('/v1/documentation-preferences/all', async (auth, request, reply) => {
    return ok(reply, offered);
  });
}
