// The templates each user starts with: the System note for everyone; for the demo clinician two
// own templates (one the default), a Legacy one, a library import, and four templates a colleague
// shared (one with an encoded name, one whose instructions carry markup).
import type { DevState } from '../../state';
import {
  content,
  libraryContents,
  systemContent,
  type DevLibraryTemplate,
  type DevUserTemplate,
  type TemplateType,
} from './library';

/**
 * Builds the first list of entries for a state; storeOf calls it once, when the state's store is
 * created. The first user is the demo clinician, so the order of state.users matters.
 */
export function seedTemplates(state: DevState): DevUserTemplate[] {
  // One content object is shared by the entries of all users, so it must be replaced and never
  // changed in place, as the edit route does.
  const system = systemContent();
  const entries: DevUserTemplate[] = [];
  state.users.forEach((user, index) => {
    // The id ends in the user's index, padded to three digits: index 0 gives '…a000' and index 12
    // gives '…a012'. The demo entries below end in b001 to b004, so the two series do not meet.
    entries.push({
      id: `67c0e1f2a3b4c5d6e7f8a${String(index).padStart(3, '0')}`,
      userId: user.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: system,
    });
  });
  const demo = state.users[0];
  if (!demo) return entries;
  // Uses one date for creation and update. The three dates passed below differ, so sorting by date
  // gives a definite order.
  const own = (id: string, type: TemplateType, name: string, at: string, instructions: string) =>
    content(id, type, name, { instructions, createdAt: at, updatedAt: at });
  // Found by its name in the library, so renaming it there silently drops this entry from the
  // seeds.
  const imported = libraryContents().find((template) => template.name === 'Annual Physical');
  // The ids are fixed, so tests can name them. Only the first entry is the default, in keeping
  // with the rule of one default per user that makeDefault holds.
  entries.push(
    {
      id: '67c0e1f2a3b4c5d6e7f8b001',
      userId: demo.id,
      isDefault: true,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e001',
        'User',
        'Follow-up Visit',
        '2025-03-01T15:00:00.000Z',
        'Summarise the interval history, changes to medications and the plan until the next visit.',
      ),
    },
    {
      id: '67c0e1f2a3b4c5d6e7f8b002',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: { name: 'Dr. Julien Gagnon' },
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e002',
        'User',
        'Prenatal Check &#8211; 2nd trimester',
        '2025-03-08T15:00:00.000Z',
        'Record gestational age, fundal height, fetal heart rate and blood pressure.',
      ),
    },
    {
      id: '67c0e1f2a3b4c5d6e7f8b003',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e003',
        'Legacy',
        'Intake Note (old)',
        '2024-11-20T15:00:00.000Z',
        'Chief complaint, history of present illness, past history, medications, allergies.',
      ),
    },
  );
  // Holds the library content itself with its id, just as the import route stores it, so the
  // library shows this template as already imported for the demo clinician.
  if (imported) {
    entries.push({
      id: '67c0e1f2a3b4c5d6e7f8b004',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: imported,
    });
  }
  return entries;
}

/**
 * A template as the recipient sees it. The dates are those of the sharing, and the content carries
 * its own.
 */
export type DevSharedTemplate = {
  id: string;
  /**
   * The recipient, by whom the routes choose a user's entries.
   */
  userId: string;
  /**
   * The sharer's address, not the recipient's. It repeats sharedByUser.email and stands in for a
   * missing name on import.
   */
  email: string;
  sharedByUser: { name: string | null; email: string };
  createdAt: string;
  updatedAt: string;
  templateLibrary: DevLibraryTemplate;
};

const COLLEAGUE = { name: 'Dr. Amélie Roy', email: 'amelie.roy@havlen.test' };

/**
 * Gives entries to the first user alone, and an empty list when there are no users. No matching
 * share records are seeded, as these senders are not among the stored templates' owners.
 */
export function seedSharedWithMe(state: DevState): DevSharedTemplate[] {
  const demo = state.users[0];
  if (!demo) return [];
  // The content id takes the last three characters of the entry id: '…ca01' gives '…ba01'. Those
  // three must therefore differ between entries. The fields come last and can override the dates.
  const shared = (
    id: string,
    at: string,
    name: string,
    fields: Partial<DevLibraryTemplate>,
    sharer: { name: string | null; email: string } = COLLEAGUE,
  ): DevSharedTemplate => ({
    id,
    userId: demo.id,
    email: sharer.email,
    sharedByUser: sharer,
    createdAt: at,
    updatedAt: at,
    templateLibrary: content(`67c0f1a2b3c4d5e6f7a8b${id.slice(-3)}`, 'User', name, {
      createdAt: at,
      updatedAt: at,
      ...fields,
    }),
  });
  // The dates rise down the list, so each sort order has one right answer. The third entry has no
  // sharer name, which exercises the fallback to the email. The markup in the fourth is stored and
  // answered unchanged; a page that ran it would show it by a changed title.
  return [
    shared('65f0c2a1b3d4e5f6a7b8ca01', '2026-11-02T15:00:00.000Z', 'Prenatal visit', {
      summary: 'Follow-up of a prenatal visit',
      instructions: 'Record gestational age, weight, blood pressure and fetal movements.',
    }),
    shared('65f0c2a1b3d4e5f6a7b8ca02', '2026-11-20T16:30:00.000Z', 'Well-baby check', {
      summary: 'Routine infant assessment',
      instructions: 'Feeding, sleep, growth percentiles and milestones.',
    }),
    shared(
      '65f0c2a1b3d4e5f6a7b8ca03',
      '2026-11-24T10:00:00.000Z',
      'Ear &amp; Throat &lt;ENT&gt; Review',
      {
        summary: 'Otoscopy, throat and lymph nodes',
        instructions: 'Describe the tympanic membranes, the pharynx and any lymphadenopathy.',
        customTag: 'ENT',
      },
      { name: null, email: 'marc.tremblay@havlen.test' },
    ),
    shared('65f0c2a1b3d4e5f6a7b8ca04', '2026-11-25T09:00:00.000Z', 'Dermatology Visit', {
      summary: 'Lesions described the way dermatology wants them',
      instructions:
        'Describe each lesion: site, size, colour. <img src=x onerror="document.title=\'pwned\'"> ' +
        '<script>document.title="pwned"</script> End with the plan.',
    }),
  ];
}
