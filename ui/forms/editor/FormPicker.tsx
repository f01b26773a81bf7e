// The first view of the forms dialog: the clinician's own forms and the library, filtered by
// source, province, tags and search, twelve to a page, with preview, delete, curation and upload.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, Skeleton, useMediaQuery, useTheme } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  CompactButton,
  EmptyState,
  Pagination,
  SearchInput,
  Select,
  showSnackbar,
} from '../../kit';
import { useFormJurisdictions, useFormPermissions, useForms, useFormTags } from '../formMutations';
import { FormPreviewDialog } from '../pdf/FormPreviewDialog';
import { formViewHeight } from '../pdf/pdfView';
import type { Form } from '../records';
import { DeleteFormDialog } from './DeleteFormDialog';
import { FormCard, FormCardGrid } from './FormCard';
import { FormPickerSidebar, useFormSourceEntries } from './FormPickerSidebar';
import { FORM_PAGE_SIZE, type SourceFilter } from './formPickerQuery';
import { FormTagFilter } from './FormTagFilter';
import { useFormCuration } from './useFormCuration';
import { useFormPickerFilters } from './useFormPickerFilters';

export type FormPickerProps = {
  isUploading: boolean;
  onSelectForm: (form: Form) => void;
  onEditForm: (form: Form) => void;
  /**
   * The caller learns through toLibrary whether the file is meant for the shared library or for
   * the user's own forms.
   */
  onUploadFile: (file: File, options: { toLibrary: boolean }) => void;
  onOpenSettings: () => void;
};

/**
 * The filter hook holds the source, province, tags, search text and page, and its params drive the
 * list query. Cards then either call the parent's callbacks or set one of the local states that
 * open a dialog.
 */
