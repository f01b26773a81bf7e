/*
 * Runs the template, sharing, library and preference routes of a dev service through real HTTP
 * calls. One service is started for the whole suite, and a reset before each test gives it fresh
 * state, a new token and the matching `userId`, so no test relies on what another wrote. The tests
 * usually write with one request and check with a later read, which covers the stored state as
 * well as the reply. They count on the seeded data, so a change to the seeds can break the
 * expected names and numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import { jsonCaller } from '../../testCalls';

let service: DevService;
let token = '';
let userId = '';

/**
 * Takes functions because `service` and `token` are not set yet when this line runs, and the token
 * changes before every test.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`.
  service = await startDevService({ port: 0 });
});

beforeEach(async () => {
  // The reset comes first, so that the token and the user id below belong to the state the test
  // will use.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
  userId = service.ctx.state.users[0]!.id;
});

afterAll(() => service.close());

/**
 * Just the fields the tests read. The outer `id` goes into the user-templates paths; the inner one
 * identifies the content.
 */
type Entry = {
  id: string;
  isDefault: boolean;
  archivedAt: string | null;
  templateLibrary: {
    id: string;
    name: string;
    type: string;
    summary: string;
    instructions: string;
  };
};

const all = async () => (await call('GET', 'v1/user-templates/all')).body.data as Entry[];

