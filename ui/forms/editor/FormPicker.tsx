// The first view of the forms dialog: the clinician's own forms and the library, filtered by
// source, province, tags and search, twelve to a page, with preview, delete, curation and upload.
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import LocalLibraryOutlined from '@mui/icons-material/LocalLibraryOutlined';
import PublishRounded from '@mui/icons-material/PublishRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import UnpublishedOutlined from '@mui/icons-material/UnpublishedOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  ClickAwayListener,
  Popper,
  Skeleton,
  Tooltip,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import {
  useEffect,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import {
  Button,
  CheckboxField,
  CompactButton,
  Pagination,
  SearchInput,
  Select,
  Tag,
  colors,
  showSnackbar,
  ConfirmModal,
} from '../../kit';
import {
  formQueryKeys,
  useDeleteForm,
  useFormJurisdictions,
  useFormPermissions,
  useForms,
  useFormTags,
  useReviewForm,
  type FormListParams,
} from '../formsApi';
import { FormPreviewDialog } from '../pdf/FormPreviewDialog';
import { formViewHeight } from '../pdf/pdfView';
import { formDisplayName, type Form, type FormSource } from '../records';
import { daysSinceLastUse, isAcceptedFormFile, secondFactOf } from './formCardText';

export const FORM_PAGE_SIZE = 12;
const SEARCH_SETTLE_MS = 300;

type SourceFilter = 'all' | FormSource;

export type FormPickerProps = {
  isUploading: boolean;
  onSelectForm: (form: Form) => void;
  onEditForm: (form: Form) => void;
  onUploadFile: (file: File, options: { toLibrary: boolean }) => void;
  onOpenSettings: () => void;
};

function useSettled(text: string, ms: number): string {
  const [settled, setSettled] = useState(text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return settled;
}

export function FormPicker({
  isUploading,
  onSelectForm,
  onEditForm,
  onUploadFile,
  onOpenSettings,
}: FormPickerProps) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('sm'));
  const [source, setSource] = useState<SourceFilter>('all');
  const [province, setProvince] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const search = useSettled(searchText, SEARCH_SETTLE_MS);
  const [tags, setTags] = useState<string[]>([]);
  const [page, setPage] = useState(1);
  const [toLibrary, setToLibrary] = useState(false);
  const [deleting, setDeleting] = useState<Form | null>(null);
  const [previewing, setPreviewing] = useState<Form | null>(null);
  const [zoomStep, setZoomStep] = useState(0);

  const permissions = useFormPermissions();
  const canCurate = permissions.data?.canCurateLibrary ?? false;
  const jurisdictions = useFormJurisdictions().data ?? [];
  const knownTags = useFormTags().data ?? [];
  const showProvince = jurisdictions.length > 0 && source !== 'upload';
  const effectiveProvince = showProvince ? province : null;

  // Any change of what is asked for starts again at the first page, in this very request.
  const filterKey = JSON.stringify([search, source, tags, effectiveProvince]);
  const [pageFilter, setPageFilter] = useState(filterKey);
  const currentPage = pageFilter === filterKey ? page : 1;
  if (pageFilter !== filterKey) {
    setPageFilter(filterKey);
    setPage(1);
  }

  const params: FormListParams = {
    page: currentPage,
    limit: FORM_PAGE_SIZE,
    ...(source !== 'all' ? { source } : {}),
    ...(search ? { search } : {}),
    ...(tags.length > 0 ? { tags } : {}),
    ...(effectiveProvince ? { province: effectiveProvince } : {}),
  };
  const list = useForms(params);
  const forms = list.data?.forms ?? [];
  const lastPage = list.data?.lastPage ?? 1;
  const isSearching = search !== '' || tags.length > 0 || effectiveProvince !== null;

  const queryClient = useQueryClient();
  const review = useReviewForm({ meta: disableGlobalErrorHandling });
  const curate = (form: Form, approved: boolean) => {
    review.mutate(
      { formId: form.id, approved },
      {
        onSuccess: async () => {
          await queryClient.invalidateQueries({ queryKey: formQueryKeys.all() });
          showSnackbar(t(approved ? 'picker.curate.published' : 'picker.curate.retired'), {
            variant: 'success',
            id: `curate-${form.id}`,
          });
        },
        onError: () =>
          showSnackbar(tGlobal('genericError.title'), {
            variant: 'error',
            id: `curate-${form.id}`,
          }),
      },
    );
  };

  const accept = (file: File) => onUploadFile(file, { toLibrary: canCurate && toLibrary });
  const reject = () =>
    showSnackbar(t('picker.uploadNotPdf'), { variant: 'error', id: 'form-upload-not-pdf' });

  const provinceOptions = [
    { value: '', label: t('province.all') },
    ...jurisdictions.map((code) => ({ value: code, label: t(`province.names.${code}`) })),
  ];

  const sourceEntries: Array<{ value: SourceFilter; label: string; icon: ReactNode }> = [
    { value: 'all', label: t('picker.filters.all'), icon: <ViewListRounded fontSize="small" /> },
    {
      value: 'upload',
      label: t('picker.filters.myForms'),
      icon: <FolderOpenOutlined fontSize="small" />,
    },
    {
      value: 'library',
      label: t('picker.filters.library'),
      icon: <LocalLibraryOutlined fontSize="small" />,
    },
  ];

  const filters = (
    <>
      {showProvince ? (
        <Select
          ariaLabel={t('picker.provinceLabel')}
          value={province ?? ''}
          onChange={(value) => setProvince(value === '' ? null : value)}
          options={provinceOptions}
          width={184}
        />
      ) : null}
      {knownTags.length > 0 ? (
        <FormTagFilter tags={knownTags} selected={tags} onChange={setTags} />
      ) : null}
    </>
  );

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
        <Box
          component="nav"
          aria-label={t('picker.listLabel')}
          sx={{ width: 208, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {sourceEntries.map((entry) => (
            <FormSourceNavItem
              key={entry.value}
              label={entry.label}
              icon={entry.icon}
              isActive={source === entry.value}
              onClick={() => setSource(entry.value)}
            />
          ))}
          <Box sx={{ flex: 1 }} />
          <FormSourceNavItem
            label={t('picker.settings')}
            icon={<SettingsOutlined fontSize="small" />}
            isActive={false}
            onClick={onOpenSettings}
          />
          {canCurate ? (
            <CheckboxField
              label={t('picker.uploadToLibrary')}
              checked={toLibrary}
              onChange={(checked) => setToLibrary(checked)}
            />
          ) : null}
          <FormUploadDropZone isUploading={isUploading} onUploadFile={accept} onRejected={reject} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: wide ? 200 : '100%' }}>
            <SearchInput
              value={searchText}
              onChange={(value: string) => setSearchText(value)}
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
              value={source}
              onChange={(value) => setSource(value as SourceFilter)}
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
            <CardGrid wide={wide}>
              {Array.from({ length: 6 }, (_, i) => (
                <Skeleton key={i} variant="rounded" height={196} />
              ))}
            </CardGrid>
          ) : forms.length === 0 ? (
            <FormPickerEmptyState isSearching={isSearching} />
          ) : (
            <CardGrid wide={wide}>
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
            </CardGrid>
          )}
        </Box>
        {lastPage > 1 ? (
          <Pagination
            page={currentPage}
            total={lastPage}
            onChange={setPage}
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

function CardGrid({ wide, children }: { wide: boolean; children: ReactNode }) {
  return (
    <Box
      role="list"
      sx={{
        display: 'grid',
        gap: 1.5,
        gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(168px, 1fr))' : '1fr 1fr',
      }}
    >
      {children}
    </Box>
  );
}

export function FormSourceNavItem({
  label,
  icon,
  isActive,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  isActive: boolean;
  onClick: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      aria-current={isActive ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        border: 0,
        borderRadius: 1.5,
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
        fontSize: 14,
        color: isActive ? colors.text.strong950 : colors.text.sub600,
        background: isActive ? colors.bg.weak50 : 'transparent',
        fontWeight: isActive ? 600 : 400,
        '&:hover': { background: colors.bg.weak50 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

export function FormPickerEmptyState({ isSearching }: { isSearching: boolean }) {
  const t = useTranslations('forms.picker.emptyState');
  const which = isSearching ? 'noMatches' : 'empty';
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: colors.text.sub600 }}>
      {isSearching ? <SearchOffRounded /> : <DescriptionOutlined />}
      <Typography variant="subtitle1" sx={{ color: colors.text.strong950 }}>
        {t(`${which}.title`)}
      </Typography>
      <Typography variant="body2">{t(`${which}.description`)}</Typography>
    </Box>
  );
}

export type FormCardProps = {
  form: Form;
  onSelect: () => void;
  onPreview: () => void;
  onEdit?: () => void;
  onDelete: () => void;
  onPublish: () => void;
  onRetire: () => void;
};

export function FormCard({
  form,
  onSelect,
  onPreview,
  onEdit,
  onDelete,
  onPublish,
  onRetire,
}: FormCardProps) {
  const t = useTranslations('forms.picker');
  const intl = useIntl();
  const own = form.source === 'upload';
  const published = form.status === 'approved';
  const retired = form.status === 'rejected';
  const curatable = form.canEdit === true && !own;
  const warnings = curatable ? (form.templateWarnings ?? []) : [];
  const title = formDisplayName(form);

  const days = daysSinceLastUse(form.lastUsedAt);
  let lastUsed: string | null = null;
  if (days !== null && form.lastUsedAt) {
    if (days < 7) {
      lastUsed = t('lastUsed.relative', {
        time: intl.formatRelativeTime(-days, 'day', { numeric: 'auto' }),
      });
    } else {
      const used = new Date(form.lastUsedAt);
      lastUsed = t('lastUsed.date', {
        date: intl.formatDate(used, {
          month: 'short',
          day: 'numeric',
          ...(used.getFullYear() !== new Date().getFullYear() ? { year: 'numeric' } : {}),
        }),
      });
    }
  }
  const second = secondFactOf(form);
  const secondText =
    second?.kind === 'added'
      ? t('addedOn', {
          date: intl.formatDate(second.date, { year: 'numeric', month: 'short', day: 'numeric' }),
        })
      : (second?.text ?? null);
  const facts = [t('fieldCount', { count: form.fieldCount ?? 0 }), secondText]
    .filter(Boolean)
    .join(' · ');

  const action = (label: string, icon: ReactNode, run: () => void, attention = false) => (
    <CompactButton
      key={label}
      ariaLabel={label}
      icon={icon}
      variant={attention ? 'attention' : 'basic'}
      onClick={(event) => {
        event.stopPropagation();
        run();
      }}
    />
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect();
    }
  };

  return (
    <Box
      role="listitem"
      sx={{
        position: 'relative',
        '&:hover .form-card-actions, &:focus-within .form-card-actions': { opacity: 1 },
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={title}
        onClick={onSelect}
        onKeyDown={onKeyDown}
        sx={{
          border: `1px solid ${colors.stroke.soft200}`,
          borderRadius: 2,
          overflow: 'hidden',
          cursor: 'pointer',
          background: colors.bg.white0,
          transition: 'box-shadow 120ms, transform 120ms',
          '&:hover': { boxShadow: 3, transform: 'translateY(-1px)' },
        }}
      >
        <Box
          sx={{
            height: 120,
            background: colors.bg.weak50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          {form.thumbnailUrl ? (
            <Box
              component="img"
              src={form.thumbnailUrl}
              alt=""
              loading="lazy"
              sx={{
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'top center',
              }}
            />
          ) : (
            <DescriptionOutlined sx={{ fontSize: 40, color: colors.icon.soft400 }} />
          )}
          <Box sx={{ position: 'absolute', left: 8, top: 8, display: 'flex', gap: 0.5 }}>
            <Tooltip title={t(own ? 'filters.myForms' : 'filters.library')}>
              <Box
                role="img"
                aria-label={t(own ? 'filters.myForms' : 'filters.library')}
                sx={{
                  display: 'inline-flex',
                  background: colors.bg.white0,
                  borderRadius: 1,
                  p: 0.25,
                }}
              >
                {own ? (
                  <UploadFileRounded fontSize="small" />
                ) : (
                  <LocalLibraryOutlined fontSize="small" />
                )}
              </Box>
            </Tooltip>
            {curatable && !published ? (
              <Tooltip title={t(retired ? 'status.retiredHint' : 'status.unpublishedHint')}>
                <Box
                  component="span"
                  sx={{
                    fontSize: 12,
                    background: colors.bg.white0,
                    borderRadius: 1,
                    px: 0.75,
                    py: 0.25,
                  }}
                >
                  {t(retired ? 'status.retired' : 'status.unpublished')}
                </Box>
              </Tooltip>
            ) : null}
            {warnings.length > 0 ? (
              <Tooltip title={t('warnings.hint', { count: warnings.length })}>
                <Box
                  role="img"
                  aria-label={t('warnings.badge', { count: warnings.length })}
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 0.25,
                    fontSize: 12,
                    background: colors.bg.white0,
                    borderRadius: 1,
                    px: 0.5,
                  }}
                >
                  <WarningAmberRounded sx={{ fontSize: 14 }} />
                  {warnings.length}
                </Box>
              </Tooltip>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ p: 1.25 }}>
          <Typography
            variant="subtitle2"
            title={title}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              color: colors.text.strong950,
            }}
          >
            {title}
          </Typography>
          <Typography
            variant="caption"
            title={[lastUsed, facts].filter(Boolean).join(' · ')}
            sx={{
              display: 'block',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: colors.text.sub600,
            }}
          >
            {lastUsed ? (
              <Box component="span" sx={{ color: colors.primary.base }}>
                <ScheduleRounded sx={{ fontSize: 12, verticalAlign: 'middle', mr: 0.25 }} />
                {lastUsed}
                {' · '}
              </Box>
            ) : null}
            {facts}
          </Typography>
        </Box>
      </Box>
      <Box
        className="form-card-actions"
        sx={{
          position: 'absolute',
          right: 8,
          top: 8,
          display: 'flex',
          gap: 0.5,
          opacity: 0,
          '@media (hover: none)': { opacity: 1 },
        }}
      >
        {action(t('actions.previewForm'), <VisibilityOutlined fontSize="small" />, onPreview)}
        {curatable && !published
          ? action(t('actions.publishForm'), <PublishRounded fontSize="small" />, onPublish)
          : null}
        {curatable && published
          ? action(t('actions.retireForm'), <UnpublishedOutlined fontSize="small" />, onRetire)
          : null}
        {form.canEdit && onEdit
          ? action(t('actions.editForm'), <EditOutlined fontSize="small" />, onEdit)
          : null}
        {own
          ? action(
              t('actions.deleteForm'),
              <DeleteOutlineRounded fontSize="small" />,
              onDelete,
              true,
            )
          : null}
      </Box>
    </Box>
  );
}

export function FormTagFilter({
  tags,
  selected,
  onChange,
}: {
  tags: string[];
  selected: string[];
  onChange: (tags: string[]) => void;
}) {
  const t = useTranslations('forms.picker.tagFilter');
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [text, setText] = useState('');
  const close = () => {
    setAnchor(null);
    setText('');
  };
  const needle = text.trim().toLowerCase();
  const shown = tags.filter((tag) => tag.toLowerCase().includes(needle));
  const toggle = (tag: string) =>
    onChange(selected.includes(tag) ? selected.filter((one) => one !== tag) : [...selected, tag]);
  return (
    <ClickAwayListener onClickAway={() => anchor && close()}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          aria-expanded={anchor !== null}
          onClick={(event) => (anchor ? close() : setAnchor(event.currentTarget))}
        >
          {selected.length > 0 ? t('labelWithCount', { count: selected.length }) : t('label')}
        </Button>
        <Popper
          open={anchor !== null}
          anchorEl={anchor}
          placement="bottom-end"
          disablePortal
          sx={{ zIndex: 1500 }}
          modifiers={[
            { name: 'offset', options: { offset: [0, 4] } },
            { name: 'preventOverflow', options: { padding: 16 } },
          ]}
        >
          <Box
            sx={{
              width: 260,
              maxHeight: 320,
              overflowY: 'auto',
              background: colors.bg.white0,
              border: `1px solid ${colors.stroke.soft200}`,
              borderRadius: 2,
              boxShadow: 4,
              p: 1,
            }}
          >
            <SearchInput
              value={text}
              onChange={(value: string) => setText(value)}
              placeholder={t('searchPlaceholder')}
              ariaLabel={t('searchPlaceholder')}
              fullWidth
            />
            {selected.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 1 }}>
                {selected.map((tag) => (
                  <Tag
                    key={tag}
                    active
                    onDismiss={() => toggle(tag)}
                    dismissAriaLabel={t('remove', { tag })}
                  >
                    {tag}
                  </Tag>
                ))}
              </Box>
            ) : null}
            <Box role="listbox" aria-multiselectable="true" aria-label={t('label')}>
              {shown.map((tag) => (
                <Box
                  key={tag}
                  role="option"
                  aria-selected={selected.includes(tag)}
                  tabIndex={0}
                  onClick={() => toggle(tag)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault();
                      toggle(tag);
                    }
                  }}
                  sx={{
                    px: 1,
                    py: 0.75,
                    borderRadius: 1,
                    cursor: 'pointer',
                    fontSize: 14,
                    fontWeight: selected.includes(tag) ? 600 : 400,
                    background: selected.includes(tag) ? colors.bg.weak50 : 'transparent',
                    '&:hover': { background: colors.bg.weak50 },
                  }}
                >
                  {selected.includes(tag) ? '✓ ' : ''}
                  {tag}
                </Box>
              ))}
            </Box>
            {shown.length === 0 ? (
              <Typography variant="body2" sx={{ p: 1, color: colors.text.sub600 }}>
                {t('noMatches')}
              </Typography>
            ) : null}
            {selected.length > 0 ? (
              <Button variant="neutral" appearance="lighter" size="xs" onClick={() => onChange([])}>
                {t('clear')}
              </Button>
            ) : null}
          </Box>
        </Popper>
      </Box>
    </ClickAwayListener>
  );
}

