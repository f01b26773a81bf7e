// A note the PS Suite connector wrote just before the clinician signed out: the connector of the
// next sign-in reports it, and the chat knows it was written.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  heldNow,
  log,
  mainWindow,
  OPTS,
  psSuiteWorldPerFile,
  run,
  userData,
  writtenNotes,
} from './desktopPsSuiteSupport';
import { control, demoUser, greetingOf } from './support';

psSuiteWorldPerFile({ signedIn: true });

describe('a note written just before a sign-out', { timeout: 180_000 }, () => {
  it('is reported done once after the expiry, and the chat asks before sending it again', async () => {
    const main = await run.runtime.browserPage(mainWindow());
    await control('scenario', { desktopTransferLifetimeMs: 20_000 });
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Knee review',
      type: 'text',
      emr: 'telusPsSuite',
      patientId: 'p-2',
      patientName: 'Liam Singh',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        {
          userType: 'assistant',
          prompt: 'soapNotes',
          text: '**Plan**\n- Knee brace for six weeks.',
        },
      ],
    });
    await control(`encounters/${data.id}/emr`, {
      emr: 'telusPsSuite',
      patientId: 'p-2',
      patientName: 'Liam Singh',
      patNum: 302,
    });
    // The connector's "done" does not get through before the clinician logs out.
    await control('desktop-connector', { fail: { endpoint: 'result', status: 503, times: 3 } });
    const written = writtenNotes().length;
    await mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Knee brace for six weeks.').waitFor(OPTS);
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    await expect.poll(() => writtenNotes().length, { timeout: 30_000 }).toBe(written + 1);
    // The connector has kept its report by now; the service has not taken it.
    const reports = join(userData, 'ps-suite-reports');
    await expect
      .poll(() =>
        existsSync(reports) ? readdirSync(reports).filter((name) => name.endsWith('.json')) : [],
      )
      .toHaveLength(1);
    await main.getByRole('link', { name: 'Log Out' }).first().click();
    await main.getByLabel('Email', { exact: true }).waitFor(OPTS);
    await expect.poll(() => log.lines.some(({ line }) => line.includes('(signed_out)'))).toBe(true);
    const command = (await heldNow()).commands.find(
      (entry) => entry.kind === 'writeNote' && entry.payload.patNum === 302,
    );
    expect(command).toMatchObject({ finished: false, reports: [] });

    // Signed in again once the command has expired: the new connector reports what was written.
    const expiresAt = Date.parse(command!.expiresAt ?? '');
    await expect.poll(() => Date.now() > expiresAt, { timeout: 40_000, interval: 250 }).toBe(true);
    await main.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await main.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await main.getByRole('button', { name: 'Sign in', exact: true }).click();
    await main.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);
    await expect
      .poll(async () => (await heldNow()).commands.find((entry) => entry.id === command!.id), {
        timeout: 60_000,
        interval: 250,
      })
      .toMatchObject({ finished: true });
    const posted = (await heldNow()).commands.find((entry) => entry.id === command!.id)!.reports;
    expect(posted).toEqual([{ outcome: 'done', noteId: expect.any(Number), existing: false }]);
    expect(writtenNotes()).toHaveLength(written + 1);

    await mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Knee brace for six weeks.').waitFor(OPTS);
    const invitation = main.getByRole('button', { name: 'Not interested' });
    if (await invitation.isVisible()) await invitation.click();
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    const dialog = main.getByRole('dialog');
    await dialog.getByText('Transfer this note again?').waitFor(OPTS);
    expect(await accessibilityViolations(main)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(writtenNotes()).toHaveLength(written + 1);
  });
});