export function FormPicker({
  isUploading,
  onSelectForm,
  onEditForm,
  onUploadFile,
  onOpenSettings,
}: FormPickerProps) {
  const t = useTranslations('forms');
  const theme = useTheme();
  // Chooses between the sidebar and a compact row with a source menu. It also decides whether
  // cards get an edit action.
  const wide = useMediaQuery(theme.breakpoints.up('sm'));
  // Held here and not in the sidebar, so the choice survives when the window narrows and the
  // sidebar is unmounted.
  const [toLibrary, setToLibrary] = useState(false);
  // The form itself is the open state of its dialog, and null means closed. The same holds for
  // previewing.
  const [deleting, setDeleting] = useState<Form | null>(null);
  const [previewing, setPreviewing] = useState<Form | null>(null);
  // Kept outside the preview dialog, so the value stays when one preview closes and another opens.
  const [zoomStep, setZoomStep] = useState(0);

  const permissions = useFormPermissions();
  // Counts as false until the permissions arrive, so curator controls do not appear early.
  const canCurate = permissions.data?.canCurateLibrary ?? false;
  // Empty until loaded, which also tells the filter hook below that there are no provinces to
  // offer yet.
  const jurisdictions = useFormJurisdictions().data ?? [];
  const knownTags = useFormTags().data ?? [];
  const filter = useFormPickerFilters(jurisdictions.length > 0);
  // An empty list has no forms yet, or none that match the filters.
  const emptyCase = filter.isSearching ? 'noMatches' : 'empty';
  // Changing a filter changes these params and so the list that is asked for.
  const list = useForms(filter.params);
  const forms = list.data?.forms ?? [];
  // The service names the last page, not the count: whole pages make the bar's total.
  const lastPage = list.data?.lastPage ?? 1;
  // Called with true to publish a form to the library and with false to retire it.
  const curate = useFormCuration();
  const sourceEntries = useFormSourceEntries();

  // The permission is checked again beside the checkbox state: a choice left ticked sends
  // toLibrary as false once canCurate is false.
  const accept = (file: File) => onUploadFile(file, { toLibrary: canCurate && toLibrary });
  // Runs when the drop zone refuses a file; onUploadFile is not called and the user gets an error
  // message.
  const reject = () =>
    showSnackbar(t('picker.uploadNotPdf'), { variant: 'error', id: 'form-upload-not-pdf' });

  // The select needs a string value, so the empty string stands for all provinces. Its onChange
  // turns that back into null, and a null province is shown as the empty string.
  const provinceOptions = [
    { value: '', label: t('province.all') },
    ...jurisdictions.map((code) => ({ value: code, label: t(`province.names.${code}`) })),
  ];

  // Built once and placed in one of two spots: beside the search box on wide screens, or in the
  // row under it on narrow ones. Each control is left out when it has nothing to offer.
  const filters = (
    <>
      {filter.showProvince ? (
        <Select
          ariaLabel={t('picker.provinceLabel')}
          value={filter.province ?? ''}
          onChange={(value) => filter.setProvince(value === '' ? null : value)}
          options={provinceOptions}
          width={184}
        />
      ) : null}
      {knownTags.length > 0 ? (
        <FormTagFilter tags={knownTags} selected={filter.tags} onChange={filter.setTags} />
      ) : null}
    </>
  );

  // While the list is pending, six placeholder cards hold its place. The pagination total is
  // rounded up to whole pages: with 12 to a page and a last page of 3 it is 36, which gives the
  // bar its 3 pages though the last may be partly filled. With one page the bar is hidden. On
  // narrow screens the onEdit prop is omitted altogether, not passed as undefined.
  return (
    <Box
      sx={{
        display: 'flex',
        minHeight: formViewHeight,
        height: { sm: formViewHeight },
        gap: 2,
      }}
    >
      {wide ? (
        <FormPickerSidebar
          entries={sourceEntries}
          source={filter.source}
          onSource={filter.setSource}
          onOpenSettings={onOpenSettings}
          canCurate={canCurate}
          toLibrary={toLibrary}
          onToLibrary={setToLibrary}
          isUploading={isUploading}
          onUploadFile={accept}
          onRejected={reject}
        />
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: wide ? 200 : '100%' }}>
            <SearchInput
              value={filter.searchText}
              onChange={(value: string) => filter.setSearchText(value)}
              placeholder={t('picker.searchPlaceholder')}
              ariaLabel={t('picker.searchPlaceholder')}
              fullWidth
            />
          </Box>
          {wide ? filters : null}
        </Box>
        {!wide ? (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
            <Select
              ariaLabel={t('picker.listLabel')}
              value={filter.source}
              onChange={(value) => filter.setSource(value as SourceFilter)}
              options={sourceEntries.map(({ value, label }) => ({ value, label }))}
            />
            {filters}
            <CompactButton
              ariaLabel={t('picker.settings')}
              icon={<SettingsOutlined fontSize="small" />}
              onClick={onOpenSettings}
            />
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {list.isPending ? (
            <FormCardGrid wide={wide}>
              {Array.from({ length: 6 }, (_, i) => (
                <Skeleton key={i} variant="rounded" height={196} />
              ))}
            </FormCardGrid>
          ) : forms.length === 0 ? (
            <EmptyState
              icon={filter.isSearching ? <SearchOffRounded /> : <DescriptionOutlined />}
              title={t(`picker.emptyState.${emptyCase}.title`)}
              text={t(`picker.emptyState.${emptyCase}.description`)}
            />
          ) : (
            <FormCardGrid wide={wide}>
              {forms.map((form) => (
                <FormCard
                  key={form.id}
                  form={form}
                  onSelect={() => onSelectForm(form)}
                  onPreview={() => setPreviewing(form)}
                  {...(wide ? { onEdit: () => onEditForm(form) } : {})}
                  onDelete={() => setDeleting(form)}
                  onPublish={() => curate(form, true)}
                  onRetire={() => curate(form, false)}
                />
              ))}
            </FormCardGrid>
          )}
        </Box>
        {lastPage > 1 ? (
          <Pagination
            page={filter.page}
            total={lastPage * FORM_PAGE_SIZE}
            pageSize={FORM_PAGE_SIZE}
            onChange={filter.setPage}
            showFirstLast={wide}
            siblingCount={wide ? 1 : 0}
          />
        ) : null}
      </Box>
      <DeleteFormDialog form={deleting} onClose={() => setDeleting(null)} />
      <FormPreviewDialog
        form={previewing}
        onClose={() => setPreviewing(null)}
        zoomStep={zoomStep}
        onZoomStep={setZoomStep}
      />
    </Box>
  );
}
