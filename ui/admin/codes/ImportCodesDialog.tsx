// Importing a CSV file after a preview of its effect. What is imported is what was previewed:
// any change of the file or the date drops the preview, and a preview answer for inputs no
// longer on screen is dropped too.
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Button,
  FileUpload,
  FileUploadCard,
  showSnackbar,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableScroll,
  TextInput,
} from '../../kit';
import { AdminConfirmDialog, useAdminErrorMessage } from '../confirm';
import {
  canImport,
  changedCount,
  changeDetail,
  IMPORT_ACTIONS,
  isCodeDateValid,
  useCodesImportMutation,
  useCodesPreviewMutation,
  type CodeCatalog,
  type CodeImportCounts,
  type CodeImportPreview,
} from './codeMutations';

export type ImportCodesDialogProps = {
  catalog: CodeCatalog;
  province: string;
  onClose: () => void;
};

/**
 * The number tells two choices apart even when the same file is picked twice, which name and text
 * could not do.
 */
type ChosenFile = { choice: number; name: string; text: string };
/**
 * The inputs are kept beside the answer they produced, so the import can send exactly these and
 * not whatever the fields hold later.
 */
type ShownPreview = { csv: string; effectiveFrom: string; preview: CodeImportPreview };

/** The file's whole text, read once. */
function readText(file: Blob): Promise<string> {
  // Wraps the reader's events in a promise. The result's type also allows a buffer or null, hence
  // the string check, and a reader failure without an error object still rejects with a real
  // Error.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsText(file);
  });
}

/** Rows of the change table drawn at most: a whole catalogue's file would stall the page. */
export const SHOWN_CHANGE_ROWS = 200;

/**
 * Fixes the order of the summary line, independent of the order in which the service lists its
 * counts.
 */
const COUNT_ORDER: ReadonlyArray<keyof CodeImportCounts> = [
  'create',
  'update',
  'supersede',
  'conflict',
  'unchanged',
];

