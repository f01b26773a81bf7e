// One form in the list: its first page, where it comes from, its curation status and warnings,
// its title, when it was last used, and the actions its owner or a curator may take.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalLibraryOutlined from '@mui/icons-material/LocalLibraryOutlined';
import PublishRounded from '@mui/icons-material/PublishRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import UnpublishedOutlined from '@mui/icons-material/UnpublishedOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { CompactButton, Tooltip, colors } from '../../kit';
import { formDisplayName, type Form } from '../records';
import { daysSinceLastUse, secondFactOf } from './formCardText';

/** The cards in rows: as many as fit when wide, two abreast when narrow. */
export function FormCardGrid({ wide, children }: { wide: boolean; children: ReactNode }) {
  // When wide, columns are at least 168 px and share what is left. With the usual 8 px spacing
  // unit the gap is 12 px, so a 720 px list fits four: 4 × 168 + 3 × 12 = 708. The list role
  // relies on the children being list items, as FormCard is.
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

export type FormCardProps = {
  form: Form;
  onSelect: () => void;
  onPreview: () => void;
  /**
   * Without this handler there is no edit button, even if the form may be edited.
   */
  onEdit?: () => void;
  /**
   * Reached only from uploaded forms, the ones that get a delete button.
   */
  onDelete: () => void;
  /**
   * Offered to a curator while the form is not approved, which includes a rejected one.
   */
  onPublish: () => void;
  onRetire: () => void;
};

/**
 * Builds two layers side by side: a surface that acts as one button and selects the form, and the
 * action buttons laid over its corner. They are siblings because buttons must not be nested in a
 * button. The actions are hidden by opacity alone, so the keyboard still reaches them and
 * focus-within then reveals them; devices without hover show them all the time.
 */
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
  // A status that is neither approved nor rejected counts as unpublished in the badge below.
  const retired = form.status === 'rejected';
  // Needs canEdit to be exactly true, so a missing value does not count. Uploads are left out even
  // when editable: they get no status badge, warnings, publish or retire button.
  const curatable = form.canEdit === true && !own;
  // Other viewers get an empty list, which hides the badge; so does a form without any warnings.
  const warnings = curatable ? (form.templateWarnings ?? []) : [];
  const title = formDisplayName(form);

  const days = daysSinceLastUse(form.lastUsedAt);
  let lastUsed: string | null = null;
  // Tests for null and not for truthiness, because 0 days is a valid answer and has to be shown.
  // The second check narrows lastUsedAt for the Date below.
  if (days !== null && form.lastUsedAt) {
    // Up to 6 days the time is relative, from 7 on it is a date. The count is negated because
    // negative values lie in the past: 3 becomes "3 days ago" in English, and numeric 'auto' turns
    // 1 into "yesterday" and 0 into "today".
    if (days < 7) {
      lastUsed = t('lastUsed.relative', {
        time: intl.formatRelativeTime(-days, 'day', { numeric: 'auto' }),
      });
    } else {
      const used = new Date(form.lastUsedAt);
      // The year is added only when it differs from the current one, so a date without a year is
      // always in this year.
      lastUsed = t('lastUsed.date', {
        date: intl.formatDate(used, {
          month: 'short',
          day: 'numeric',
          ...(used.getFullYear() !== new Date().getFullYear() ? { year: 'numeric' } : {}),
        }),
      });
    }
  }
  // An 'added' fact comes as a date and is put into words here, where the locale is known; other
  // kinds bring their own text. No fact gives null, which the filter below drops along with its
  // separator.
  const second = secondFactOf(form);
  const secondText =
    second?.kind === 'added'
      ? t('addedOn', {
          date: intl.formatDate(second.date, { year: 'numeric', month: 'short', day: 'numeric' }),
        })
      : (second?.text ?? null);
  // A form without a field count reads as having 0 fields.
  const facts = [t('fieldCount', { count: form.fieldCount ?? 0 }), secondText]
    .filter(Boolean)
    .join(' · ');

  // A plain function that returns an element, not a component, so it can be called conditionally
  // and defining it anew on each render remounts nothing. The label is also the key, so labels
  // within one card must differ.
  const action = (label: string, icon: ReactNode, run: () => void, attention = false) => (
    <CompactButton
      key={label}
      ariaLabel={label}
      icon={icon}
      variant={attention ? 'attention' : 'basic'}
      onClick={(event) => {
        // Keeps the click from handlers around the card. The card's own onSelect would not fire in
        // any case, since the action bar lies outside that button.
        event.stopPropagation();
        run();
      }}
    />
  );

  // A div with the button role gets focus from tabIndex but no key handling from the browser, so
  // Enter and Space are wired up here.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Ignores keys that bubble up from something inside the surface; only the focused surface
    // itself selects.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page as well.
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