describe('own templates', () => {
  it('creates a default, changes only the fields sent, archives and deletes', async () => {
    const created = await call('POST', 'v1/user-templates', {
      name: 'Sick Visit',
      instructions: 'Chief complaint, findings and plan.',
      isDefault: true,
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as string;
    // Comparing the full list of defaults proves that the new entry is one and that any earlier
    // default lost the flag.
    const defaults = (await all()).filter((entry) => entry.isDefault).map((entry) => entry.id);
    expect(defaults).toEqual([id]);

    // Only the summary is sent, so the name and instructions below must survive from the create
    // call.
    await call('PATCH', `v1/user-templates/${id}`, { summary: 'Short visits' });
    const after = (await call('GET', `v1/user-templates/${id}`)).body.data as Entry;
    expect(after.templateLibrary).toMatchObject({
      name: 'Sick Visit',
      summary: 'Short visits',
      instructions: 'Chief complaint, findings and plan.',
    });
    // An empty change is accepted, not refused as a bad request.
    expect((await call('PATCH', `v1/user-templates/${id}`, {})).status).toBe(200);

    // Archiving is written as the boolean `isArchived` but read back as the time `archivedAt`.
    await call('PATCH', `v1/user-templates/${id}`, { isArchived: true });
    expect((await call('GET', `v1/user-templates/${id}`)).body.data.archivedAt).not.toBeNull();
    expect((await call('DELETE', `v1/user-templates/${id}`)).status).toBe(200);
    expect((await call('GET', `v1/user-templates/${id}`)).status).toBe(404);
  });

  // Each body breaks one rule and keeps the other field valid, so the 400 can be tied to that
  // field. "too short" has nine characters, which is under the minimum for instructions.
  it.each([
    ['a name of spaces', { name: '   ', instructions: 'Long enough text.' }],
    ['a 33-character name', { name: 'n'.repeat(33), instructions: 'Long enough text.' }],
    ['short instructions', { name: 'Name', instructions: 'too short' }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('POST', 'v1/user-templates', { ...body, isDefault: false })).status).toBe(
      400,
    );
  });

  it('refuses content edits of a library import and clones of a Legacy template', async () => {
    const entries = await all();
    // The seeded user must own a Library and a Legacy entry; without them the `!` hides an
    // undefined that fails at the first use of `id`.
    const library = entries.find((entry) => entry.templateLibrary.type === 'Library')!;
    const legacy = entries.find((entry) => entry.templateLibrary.type === 'Legacy')!;
    const edit = await call('PATCH', `v1/user-templates/${library.id}`, { name: 'Mine' });
    expect(edit.body.data.error).toBe('NonUserTemplateEditForbidden');
    // The same entry accepts `isDefault`, because that belongs to the user's entry and not to the
    // imported content.
    expect(
      (await call('PATCH', `v1/user-templates/${library.id}`, { isDefault: true })).status,
    ).toBe(200);
    const clone = await call('POST', `v1/user-templates/${legacy.id}/clone`, { name: 'Copy' });
    expect(clone.body.data.error).toBe('LegacyTemplateCloneForbidden');
    const share = await call('POST', `v1/user-templates/${legacy.id}/share`, {
      emails: ['a@x.io'],
    });
    expect(share.body.data.error).toBe('LegacyTemplateShareForbidden');
  });

  it('clones into an own User template under the new name', async () => {
    const library = (await all()).find((entry) => entry.templateLibrary.type === 'Library')!;
    const clone = await call('POST', `v1/user-templates/${library.id}/clone`, {
      name: 'Annual Physical - Copy',
    });
    // Reads the copy back by the id from the reply. Its content id must differ from the source's,
    // as a clone has content of its own rather than a link to the library's.
    const copy = (await call('GET', `v1/user-templates/${clone.body.data.id}`)).body.data as Entry;
    expect(copy.templateLibrary).toMatchObject({ name: 'Annual Physical - Copy', type: 'User' });
    expect(copy.templateLibrary.id).not.toBe(library.templateLibrary.id);
  });

  it('shares with each address once listed, and unshares one', async () => {
    const own = (await all()).find((entry) => entry.templateLibrary.name === 'Follow-up Visit')!;
    await call('POST', `v1/user-templates/${own.id}/share`, {
      emails: ['amelie.roy@havlen.test', 'marc@clinic.ca'],
    });
    // The list is compared in order, so shares must come back in the order the addresses were
    // sent.
    const shared = (await call('GET', `v1/user-templates/${own.id}/shared`)).body.data;
    expect(shared.map((entry: { email: string }) => entry.email)).toEqual([
      'amelie.roy@havlen.test',
      'marc@clinic.ca',
    ]);
    // Takes the id of the share, not that of the template; one of two shares is left.
    await call('DELETE', `v1/user-shared-templates/${shared[0].id}/unshare`);
    expect((await call('GET', `v1/user-templates/${own.id}/shared`)).body.data).toHaveLength(1);
  });
});

describe('shared with me, the library and preferences', () => {
  it('lists shares with their createdAt, imports one and deletes another', async () => {
    const list = (
      await call('GET', 'v1/user-shared-templates?orderBy=createdAt&order=DESC&limit=1000')
    ).body.data;
    expect(list).toHaveLength(4);
    expect(list[0]).toMatchObject({
      createdAt: expect.any(String),
      sharedByUser: { email: expect.any(String) },
    });
    expect(
      list.map((entry: { templateLibrary: { name: string } }) => entry.templateLibrary.name),
    ).toContain('Ear &amp; Throat &lt;ENT&gt; Review');
    // Finds the share by raw markup in its instructions, so the route must return that text
    // unchanged. The import is then looked for by name among the user's own entries.
    const hostile = list.find((entry: { templateLibrary: { instructions: string } }) =>
      entry.templateLibrary.instructions.includes('<img src=x onerror='),
    );
    expect(hostile).toBeDefined();
    await call('POST', `v1/user-shared-templates/${hostile.id}/import`);
    expect((await all()).some((entry) => entry.templateLibrary.name === 'Dermatology Visit')).toBe(
      true,
    );
    await call('DELETE', `v1/user-shared-templates/${list[0].id}`);
    // Four shares less the one deleted; importing is not expected to take a share off the list.
    expect((await call('GET', 'v1/user-shared-templates?limit=1000')).body.data).toHaveLength(3);
  });

  it('offers 12 library templates, 3 featured, and marks one imported', async () => {
    const library = (await call('GET', 'v1/template-libraries?limit=1000')).body.data as Array<{
      id: string;
      meta: { isFeatured: boolean };
      subcategories: Array<{ id: string }>;
    }>;
    // Twelve matches the rows of LIBRARY_SEED, three of them featured. Listing the System note as
    // well would give 13 and 4.
    expect(library).toHaveLength(12);
    expect(library.filter((entry) => entry.meta.isFeatured)).toHaveLength(3);
    expect(new Set(library.map((entry) => entry.subcategories[0]!.id)).size).toBe(3);
    const owned = new Set((await all()).map((entry) => entry.templateLibrary.id));
    // Picks a template the user does not own yet, since an owned one would already read as
    // imported. The comparison works on content ids, not entry ids.
    const fresh = library.find((entry) => !owned.has(entry.id))!;
    expect((await call('GET', `v1/template-libraries/${fresh.id}`)).body.data.isUserImported).toBe(
      false,
    );
    expect((await call('POST', `v1/template-libraries/${fresh.id}/import`)).status).toBe(201);
    expect((await call('GET', `v1/template-libraries/${fresh.id}`)).body.data.isUserImported).toBe(
      true,
    );
    // A second import of the same template is a conflict, not a second entry.
    expect((await call('POST', `v1/template-libraries/${fresh.id}/import`)).status).toBe(409);
  });

  it('saves documentation preferences in the order given and stamps the shared-seen time', async () => {
    const offered = (await call('GET', 'v1/documentation-preferences/all')).body.data;
    expect(offered).toHaveLength(5);
    // Third before first, against the offered order, so a reply sorted like the offered list would
    // fail the check below.
    const ids = [offered[2].id, offered[0].id];
    await call('PATCH', 'v1/documentation-preferences', {
      documentationPreferencesInstructions: 'Past tense.',
      documentationPreferenceIds: ids,
    });
    const saved = (await call('GET', 'v1/documentation-preferences')).body.data;
    expect(saved.documentationPreferencesInstructions).toBe('Past tense.');
    expect(saved.documentationPreferences.map((entry: { id: string }) => entry.id)).toEqual(ids);

    // The request sends just `true` and the service supplies the time; a missing or malformed
    // value would parse to NaN.
    const meta = await call('PATCH', `v1/users/${userId}/meta`, {
      setTemplateSharedLastSeenAt: true,
    });
    expect(Date.parse(meta.body.data.meta.templateSharedLastSeenAt)).not.toBeNaN();
  });

  // Pairs each scenario name with a route that reads that data; the last name is the one
  // `registerPreferences` passes to `readFails`.
  it.each([
    ['userTemplates', 'v1/user-templates?limit=1000'],
    ['sharedTemplates', 'v1/user-shared-templates?limit=1000'],
    ['library', 'v1/template-libraries?limit=1000'],
    ['documentationPreferences', 'v1/documentation-preferences'],
  ])('fails the next read of %s once when asked', async (name, path) => {
    await call('POST', '__test/scenario', { failTemplateRead: name }, '');
    // The first read uses up the failure, so the same request succeeds straight after.
    expect((await call('GET', path)).status).toBe(500);
    expect((await call('GET', path)).status).toBe(200);
  });
});
