// The ordered actions one template offers, as a menu, a sheet or the buttons of a row. Pages say
// which handlers a template gets; this decides which actions appear, in which order and form.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import type { ReactNode } from 'react';
import { TemplateCardLayout, type UserTemplate } from './records';
import { isSystemTemplate, isUserOwnedTemplateType, isUserTemplate } from './templateHelpers';

export type TemplateActionKey =
  | 'unarchive'
  | 'delete'
  | 'edit'
  | 'make-default'
  | 'remove-default'
  | 'share'
  | 'duplicate'
  | 'archive';

export type TemplateAction = {
  key: TemplateActionKey;
  icon: ReactNode;
  /** The full catalogue key of the label. */
  labelKey: string;
  label: string;
  onClick: () => void;
  isDestructive: boolean;
};

export type TemplateActionHandlers = {
  onEdit?: (() => void) | undefined;
  onShare?: (() => void) | undefined;
  onToggleDefault?: (() => void) | undefined;
  onDuplicate?: (() => void) | undefined;
  onDelete?: (() => void) | undefined;
  onArchive?: (() => void) | undefined;
  onUnarchive?: (() => void) | undefined;
};

export type TemplateActionInputs = TemplateActionHandlers & {
  isDefault: boolean;
  variant?: TemplateCardLayout;
  isArchived?: boolean;
  /** Turns a full catalogue key into the shown label; the key itself without it. */
  translate?: (fullKey: string) => string;
};

const ICON = { fontSize: 20 } as const;

const LABEL_KEYS: Record<TemplateActionKey, string> = {
  unarchive: 'customizations.myTemplates.actions.unarchive',
  delete: 'customizations.common.templateActions.delete',
  edit: 'customizations.common.templateActions.edit',
  'make-default': 'customizations.myTemplates.actions.makeDefault',
  'remove-default': 'customizations.myTemplates.actions.removeDefault',
  share: 'customizations.myTemplates.actions.share',
  duplicate: 'customizations.myTemplates.actions.duplicate',
  archive: 'customizations.myTemplates.actions.archive',
};

function iconOf(key: TemplateActionKey): ReactNode {
  switch (key) {
    case 'unarchive':
      return <UnarchiveOutlined sx={ICON} />;
    case 'delete':
      return <DeleteOutlineRounded sx={ICON} />;
    case 'edit':
      return <EditOutlined sx={ICON} />;
    case 'make-default':
      return <PushPinOutlined sx={ICON} />;
    case 'remove-default':
      return <PushPinRounded sx={ICON} />;
    case 'share':
      return <ShareOutlined sx={ICON} />;
    case 'duplicate':
      return <ContentCopyOutlined sx={ICON} />;
    default:
      return <ArchiveOutlined sx={ICON} />;
  }
}

export function buildTemplateActions({
  isDefault,
  variant = TemplateCardLayout.card,
  isArchived = false,
  translate = (key) => key,
  ...handlers
}: TemplateActionInputs): TemplateAction[] {
  const card = variant === TemplateCardLayout.card;
  const wanted: Array<[TemplateActionKey, (() => void) | undefined, boolean]> = isArchived
    ? [
        ['unarchive', handlers.onUnarchive, card],
        ['delete', handlers.onDelete, true],
      ]
    : [
        ['edit', handlers.onEdit, true],
        ['make-default', handlers.onToggleDefault, card && !isDefault],
        ['remove-default', handlers.onToggleDefault, card && isDefault],
        ['share', handlers.onShare, card],
        ['duplicate', handlers.onDuplicate, true],
        ['archive', handlers.onArchive, true],
        ['delete', handlers.onDelete, true],
      ];
  return wanted.flatMap(([key, onClick, condition]) =>
    onClick && condition
      ? [
          {
            key,
            icon: iconOf(key),
            labelKey: LABEL_KEYS[key],
            label: translate(LABEL_KEYS[key]),
            onClick,
            isDestructive: key === 'delete',
          },
        ]
      : [],
  );
}

/** Whether a "more" trigger has anything to open; the default flag changes no count. */
export function hasTemplateActions(inputs: Omit<TemplateActionInputs, 'isDefault'>): boolean {
  return buildTemplateActions({ ...inputs, isDefault: false }).length > 0;
}

export type MyTemplateHandlerInputs = {
  template: UserTemplate;
  isArchived: boolean;
  onEdit: () => void;
  onDuplicateEdit: () => void;
  onDuplicate: () => void;
  onToggleDefault: () => void;
  onShare: () => void;
  onArchive: () => void;
  onUnarchive: () => void;
  onDelete: () => void;
};

/**
 * The handlers an own template gives its card and row: only the clinician's own kinds edit in
 * place (the others are changed through a copy); System and the default are never archived or
 * deleted; archived entries only come back or go.
 */
export function myTemplateHandlers({
  template,
  isArchived,
  ...handlers
}: MyTemplateHandlerInputs): TemplateActionHandlers {
  const content = template.templateLibrary;
  const isUser = isUserTemplate(content);
  const keeps = isSystemTemplate(content) || template.isDefault;
  if (isArchived) {
    return {
      onUnarchive: handlers.onUnarchive,
      ...(keeps ? {} : { onDelete: handlers.onDelete }),
    };
  }
  return {
    onEdit: isUserOwnedTemplateType(content?.type) ? handlers.onEdit : handlers.onDuplicateEdit,
    onToggleDefault: handlers.onToggleDefault,
    ...(isUser ? { onShare: handlers.onShare, onDuplicate: handlers.onDuplicate } : {}),
    ...(keeps ? {} : { onArchive: handlers.onArchive, onDelete: handlers.onDelete }),
  };
}
