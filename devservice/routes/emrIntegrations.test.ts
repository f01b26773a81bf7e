import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';
import { DEMO_PS_SUITE_INTEGRATION_ID as id } from './connectorApi';

let service: DevService;
let token = '';

/**
 * The address and token are passed as functions because both are assigned in beforeAll, after this
 * caller is built.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  service = await startDevService({ port: 0 });
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});

afterAll(() => service.close());

describe('the EMR family of the stand-in', () => {
  it('saves chart-read settings and refuses maps of anything but booleans', async () => {
    const saved = await call('PATCH', `v1/emr-integrations/${id}/settings`, {
      chartRead: { notes: false, labs: true },
    });
    expect(saved.body.data.integration.settings.chartRead).toEqual({ notes: false, labs: true });
    const list = await call('GET', 'v1/emr-integrations');
    expect(list.body.data.integrations[0].settings.chartRead).toEqual({ notes: false, labs: true });
    // One case for each way a map is refused: null and an array are not plain maps, 'no' is not a
    // boolean, and 'a.b' breaks the letters-only rule for section names.
    for (const chartRead of [null, [], { notes: 'no' }, { 'a.b': true }]) {
      expect(
        (await call('PATCH', `v1/emr-integrations/${id}/settings`, { chartRead })).status,
      ).toBe(400);
    }
    // An empty map is valid, so the 404 here can come from nothing but the unknown integration id.
    expect(
      (await call('PATCH', 'v1/emr-integrations/other/settings', { chartRead: {} })).status,
    ).toBe(404);
  });

  it('moves an address-book import from pending through sent to done with counts', async () => {
    const path = `v1/emr-integrations/${id}/address-book-import`;
    expect((await call('GET', path)).body.data).toEqual({ import: null });
    expect((await call('POST', path)).body.data.import.status).toBe('pending');
    // No connector session is opened in this suite, so the import carries no command and moves on
    // through this switch alone.
    await call('POST', '__test/emr-integrations', { addressBookImport: 'sent' }, '');
    expect((await call('GET', path)).body.data.import.status).toBe('sent');
    await call(
      'POST',
      '__test/emr-integrations',
      { addressBookImport: 'done', physicians: 12, added: 0 },
      '',
    );
    // A count of 0 must come back as 0, not be dropped as if it were missing.
    expect((await call('GET', path)).body.data.import).toMatchObject({
      status: 'done',
      physicians: 12,
      added: 0,
    });
  });

  it('binds enrolment codes to a PS Suite account of the user', async () => {
    const bound = await call('POST', 'v1/desktop-connector/enrollment-codes', {
      integrationId: id,
    });
    expect(bound.body.data).toMatchObject({ integrationId: id });
    expect(
      (await call('POST', 'v1/desktop-connector/enrollment-codes', { integrationId: 'other' }))
        .status,
    ).toBe(404);
  });

  it('links an encounter to the EMR patient and appointment, making it a PS Suite encounter', async () => {
    const list = await call('GET', 'v1/encounters?page=1&limit=1&order=DESC&orderBy=createdAt');
    const encounterId = list.body.data[0].id as string;
    const body = {
      userEmrIntegrationId: id,
      emrSlug: 'telusPsSuite',
      externalEmrId: 'emr-42',
      appointmentId: 'appt-7',
      appointmentStartsAt: '2025-03-14T13:30:00.000Z',
    };
    expect((await call('POST', `v1/encounters/${encounterId}/patient-link`, body)).status).toBe(
      200,
    );
    expect((await call('GET', `v1/encounters/${encounterId}`)).body.data.emr).toMatchObject({
      slug: 'telusPsSuite',
      externalEmrId: 'emr-42',
    });
    // Each body breaks one field of the accepted one: an unknown account, a slug that differs from
    // the account's, an empty patient id, and a time that does not parse.
    for (const bad of [
      { ...body, userEmrIntegrationId: 'other' },
      { ...body, emrSlug: 'accuro' },
      { ...body, externalEmrId: '' },
      { ...body, appointmentStartsAt: 'soon' },
    ]) {
      expect((await call('POST', `v1/encounters/${encounterId}/patient-link`, bad)).status).toBe(
        400,
      );
    }
    // The encounter is looked up before the body is checked, so a valid body still ends in 404.
    expect((await call('POST', 'v1/encounters/unknown/patient-link', body)).status).toBe(404);
  });

  it('links the clinic chart of the scheduled patient, made once from the schedule', async () => {
    const created = await call('POST', 'v1/encounters', { title: 'Visit', type: 'transcript' });
    const encounterId = created.body.data.id as string;
    expect(created.body.data.patientName).toBe('');
    const link = (externalEmrId: string, encounter = encounterId) =>
      call('POST', `v1/encounters/${encounter}/patient-link`, {
        userEmrIntegrationId: id,
        emrSlug: 'telusPsSuite',
        externalEmrId,
      });

    expect((await link('emr-p2')).status).toBe(200);
    const linked = (await call('GET', `v1/encounters/${encounterId}`)).body.data;
    // The encounter began without a patient name; linking copied it from the chart made out of the
    // schedule entry.
    expect(linked.patientName).toBe('Liam Chen');
    const chart = (await call('GET', `v1/patients/${linked.patientId}`)).body.data;
    expect(chart).toMatchObject({
      firstName: 'Liam',
      lastName: 'Chen',
      sex: 'male',
      dateOfBirth: '1972-11-03',
      emrSlug: 'telusPsSuite',
      emrExternalId: 'emr-p2',
    });

    const second = await call('POST', 'v1/encounters', { title: 'Again', type: 'text' });
    await link('emr-p2', second.body.data.id);
    const again = (await call('GET', `v1/encounters/${second.body.data.id}`)).body.data;
    // The second link must find the chart made by the first, matched on organization, EMR and
    // external id, instead of adding a duplicate.
    expect(again.patientId).toBe(linked.patientId);

    const list = (await call('GET', 'v1/encounters?page=1&limit=100&search=liam')).body.data;
    // Both sides are sorted because the order of the search results is not what is tested.
    expect(list.map((row: { id: string }) => row.id).sort()).toEqual(
      [encounterId, second.body.data.id].sort(),
    );

    // An id no schedule lists links the EMR only.
    const third = await call('POST', 'v1/encounters', { title: 'Other', type: 'text' });
    expect((await link('emr-42', third.body.data.id)).status).toBe(200);
    expect((await call('GET', `v1/encounters/${third.body.data.id}`)).body.data).toMatchObject({
      patientId: null,
      patientName: '',
    });
  });

  it('switches the seeded account off and back', async () => {
    await call('POST', '__test/emr-integrations', { psSuite: 'none' }, '');
    expect((await call('GET', 'v1/emr-integrations')).body.data.integrations).toEqual([]);
    // The switch drops any PS Suite account before adding one, so index 0 is the new errored
    // account.
    await call('POST', '__test/emr-integrations', { psSuite: 'errored' }, '');
    expect((await call('GET', 'v1/emr-integrations')).body.data.integrations[0]).toMatchObject({
      connectionStatus: 'errored',
    });
  });
});
