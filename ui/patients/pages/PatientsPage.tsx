// "/patients": the organization's patients with search, paging in the address and bulk
// deletion; new patients are added through the patient form.
import AddRounded from '@mui/icons-material/AddRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { useMediaQuery, useTheme } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { Button, ListPage, PageHeaderV2, SearchInput } from '../../kit';
import { PatientFormDialog } from '../form/PatientFormDialog';
import { PatientsTable } from '../list/PatientsTable';

/**
 * Milliseconds the typing must pause before the list is searched.
 */
export const PATIENT_LIST_SEARCH_DEBOUNCE_MS = 300;

// The import dialog is loaded on its first opening, never with the list.
const PatientImportDialog = lazy(() => import('../import/PatientImportDialog'));

export function PatientsPage() {
  const t = useTranslations('patients');
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  // Two values on purpose: text follows each keystroke in the box, while search is the delayed,
  // trimmed value that the table gets.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [importing, setImporting] = useState(false);
  // Set on the first opening and not reset. It keeps the dialog mounted after closing, so
  // importing alone opens and closes it from then on.
  const [importOpened, setImportOpened] = useState(false);
  const openImport = () => {
    setImportOpened(true);
    setImporting(true);
  };

  useEffect(() => {
    document.title = t('pageTitle');
  }, [t]);
  // Each change cancels the timer before it, so "a", "an", "ana" typed quickly lead to one search
  // for "ana". Because of the trim, adding a space after "ana" sets the same string again and the
  // table's search does not change.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(text.trim()), PATIENT_LIST_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // On phones both header actions are repeated as full-width buttons above the list, and they
  // share the header's handlers. The import dialog's Suspense boundary wraps only the dialog and
  // falls back to nothing, so the list stays on screen while its code loads.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('headerTitleText')}
          ctaText={t('addPatientCtaText')}
          ctaIcon={<AddRounded />}
          ctaAction={() => setCreating(true)}
          secondaryCtaText={t('import.ctaText')}
          secondaryCtaIcon={<UploadFileRounded />}
          secondaryCtaAction={openImport}
        />
      }
    >
      <ListPage
        fill
        search={
          <SearchInput
            ariaLabel={t('search.placeholder')}
            placeholder={t('search.placeholder')}
            value={text}
            onChange={setText}
            width={phone ? '100%' : 360}
          />
        }
        actions={
          phone ? (
            <>
              <Button fullWidth startIcon={<AddRounded />} onClick={() => setCreating(true)}>
                {t('addPatientCtaText')}
              </Button>
              <Button
                fullWidth
                variant="neutral"
                appearance="stroke"
                startIcon={<UploadFileRounded />}
                onClick={openImport}
              >
                {t('import.ctaText')}
              </Button>
            </>
          ) : null
        }
      >
        <PatientsTable search={search} />
      </ListPage>
      <PatientFormDialog open={creating} onClose={() => setCreating(false)} />
      {importOpened ? (
        <Suspense fallback={null}>
          <PatientImportDialog open={importing} onClose={() => setImporting(false)} />
        </Suspense>
      ) : null}
    </PageLayout>
  );
}

export default PatientsPage;
