/*
 * Drives the patient list import in a real page, in English and French, from the file drop to the
 * saved chart. The import tests go through importDialog, which signs in, opens the patients page
 * and hands back the page, the dialog and the texts of that locale. The eight-row test compares
 * the preview with what the commit reports, the one-row test edits the chart it has just imported,
 * and the last test reads the audit log of a patient already on file. Counts in the texts are tied
 * to the rows that eightRows builds, so a change to one needs a change to the other.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, signedIn } from './support';

const open = pagesPerTest();
const OLIVIER = '67d0a1b2-c3d4-4e5f-a7b8-00000000c002';

const TITLES =
  'First,Last,Birth date,Sex,Health card,Version,Card province,Address,City,Phone,Email';
/** The unquoted comma of "12 Main St, Apt 4" shifts every cell after it by one. */
const SHIFTED_ROW = 'Ana,Roy,1970-03-04,F,6345678913,CD,ON,12 Main St, Apt 4,Ottawa,613-555-0103,';

/** Four new patients, Olivier Roy by his card, two cards on file under other names, one shifted row. */
function eightRows(): Buffer {
  // The title row has 11 columns, and the full rows below keep 11 cells by leaving commas for
  // empty ones. A missing comma would move the later values under the wrong titles.
  const rows = [TITLES];
  // The counter goes into the name, birth date, address and email, so the four rows share no full
  // name and no email. For n = 3 the row is Nouvelle3, born 1970-03-03. The date pattern has room
  // for one digit, so it holds up to 9.
  for (let n = 1; n <= 4; n += 1) {
    rows.push(`Ana,Nouvelle${n},1970-03-0${n},F,,,,${n} Main St,Ottawa,,ana${n}@example.test`);
  }
  rows.push('Olivier,Roy,1957-11-30,M,9876543217,K,ON,9 Elm St,Kanata,613-555-7001,o@roy.test');
  rows.push('Zed,Stranger,2001-05-05,M,4532281948,,ON,,,,');
  rows.push('Yves,Autre,2002-06-06,M,1234567897,,ON,,,,');
  // Split at its commas this row gives 12 cells against 11 titles, which is what the ragged text
  // in the preview reports.
  rows.push(SHIFTED_ROW);
  return Buffer.from(`${rows.join('\r\n')}\r\n`);
}

/**
 * The numbers add up to the rows of the file: 4 new + 1 update + 2 on file + 1 unreadable = 8. The
 * confirm button counts the new and updated ones, 4 + 1 = 5, and the tiles repeat the same four
 * numbers after the commit.
 */
const TEXTS = {
  en: {
    path: '/patients',
    dialog: 'Import patients',
    drop: 'Drop your EMR export here',
    continue: 'Continue',
    summary: "We'll add 4 new patients, update 1, and skip 2 already in your records.",
    attention: '3 records need your attention.',
    confirm: 'Import 5 patients',
    badges: { New: 4, Update: 1, 'Already on file': 2, Unreadable: 1 },
    ragged: 'This row has more cells than the list has columns; a comma may need quotes.',
    tiles: { Added: '4', Updated: '1', Skipped: '2', Failed: '1' },
    undo: 'Undo this import',
  },
  fr: {
    path: '/fr/patients',
    dialog: 'Importer des patients',
    drop: 'Déposez votre export de DME ici',
    continue: 'Continuer',
    summary:
      'Nous ajouterons 4 nouveaux patients, en mettrons à jour 1 et en ignorerons 2 déjà dans vos dossiers.',
    attention: '3 dossiers demandent votre attention.',
    confirm: 'Importer 5 patients',
    badges: { Nouveau: 4, 'Mise à jour': 1, 'Déjà au dossier': 2, Illisible: 1 },
    ragged:
      "Cette ligne a plus de cellules que la liste n'a de colonnes ; une virgule doit peut-être être mise entre guillemets.",
    tiles: { Ajoutés: '4', 'Mis à jour': '1', Ignorés: '2', 'En échec': '1' },
    undo: 'Annuler cette importation',
  },
} as const;

async function importDialog(locale: 'en' | 'fr') {
  const texts = TEXTS[locale];
  const { page } = await open(texts.path, await signedIn());
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.getByRole('button', { name: texts.dialog }).first().click();
  // The button and the dialog share one name, so the role tells them apart.
  const dialog = page.getByRole('dialog', { name: texts.dialog });
  await dialog.getByText(texts.drop).waitFor();
  return { page, dialog, texts };
}

/** The commit requests the page sends from now on. */
function commitsOf(page: Page) {
  const commits: string[] = [];
  page.on('request', (request) => {
    // The pattern takes one path segment as the import's id and must end at "commit", so preview
    // calls and other requests of the page are not counted.
    if (request.method() === 'POST' && /\/v1\/patient-imports\/[^/]+\/commit$/.test(request.url()))
      commits.push(request.url());
  });
  return commits;
}

/**
 * The label and its number sit in one parent element. Stepping up from the exact label gives a
 * text that holds both.
 */
const tile = (dialog: Locator, label: string) =>
  dialog.getByText(label, { exact: true }).locator('xpath=..');

