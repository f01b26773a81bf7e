// The notes tab of a chart: the finished SOAP notes of the patient's encounters beside the
// chart's own and the EMR's notes, and the clinician's own chart notes, which they write, edit
// and delete. A test control adds an encounter with a finished note.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { encountersOf, type DevEncounter } from '../encounters';
import { single } from '../listQuery';
import { soapNoteOf, type DevMessage } from '../messages';
import { chartAccess, paged } from './access';
import { FULL_CHART_PATIENT_ID } from './seeds';
import { chartOf } from './store';

export const ENCOUNTER_NOTE_TITLE = 'Hypertension review';

export function registerNotes(app: FastifyInstance, ctx: DevContext) {
  const { signedIn, patientFor, withPatient } = chartAccess(app, ctx);
  // An encounter of the demo clinician with a finished SOAP note, linked to a patient (by default
  // the one with every chart list filled), so that the chart's notes tab lists an encounter note;
  // `text` replaces the note's whole text.
  app.post('/__test/patients/encounter-note', async (request, reply) => {
    // The first user becomes the encounter's author, so the note is answered as their own when
    // they read the chart.
    const demo = ctx.state.users[0];
    if (!demo) return fail(reply, 404, 'NotFound', 'No user');
    const body = (request.body ?? {}) as { patientId?: unknown; text?: unknown };
    const patientId = typeof body.patientId === 'string' ? body.patientId : FULL_CHART_PATIENT_ID;
    const at = new Date(ctx.state.now()).toISOString();
    // Both messages below spread these fields. The prompt and the two false flags, isError and
    // isProcessing, are what encounterNotes looks for, so changing one of them here hides the note
    // from the chart.
    const base = {
      prompt: 'soapNotes',
      promptReferralLetterOption: null,
      isCustom: false,
      isError: false,
      isSimulated: false,
      isProcessing: false,
      processingStartedAt: at,
      processingCompletedAt: at,
      citations: [],
      files: [],
      createdAt: at,
    };
    // A UUID without its dashes has 32 hex digits, of which the first 24 become the id. Text given
    // in the request is stored as it came, while a text that isn't a string falls back to the
    // sample note.
    const note: DevMessage = {
      ...base,
      id: randomUUID().replace(/-/g, '').slice(0, 24),
      userType: 'assistant',
      text:
        typeof body.text === 'string'
          ? body.text
          : soapNoteOf('Blood pressure 128 over 82 at home. Continue amlodipine.', null),
    };
    // The link to the chart is patientId alone, and patient stays null. The id isn't looked up
    // first, so one that matches no patient is stored too, and no chart shows it.
    const encounter: DevEncounter = {
      id: randomUUID().replace(/-/g, '').slice(0, 24),
      userId: demo.id,
      title: ENCOUNTER_NOTE_TITLE,
      type: 'transcript',
      transcript: null,
      isRecordingCompleted: true,
      patient: null,
      patientId,
      messages: [
        { ...base, id: randomUUID().replace(/-/g, '').slice(0, 24), userType: 'user', text: '' },
        note,
      ],
      files: [],
      notes: [],
      createdAt: at,
      updatedAt: at,
    };
    // The encounter joins the same list that encounterNotes reads, so the counts and the notes
    // list show it on their next request.
    encountersOf(ctx.state).push(encounter);
    return ok(reply, { encounterId: encounter.id, messageId: note.id });
  });
  // The finished SOAP notes of the patient's encounters that still show in the chart.
  const encounterNotes = (patientId: string, userId: string) =>
    encountersOf(ctx.state)
      .filter(
        (encounter) =>
          encounter.patientId === patientId &&
          (encounter as DevEncounter & { isHiddenFromChart?: boolean }).isHiddenFromChart !== true,
      )
      .flatMap((encounter) => {
        // The author is looked up on each read rather than stored with the note, so the name
        // follows the user record as it is now.
        const author = ctx.state.findUser(encounter.userId);
        const authorName = author ? `Dr. ${author.firstName} ${author.lastName}` : '';
        // One encounter can give several chart notes or none, as each message is tested by itself.
        // The user's message from the test control has the soapNotes prompt too, and the userType
        // test is what leaves it out.
        return (encounter.messages as DevMessage[])
          .filter(
            (message) =>
              message.userType === 'assistant' &&
              message.prompt === 'soapNotes' &&
              !message.isError &&
              !message.isProcessing &&
              message.text.trim() !== '',
          )
          .map((message) => ({
            id: message.id,
            kind: 'encounter',
            content: message.text,
            noteType: null,
            eventAt: null,
            createdAt: message.createdAt,
            editedAt: message.editedAt ?? null,
            lastEditedAt: null,
            encounterId: encounter.id,
            authorId: encounter.userId,
            authorName,
            author: null,
            isOwn: encounter.userId === userId,
            pinned: false,
            participants: [],
          }));
      });

  // Encounter notes are counted with the function that lists them, so the count and the list can't
  // disagree on what is finished or hidden. The counts ignore the kind and paging parameters.
  withPatient(
    '/v1/patients/:patientId/notes/counts',
    (patient, chart, _query, _params, userId) => ({
      data: {
        encounter: encounterNotes(patient.id, userId).length,
        chart: chart.notes.filter((note) => note.kind === 'chart').length,
        emr: chart.notes.filter((note) => note.kind === 'emr').length,
      },
    }),
  );
  withPatient('/v1/patients/:patientId/notes', (patient, chart, query, _params, userId) => {
    // Without a kind the three sorts of notes are listed together, and an unknown kind gives an
    // empty list.
    const kind = single(query, 'kind');
    // Encounter notes are dated by their creation, chart and EMR notes by the noted event.
    const dateOf = (note: Record<string, unknown>) =>
      String((note.kind === 'encounter' ? note.createdAt : note.eventAt) ?? '');
    // Whose a note is depends on who reads it: only its writer may edit or delete it.
    const chartNotes = chart.notes.map((note): Record<string, unknown> => ({
      ...note,
      isOwn: typeof note.authorId === 'string' && note.authorId === userId,
    }));
    // The dates are compared as text, which orders them by time when they share the ISO form:
    // "2025-03-02" comes before "2025-03-01" here. Sorting works on a new array, so the chart's
    // stored order stays as it was. Notes with equal dates keep their order, encounter notes
    // first.
    const list = [...encounterNotes(patient.id, userId), ...chartNotes]
      .filter((note) => !kind || note.kind === kind)
      .sort((a, b) => dateOf(b).localeCompare(dateOf(a)));
    // Paging comes after the filter, so the total counts the notes of the chosen kind, not the
    // whole chart.
    const { rows, total } = paged(list, query, 20);
    return { data: rows, meta: { data: { total } } };
  });

  // Gives the text unchanged or null when it can't be a note, including when the request has no
  // body. Trimming serves only the test for blank text: surrounding spaces are stored, and they
  // count towards the 25,000 limit.
  const noteBody = (body: unknown) => {
    const content = (body as { content?: unknown } | null)?.content;
    return typeof content === 'string' && content.trim() !== '' && content.length <= 25_000
      ? content
      : null;
  };
  // Any signed-in member of the patient's organization may add a note. The patient is checked
  // before the text, so an unknown patient gives a 404 even when the text is bad too.
  signedIn.post('/v1/patients/:patientId/clinical-notes', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = patientFor(auth.organizationId, patientId);
    if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    const content = noteBody(request.body);
    if (content === null) return fail(reply, 400, 'BadRequest', 'content must be a note text');
    const now = new Date().toISOString();
    // One instant serves as the event, the creation and the first participant's time. The kind and
    // authorId are what ownChartNote matches later, so a note without them could be neither edited
    // nor deleted by its writer.
    const note = {
      id: randomUUID(),
      kind: 'chart',
      noteType: null,
      eventAt: now,
      createdAt: now,
      lastEditedAt: null,
      author: `${auth.user.firstName} ${auth.user.lastName}`,
      authorId: auth.user.id,
      content,
      // The author, then each edit after.
      participants: [{ name: `${auth.user.firstName} ${auth.user.lastName}`, at: now }],
    };
    // Put in front, the new note comes before older chart notes of the same date, as the list's
    // sort keeps ties in order. isOwn is added only to the answer, because it depends on the
    // reader.
    chartOf(ctx.state, patient.id).notes.unshift(note);
    return ok(reply, { ...note, isOwn: true }, undefined, 201);
  });
  // Finds a note the user may change. An unknown patient, an unknown note, an EMR note and a
  // colleague's note all give index -1, so the callers answer the same 404 for each. The array
  // returned is the chart's own, which lets callers change the chart through it.
  const ownChartNote = (
    organizationId: string,
    userId: string,
    patientId: string,
    noteId: string,
  ) => {
    const patient = patientFor(organizationId, patientId);
    const notes = patient ? chartOf(ctx.state, patient.id).notes : [];
    const index = notes.findIndex(
      (note) => note.id === noteId && note.kind === 'chart' && note.authorId === userId,
    );
    return { notes, index };
  };
  signedIn.patch('/v1/patients/:patientId/clinical-notes/:noteId', async (auth, request, reply) => {
    const { patientId, noteId } = request.params as { patientId: string; noteId: string };
    const { notes, index } = ownChartNote(auth.organizationId, auth.user.id, patientId, noteId);
    if (index === -1) return fail(reply, 404, 'NotFound', 'Note not found');
    const content = noteBody(request.body);
    if (content === null) return fail(reply, 400, 'BadRequest', 'content must be a note text');
    const editedAt = new Date().toISOString();
    const before = notes[index]!;
    // A note stored without a list of participants starts from an empty one, so this edit becomes
    // its first entry.
    const participants = Array.isArray(before.participants) ? before.participants : [];
    // The spread keeps the id, the author and eventAt, so an edited note holds its place in the
    // list, which is sorted by eventAt and not by the last edit. Each edit adds an entry, even
    // when the same person edits again.
    notes[index] = {
      ...before,
      content,
      lastEditedAt: editedAt,
      participants: [
        ...participants,
        { name: `${auth.user.firstName} ${auth.user.lastName}`, at: editedAt },
      ],
    };
    return ok(reply, { ...notes[index], isOwn: true });
  });
  signedIn.delete(
    '/v1/patients/:patientId/clinical-notes/:noteId',
    async (auth, request, reply) => {
      const { patientId, noteId } = request.params as { patientId: string; noteId: string };
      const { notes, index } = ownChartNote(auth.organizationId, auth.user.id, patientId, noteId);
      if (index === -1) return fail(reply, 404, 'NotFound', 'Note not found');
      // Nothing is awaited between finding the index and this removal, so no other request can
      // shift the notes in between.
      notes.splice(index, 1);
      return ok(reply, { deleted: true });
    },
  );
}
