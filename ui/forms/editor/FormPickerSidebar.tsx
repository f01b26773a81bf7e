// The picker's column on wide screens: which forms to list, the forms settings, and the upload
// box (with, for a curator, the choice of uploading to the library).
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import LocalLibraryOutlined from '@mui/icons-material/LocalLibraryOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { CheckboxField, colors } from '../../kit';
import type { SourceFilter } from './formPickerQuery';
import { FormUploadDropZone } from './FormUploadDropZone';

/**
 * The sidebar uses all three parts, while the narrow screen's menu takes the value and label and
 * leaves out the icon.
 */
export type FormSourceEntry = { value: SourceFilter; label: string; icon: ReactNode };

/** The sources to list from, the same in the column and in the narrow screen's menu. */
export function useFormSourceEntries(): FormSourceEntry[] {
  // A hook and not a constant, because the labels come from the current translations.
  const t = useTranslations('forms');
  // The order here is the order on screen, and each value goes back to the caller unchanged when
  // its entry is chosen.
  return [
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
}

/**
 * Keeps no state: the chosen source and the library checkbox come in as props, and changes go out
 * through callbacks. A flexible spacer after the sources pushes the settings entry and the upload
 * box to the bottom of the column.
 */
export function FormPickerSidebar(props: {
  entries: FormSourceEntry[];
  source: SourceFilter;
  onSource: (source: SourceFilter) => void;
  onOpenSettings: () => void;
  canCurate: boolean;
  /**
   * Has a visible control when canCurate is true; otherwise the checkbox is not rendered.
   */
  toLibrary: boolean;
  onToLibrary: (toLibrary: boolean) => void;
  isUploading: boolean;
  /**
   * Receives the file alone. The picker adds the library choice before it passes the upload on.
   */
  onUploadFile: (file: File) => void;
  onRejected: () => void;
}) {
  const t = useTranslations('forms');
  return (
    <Box
      component="nav"
      aria-label={t('picker.listLabel')}
      sx={{ width: 208, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {props.entries.map((entry) => (
        <FormSourceNavItem
          key={entry.value}
          label={entry.label}
          icon={entry.icon}
          isActive={props.source === entry.value}
          onClick={() => props.onSource(entry.value)}
        />
      ))}
      <Box sx={{ flex: 1 }} />
      <FormSourceNavItem
        label={t('picker.settings')}
        icon={<SettingsOutlined fontSize="small" />}
        isActive={false}
        onClick={props.onOpenSettings}
      />
      {props.canCurate ? (
        <CheckboxField
          label={t('picker.uploadToLibrary')}
          checked={props.toLibrary}
          onChange={(checked) => props.onToLibrary(checked)}
        />
      ) : null}
      <FormUploadDropZone
        isUploading={props.isUploading}
        onUploadFile={props.onUploadFile}
        onRejected={props.onRejected}
      />
    </Box>
  );
}

/**
 * Serves both the source entries and the settings entry. Settings is passed as inactive, since it
 * runs an action and is not a list that can be current.
 */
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
  // A real button gives keyboard access, and its explicit type keeps it from submitting an
  // enclosing form. When the entry is inactive, undefined leaves aria-current off the element
  // entirely.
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
