// The look-ups of the claim editor: fee and diagnostic code search, the referring-physician
// directory and the health-card check.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { ok } from '../../envelope';
import { requestStep } from '../../requestStep';
import { isRecord, text, type Row } from './claimStore';
import {
  CARDS,
  DIAGNOSTIC_CODES,
  DIRECTORY,
  FEE_SCHEDULE,
  validOntario,
  VERSION_REQUIRED_CARD,
} from './referenceData';

/**
 * The three handlers answer from constant tables and leave the stored claims alone; the code
 * search and the card check also raise a counter on ctx.
 */
export function registerLookups(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);

  signedIn.get('/v1/claims/codes/search', async (auth, request, reply) => {
    const query = request.query as { type?: string; q?: string; limit?: string };
    ctx.count('claimCodeSearches');
    const wanted = (query.q ?? '').trim().toLowerCase();
    // A limit that is missing, not a number or 0 becomes 8, and the rest is held between 1 and 8:
    // "50" gives 8, "-3" gives 1.
    const limit = Math.min(8, Math.max(1, Number(query.limit) || 8));
    // A type other than "diagnostic" searches the fee schedule. Codes match from their start and
    // descriptions anywhere, so "a00" finds A001 to A008. A blank query finds nothing; without
    // that test the empty text would match every row.
    const rows = (query.type === 'diagnostic' ? DIAGNOSTIC_CODES : FEE_SCHEDULE).filter(
      (row) =>
        wanted !== '' &&
        (String(row.code).toLowerCase().startsWith(wanted) ||
          String(row.description).toLowerCase().includes(wanted)),
    );
    return ok(reply, rows.slice(0, limit));
  });

  signedIn.get('/v1/claims/referring-physicians', async (auth, request, reply) => {
    const wanted = ((request.query as { q?: string }).q ?? '').trim().toLowerCase();
    // The names and number are joined by spaces, so "carla haddon" matches across both names while
    // "hadd" finds Haddad and Haddon. Specialty and city are not searched.
    const rows = DIRECTORY.filter(
      (row) =>
        wanted !== '' &&
        `${row.firstName as string} ${row.lastName as string} ${row.billingNumber as string}`
          .toLowerCase()
          .includes(wanted),
    );
    return ok(reply, rows);
  });

  // A bad number is still answered through ok, with the outcome in status. The check digit is
  // tested first, then the card that needs a version code, then the known cards.
  signedIn.post('/v1/claims/health-card/validate', async (auth, request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const digits = (text(body.healthCardNumber) ?? '').replace(/\D/g, '');
    const version = text(body.versionCode)?.trim().toUpperCase() ?? '';
    ctx.count('healthCardChecks');
    // The given fields are spread last and override these defaults, so each outcome carries the
    // same six keys.
    const answer = (fields: Row) => ({
      status: 'unverified',
      firstName: null,
      lastName: null,
      versionCode: null,
      responseCode: null,
      action: null,
      ...fields,
    });
    if (!validOntario(digits)) {
      return ok(
        reply,
        answer({ status: 'invalid_number', action: 'Check the number on the card.' }),
      );
    }
    if (digits === VERSION_REQUIRED_CARD) {
      return ok(
        reply,
        version === ''
          ? answer({
              status: 'ineligible',
              responseCode: '65',
              action: 'Ask the patient for the version code.',
            })
          : answer({ status: 'eligible', firstName: 'SAM', lastName: 'LEE', responseCode: '50' }),
      );
    }
    // By now digits is exactly ten digits, so the key cannot hit an inherited property name such
    // as "constructor".
    const known = CARDS[digits];
    return ok(reply, known ? answer(known) : answer({ status: 'unverified' }));
  });
}