export function FormUploadDropZone({
  isUploading,
  onUploadFile,
  onRejected,
}: {
  isUploading: boolean;
  onUploadFile: (file: File) => void;
  onRejected: () => void;
}) {
  const t = useTranslations('forms.picker');
  const input = useRef<HTMLInputElement>(null);
  const depth = useRef(0);
  const [over, setOver] = useState(false);
  const take = (files: FileList | null | undefined) => {
    const file = files?.[0];
    if (!file) return;
    if (isAcceptedFormFile(file)) onUploadFile(file);
    else onRejected();
  };
  const stop = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <Box
      data-testid="form-drop-zone"
      onClick={() => !isUploading && input.current?.click()}
      onDragEnter={(event) => {
        stop(event);
        depth.current += 1;
        setOver(true);
      }}
      onDragOver={stop}
      onDragLeave={(event) => {
        stop(event);
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      }}
      onDrop={(event) => {
        stop(event);
        depth.current = 0;
        setOver(false);
        if (!isUploading) take(event.dataTransfer.files);
      }}
      sx={{
        mt: 1,
        p: 1.5,
        border: `1px dashed ${over ? colors.primary.base : colors.stroke.sub300}`,
        background: over ? colors.bg.weak50 : 'transparent',
        borderRadius: 2,
        textAlign: 'center',
        cursor: isUploading ? 'default' : 'pointer',
      }}
    >
      <CloudUploadOutlined sx={{ color: colors.icon.sub600 }} />
      <Typography variant="subtitle2">{t('dropTitle')}</Typography>
      <Typography variant="caption" sx={{ display: 'block', color: colors.text.sub600, mb: 1 }}>
        {t('dropHint')}
      </Typography>
      <Button
        size="xs"
        variant="primary"
        appearance="stroke"
        disabled={isUploading}
        onClick={(event) => {
          event.stopPropagation();
          input.current?.click();
        }}
      >
        {isUploading ? t('uploading') : t('uploadOwn')}
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        accept=".pdf,.cfm,application/pdf"
        data-testid="form-file-input"
        onChange={(event) => {
          take(event.target.files);
          event.target.value = '';
        }}
      />
    </Box>
  );
}