export function ImportCodesDialog({ catalog, province, onClose }: ImportCodesDialogProps) {
  const t = useTranslations('adminCodes.importDialog');
  const errorMessage = useAdminErrorMessage();
  const [file, setFile] = useState<ChosenFile | null>(null);
  const [effectiveFrom, setEffectiveFrom] = useState('');
  // Null means there is nothing that may be imported: canImport then keeps the confirm button
  // disabled.
  const [shown, setShown] = useState<ShownPreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The inputs on screen, read when an answer lands; every choice of a file gets a new number.
  const onScreen = useRef<{ choice: number | null; effectiveFrom: string }>({
    choice: null,
    effectiveFrom: '',
  });
  // Counts up and is never reset. It is separate from onScreen.choice, which stays null while a
  // file is still being read.
  const choices = useRef(0);
  const preview = useCodesPreviewMutation();
  const runImport = useCodesImportMutation();
  const dateValid = isCodeDateValid(effectiveFrom);

  // Takes the first file and ignores the others. The file's state is set only after the read has
  // finished and is still the latest choice.
  const choose = async (files: File[]) => {
    const picked = files[0];
    if (!picked) return;
    // The number is taken before the read starts. If file A gets 1 and file B gets 2 while A is
    // still being read, A's end finds 2 in the counter and is dropped, whichever read finishes
    // first.
    choices.current += 1;
    const choice = choices.current;
    // With no choice on screen during the read, a preview answer still under way for an earlier
    // file cannot match.
    onScreen.current = { ...onScreen.current, choice: null };
    setShown(null);
    setError(null);
    let text: string;
    try {
      text = await readText(picked);
    } catch (failure) {
      // An unreadable file leaves nothing chosen and says so.
      if (choices.current === choice) setError(errorMessage(failure));
      return;
    }
    // A later choice has taken over, so this text must not replace it.
    if (choices.current !== choice) return;
    // The ref and the state get the same number together; runPreview sends the state's number and
    // later compares it with the ref's.
    onScreen.current = { ...onScreen.current, choice };
    setFile({ choice, name: picked.name, text });
  };

  // Raising the counter makes a read still under way outdated, and clearing the choice does the
  // same for a pending preview answer.
  const removeFile = () => {
    choices.current += 1;
    onScreen.current = { ...onScreen.current, choice: null };
    setFile(null);
    setShown(null);
  };

  const changeDate = (value: string) => {
    const trimmed = value.trim();
    // The ref takes the same trimmed text as the state, because runPreview compares the two as
    // plain strings. An untrimmed copy would make a valid answer look outdated.
    onScreen.current = { ...onScreen.current, effectiveFrom: trimmed };
    setEffectiveFrom(trimmed);
    // The preview was worked out for the earlier date, and taking it away also disables the
    // import.
    setShown(null);
  };

  // Asks for a preview of the inputs as they are at the click and shows the answer only if they
  // are still on screen when it lands.
  const runPreview = async () => {
    if (!file || !dateValid) return;
    // A snapshot of what is sent. The check below reads the ref, since the state variables inside
    // this call keep their values from the click.
    const sent = { choice: file.choice, csv: file.text, effectiveFrom };
    const stillOnScreen = () =>
      onScreen.current.choice === sent.choice &&
      onScreen.current.effectiveFrom === sent.effectiveFrom;
    setError(null);
    try {
      const answer = await preview.mutateAsync({
        catalog,
        province,
        csv: sent.csv,
        effectiveFrom: sent.effectiveFrom,
      });
      // If the date goes from empty to 2026-11-01 while the request runs, the answer is dropped.
      // If it is back to empty before the answer lands, the inputs are equal again and the answer
      // counts.
      if (!stillOnScreen()) return;
      setShown({ csv: sent.csv, effectiveFrom: sent.effectiveFrom, preview: answer });
    } catch (failure) {
      // A failure for outdated inputs would put an error beside a file or date it does not
      // concern.
      if (!stillOnScreen()) return;
      // A second preview of unchanged inputs can fail while the first is still shown; it is taken
      // down so that the import is not left enabled beside an error.
      setShown(null);
      setError(errorMessage(failure));
    }
  };

  // Sends the text and date stored with the preview, not the current fields. A rejection passes on
  // to AdminConfirmDialog and the success message is skipped.
  const confirm = async (reason: string) => {
    if (!shown) return;
    const done = await runImport.mutateAsync({
      catalog,
      province,
      csv: shown.csv,
      effectiveFrom: shown.effectiveFrom,
      reason,
    });
    showSnackbar(t('imported', { changed: changedCount(done.counts), embedded: done.embedded }), {
      id: 'admin-codes-imported',
      variant: 'success',
    });
  };

  const counts = shown?.preview.counts;
  // The action arrives as free text. One outside the known list has no translation key to use, so
  // it is shown as received.
  const actionLabel = (action: string) =>
    (IMPORT_ACTIONS as readonly string[]).includes(action) ? t(`actions.${action}`) : action;

  // The upload area gives way to a card once a file is read, so another file can be picked only
  // after removing the first. The notice that nothing changes needs zero conflicts and zero
  // changed codes; a conflict shows its own alert instead. The table draws the first 200 changes,
  // so 450 changes give 200 rows and a line naming both numbers, while the summary still shows the
  // service's counts. Row keys include the index, which keeps two changes of the same code apart.
  return (
    <AdminConfirmDialog
      open
      width={720}
      passwordRequired
      title={catalog === 'billing' ? t('titleBilling') : t('titleDiagnostic')}
      description={t('description')}
      confirmLabel={t('confirm')}
      confirmDisabled={!canImport(shown?.preview ?? null)}
      onConfirm={confirm}
      onClose={onClose}
    >
      {file ? (
        <FileUploadCard filename={file.name} status="success" width="100%" onRemove={removeFile} />
      ) : (
        <FileUpload
          title={t('dropTitle')}
          description={t('dropDescription')}
          buttonLabel={t('browse')}
          format="csv"
          accept=".csv,text/csv"
          width="100%"
          onFiles={(files) => void choose(files)}
        />
      )}
      <TextInput
        label={t('effectiveFrom')}
        optional
        placeholder="2026-11-01"
        hint={t('effectiveFromHint')}
        error={!dateValid}
        fullWidth
        value={effectiveFrom}
        onChange={changeDate}
      />
      <Box>
        <Button
          variant="neutral"
          appearance="stroke"
          disabled={!file || !dateValid}
          loading={preview.isPending}
          onClick={() => void runPreview()}
        >
          {t('preview')}
        </Button>
      </Box>
      {error ? <Alert severity="error" title={error} /> : null}
      {counts ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          data-testid="import-preview"
        >
          <Typography variant="body2">
            {COUNT_ORDER.map((name) => t(`counts.${name}`, { count: counts[name] })).join(' · ')}
          </Typography>
          {counts.conflict > 0 ? <Alert severity="error" title={t('conflicts')} /> : null}
          {counts.conflict === 0 && changedCount(counts) === 0 ? (
            <Alert severity="information" title={t('nothing')} />
          ) : null}
          {shown.preview.changes.length > 0 ? (
            <SimpleTableScroll sx={{ maxHeight: 280, overflowY: 'auto' }}>
              <SimpleTable>
                <thead>
                  <tr>
                    <SimpleTableHeaderCell>{t('table.code')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.change')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.detail')}</SimpleTableHeaderCell>
                  </tr>
                </thead>
                <tbody>
                  {shown.preview.changes.slice(0, SHOWN_CHANGE_ROWS).map((change, index) => (
                    <tr key={`${change.key}-${index}`}>
                      <SimpleTableCell>{change.key}</SimpleTableCell>
                      <SimpleTableCell>{actionLabel(change.action)}</SimpleTableCell>
                      <SimpleTableCell>{changeDetail(change)}</SimpleTableCell>
                    </tr>
                  ))}
                </tbody>
              </SimpleTable>
            </SimpleTableScroll>
          ) : null}
          {shown.preview.changes.length > SHOWN_CHANGE_ROWS ? (
            <Typography variant="body2" color="text.secondary">
              {t('moreChanges', {
                shown: SHOWN_CHANGE_ROWS,
                total: shown.preview.changes.length,
              })}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </AdminConfirmDialog>
  );
}