describe('patient import previews and records', { timeout: 90_000 }, () => {
  it.each(['en', 'fr'] as const)(
    'promises for an 8-row list what the commit does, the shifted row unreadable (%s)',
    async (locale) => {
      const { page, dialog, texts } = await importDialog(locale);
      await dialog
        .locator('input[type="file"]')
        .setInputFiles({ name: 'eight.csv', mimeType: 'text/csv', buffer: eightRows() });
      await dialog.getByRole('button', { name: texts.continue }).click();
      await dialog.getByText(texts.summary).waitFor();
      await dialog.getByText(texts.attention).waitFor();
      for (const [badge, count] of Object.entries(texts.badges)) {
        // An exact match matters here: a loose one ignores case and accepts parts of a text, so
        // "New" would also find the "new patients" of the summary. Polling gives the rows time to
        // render.
        await expect.poll(() => dialog.getByText(badge, { exact: true }).count()).toBe(count);
      }
      await dialog.getByText(texts.ragged).waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);

      // Listening starts before the button is pressed, since requests sent earlier would not be
      // recorded.
      const commits = commitsOf(page);
      const confirm = dialog.getByRole('button', { name: texts.confirm });
      await confirm.focus();
      // Two presses in a row stand for an impatient user. The list of commits must still hold one
      // request at the end, so the second press may not import the patients again.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      // The undo button marks the end of the import. The tiles after it are read once, without
      // polling, so this wait has to come first.
      await dialog.getByRole('button', { name: texts.undo }).waitFor();
      for (const [label, value] of Object.entries(texts.tiles)) {
        expect(await tile(dialog, label).innerText()).toContain(value);
      }
      expect(commits).toHaveLength(1);
      expect(await accessibilityViolations(page)).toEqual([]);
    },
  );

  it.each([
    {
      locale: 'en' as const,
      continue: 'Continue',
      confirm: 'Import 1 patient',
      view: 'View patients',
      edit: 'Edit details',
      drawer: 'Edit patient',
      city: 'City',
      save: 'Save changes',
      saved: 'Patient updated',
      refused: 'Enter a valid email',
    },
    {
      locale: 'fr' as const,
      continue: 'Continuer',
      confirm: 'Importer 1 patient',
      view: 'Voir les patients',
      edit: 'Modifier les renseignements',
      drawer: 'Modifier le patient',
      city: 'Ville',
      save: 'Enregistrer',
      saved: 'Patient mis à jour',
      refused: 'Entrez un courriel valide',
    },
  ])('saves an imported chart after an edit ($locale)', async (texts) => {
    const { page, dialog } = await importDialog(texts.locale);
    // This list ends its lines with a bare line feed, where the eight-row file uses carriage
    // return and line feed. The accented name also has to survive the upload, as the search result
    // is found by it.
    const list = `${TITLES}\nInès,Courriel,1980-05-06,F,,,,1 Rue A,Laval,613-555-0144,ines@example.test\n`;
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'one.csv', mimeType: 'text/csv', buffer: Buffer.from(list) });
    await dialog.getByRole('button', { name: texts.continue }).click();
    await dialog.getByRole('button', { name: texts.confirm }).click();
    await dialog.getByRole('button', { name: texts.view }).click();
    await page.getByRole('searchbox').first().fill('Courriel');
    await page.getByText('Inès Courriel').first().click();
    // The pattern is tied to the end of the path and not to its start, so it accepts the chart's
    // address with or without the French prefix.
    await page.waitForURL((url) => /\/patients\/[^/]+$/.test(url.pathname));
    await page.getByRole('button', { name: texts.edit }).click();
    const edit = page.getByRole('dialog', { name: texts.drawer });
    // Only the city changes. The imported email goes back with the form as it was stored, and the
    // check at the end makes sure the form does not refuse it.
    await edit.getByRole('textbox', { name: texts.city }).fill('Gatineau');
    await edit.getByRole('button', { name: texts.save }).click();
    await page.getByText(texts.saved).waitFor();
    // Once the drawer has closed the save is over, so the single count of the refusal text below
    // cannot run too early.
    await expect.poll(() => edit.count()).toBe(0);
    expect(await page.getByText(texts.refused).count()).toBe(0);
  });

  it.each([
    {
      locale: 'en',
      path: '/audit-log',
      tab: 'Chart on a date',
      heading: /^Chart at the end of/,
      count: '1 record',
      empty: 'No record existed on this date.',
      open: 'Open the history of Patient details',
      dialog: 'Record history',
      versions: 'Patient details · 1 version',
      original: 'Original content',
      none: 'This record has no versions yet.',
    },
    {
      locale: 'fr',
      path: '/fr/audit-log',
      tab: 'Dossier à une date',
      heading: /^Dossier à la fin du/,
      count: '1 dossier',
      empty: "Aucun dossier n'existait à cette date.",
      open: "Ouvrir l'historique de Renseignements du patient",
      dialog: 'Historique du dossier',
      versions: 'Renseignements du patient · 1 version',
      original: 'Contenu original',
      none: "Ce dossier n'a encore aucune version.",
    },
  ])(
    "shows Olivier Roy's record on the chart of today, and its one version ($locale)",
    async (texts) => {
      const { page } = await open(`${texts.path}?patientId=${OLIVIER}`, await signedIn());
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.getByRole('tab', { name: texts.tab }).click();
      await page.getByText(texts.heading).waitFor();
      // Without the exact match, "1 record" would also be found inside "11 records".
      await page.getByText(texts.count, { exact: true }).waitFor();
      expect(await page.getByText(texts.empty).count()).toBe(0);
      await page.getByRole('button', { name: texts.open }).click();
      const history = page.getByRole('dialog', { name: texts.dialog });
      await history.getByText(texts.versions).waitFor();
      await history.getByText(texts.original).waitFor();
      // The empty text is counted after the version has shown, so a history that is still loading
      // cannot pass for a filled one.
      expect(await history.getByText(texts.none).count()).toBe(0);
      expect(await accessibilityViolations(page)).toEqual([]);
    },
  );
});