export function DeleteFormDialog({ form, onClose }: { form: Form | null; onClose: () => void }) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const remove = useDeleteForm({ meta: disableGlobalErrorHandling });
  const busy = remove.isPending;
  const close = () => {
    if (!busy) onClose();
  };
  const confirm = () => {
    if (!form) return;
    remove.mutate(form.id, {
      onSuccess: () => {
        showSnackbar(t('picker.deleteModal.deleted'), {
          variant: 'success',
          id: `delete-form-success-${form.id}`,
        });
        onClose();
      },
      onError: () =>
        showSnackbar(tGlobal('genericError.title'), {
          variant: 'error',
          id: `delete-form-error-${form.id}`,
        }),
    });
  };
  return (
    <ConfirmModal
      open={form !== null}
      onClose={close}
      closable={!busy}
      width={440}
      disableBackdropClick
      ariaLabel={t('picker.deleteModal.title', { name: form?.filename ?? '' })}
      icon={<DeleteOutlineRounded />}
      title={t('picker.deleteModal.title', { name: form?.filename ?? '' })}
      cancelLabel={t('picker.deleteModal.cancelButton')}
      cancelDisabled={busy}
      confirmLabel={t('picker.deleteModal.deleteButton')}
      busy={busy}
      onConfirm={confirm}
    >
      <Typography variant="body2">{t('picker.deleteModal.descriptionLine1')}</Typography>
      <Typography variant="body2">{t('picker.deleteModal.descriptionLine2')}</Typography>
    </ConfirmModal>
  );
}
