/*
 * Runs the template and patient routes over real HTTP against one service started for the whole
 * file. Setup starts the service and then fetches a token, which the get helper sends by default.
 * The cases only read, so they can share the seeded data and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';

let service: DevService;
let token = '';

/**
 * The default bearer is evaluated at each call, so it picks up the token set in beforeAll. An
 * empty string sends no Authorization header at all. The body is parsed for error statuses too, so
 * an answer that isn't JSON fails the test.
 */
async function get(path: string, bearer = token) {
  const response = await fetch(`${service.url}/${path}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must go through service.url.
  service = await startDevService({ port: 0 });
  // Needs the running service, so it comes after the start.
  const response = await fetch(`${service.url}/__test/tokens`, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  });
  token = ((await response.json()) as { data: { accessToken: { token: string } } }).data.accessToken
    .token;
});

afterAll(() => service.close());

describe('templates', () => {
  it('gives the demo clinician a System template, a default, a Legacy one and a library import', async () => {
    const { body } = await get('v1/user-templates/all');
    const entries = body.data as Array<{ isDefault: boolean; templateLibrary: { type: string } }>;
    // Sorted by type, so the check doesn't depend on the order of the answer.
    expect(entries.map((entry) => entry.templateLibrary.type).sort()).toEqual([
      'Legacy',
      'Library',
      'System',
      'User',
      'User',
    ]);
    expect(entries.filter((entry) => entry.isDefault)).toHaveLength(1);
    expect(entries[0]).not.toHaveProperty('userId');
  });

  // Names are expected with their HTML entities undecoded, as in "&#8211;". The limit case also
  // proves that sorting comes before cutting: the one entry left is the most recently updated.
  it.each([
    [
      'by name, ascending',
      'orderBy=name&order=ASC&limit=1000',
      [
        'Annual Physical',
        'Follow-up Visit',
        'Havlen SOAP Note',
        'Intake Note (old)',
        'Prenatal Check &#8211; 2nd trimester',
      ],
    ],
    ['a search', 'search=visit&orderBy=updatedAt&order=DESC&limit=1000', ['Follow-up Visit']],
    ['a limit', 'orderBy=updatedAt&order=DESC&limit=1', ['Prenatal Check &#8211; 2nd trimester']],
  ])('lists own templates %s', async (_case, query, names) => {
    const { body } = await get(`v1/user-templates?${query}`);
    expect(
      body.data.map((entry: { templateLibrary: { name: string } }) => entry.templateLibrary.name),
    ).toEqual(names);
  });

  it('filters the library by subcategory and tells which entries the clinician has', async () => {
    const categories = (await get('v1/template-categories/all')).body.data;
    // Picked by position, so reordering the seeded categories changes which subcategory is tested.
    const musculoskeletal = categories[1].subcategories[0].id as string;
    const library = (
      await get(`v1/template-libraries?subCategoryIds=${musculoskeletal}&limit=1000`)
    ).body.data;
    expect(library.map((template: { name: string }) => template.name)).toEqual([
      'Sports Injury Follow-up',
      'Shoulder Assessment',
      'Low Back Pain',
      'Knee Exam &amp; Plan',
    ]);
    // Index 3 is the knee template, which the clinician has not imported; the System template
    // below is one they have, so the flag is seen both ways.
    expect((await get(`v1/template-libraries/${library[3].id}`)).body.data.isUserImported).toBe(
      false,
    );
    const system = (await get('v1/user-templates/all')).body.data.find(
      (entry: { templateLibrary: { type: string } }) => entry.templateLibrary.type === 'System',
    );
    expect(
      (await get(`v1/template-libraries/${system.templateLibrary.id}`)).body.data.isUserImported,
    ).toBe(true);
    expect((await get('v1/user-templates/unknown')).status).toBe(404);
  });
});

describe('patients', () => {
  it('pages the organization’s patients and counts all that match', async () => {
    // Four patients in pages of three: the first page is full and the second holds one, while
    // total stays 4 because it counts matches, not the page.
    const first = await get('v1/patients?page=1&limit=3&order=DESC&orderBy=createdAt');
    expect(first.body.data).toHaveLength(3);
    expect(first.body.meta).toEqual({ data: { total: 4 } });
    expect(first.body.data[0].firstName).toBe('Samuel');
    const second = await get('v1/patients?page=2&limit=3&order=DESC&orderBy=createdAt');
    expect(second.body.data.map((patient: { lastName: string }) => patient.lastName)).toEqual([
      'Gagnon',
    ]);
    expect(second.body.data[0].lastEncounter.title).toBe('Follow-up: hypertension');
  });

  // Each word must match on its own, so "marie gag" finds "marie-ève gagnon" although the two
  // parts don't touch. "98765" is the start of Roy's card number.
  it.each([
    ['a name', 'search=marie%20gag', ['Gagnon']],
    ['a health card number', 'search=98765', ['Roy']],
    ['nothing that matches', 'search=zzz', []],
  ])('searches by %s', async (_case, query, names) => {
    const { body } = await get(`v1/patients?page=1&limit=10&${query}`);
    expect(body.data.map((patient: { lastName: string }) => patient.lastName)).toEqual(names);
    // Holds because the limit of 10 is above any expected number of matches.
    expect(body.meta.data.total).toBe(names.length);
  });

  it('answers one patient with its clinical lists, and 404 for another organization’s or none', async () => {
    const list = (await get('v1/patients?page=1&limit=10&order=ASC')).body.data;
    // Roy was added by the colleague, so this also shows that reading goes by organization and not
    // by who added the patient.
    const roy = list.find((patient: { lastName: string }) => patient.lastName === 'Roy');
    const { body } = await get(`v1/patients/${roy.id}`);
    expect(body.data).toMatchObject({
      emrSlug: 'accuro',
      chartUrl: 'https://emr.example.test/charts/55310',
    });
    // Roy's gout entry carries a removal time; entries the EMR removed stay in the answer with
    // their mark.
    expect(
      body.data.problems.some(
        (problem: { removedFromEmrAt: string | null }) => problem.removedFromEmrAt,
      ),
    ).toBe(true);
    expect(body.data).not.toHaveProperty('organizationId');
    expect((await get('v1/patients/67d0a1b2c3d4e5f6a7b8cfff')).status).toBe(404);
    // The empty bearer leaves out the header, which must give 401 and not an empty list.
    expect((await get('v1/patients', '')).status).toBe(401);
  });
});
