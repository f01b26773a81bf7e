// The card and the table row of an own template, with their actions, dialogs and the default
// and archive changes.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { BrandLogo } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { CompactButton, Tooltip, colors, decodeHtmlEntities, showSnackbar } from '../../kit';
import type { UserTemplate } from '../records';
import {
  myTemplateHandlers,
  hasTemplateActions,
  type TemplateActionHandlers,
} from '../templateActions';
import {
  isAdminArchivedTemplate,
  isLegacyTemplate,
  isLibraryOrStarterKitTemplate,
  isSystemTemplate,
  isUserTemplate,
  templateTypeLabelKey,
  trimOrEmpty,
} from '../templateHelpers';
import { useUpdateUserTemplateMutation } from '../userTemplateMutations';
import { ShareTemplateModal } from './ShareTemplateModal';
import {
  AdminArchivedBadge,
  DefaultTemplateBadge,
  LegacyTemplateBadge,
  TemplateTag,
} from './TemplateBadges';
import { TemplateCard } from './TemplateCard';
import {
  DeleteTemplateModal,
  TemplateActionsMenu,
  TemplateActionsMenuButton,
  TemplateActionsSheet,
  TemplateTableRow,
  useSmall,
} from './templateLists';

/**
 * Every title and message in the card and row goes through this, so entities in the stored name
 * are decoded the same way. A missing library entry or name gives an empty title.
 */
export const displayName = (template: UserTemplate) =>
  decodeHtmlEntities(template.templateLibrary?.name ?? '');

/**
 * Flips the default mark of one template and confirms it with a snackbar. There is no error
 * callback here, and the mutation is created without the meta used for archiving.
 */
export function useToggleDefaultTemplate(template: UserTemplate) {
  const t = useTranslations('customizations.myTemplates.actions');
  const update = useUpdateUserTemplateMutation();
  const handleToggleDefault = () => {
    // Computed once per click and shared by the request and the message. With isDefault true it
    // sends false and reports removeDefaultSuccess, whatever the template's state is by the time
    // the answer arrives.
    const next = !template.isDefault;
    update.mutate(
      { userTemplateId: template.id, isDefault: next },
      {
        onSuccess: () =>
          showSnackbar(
            next
              ? t('setAsDefaultSuccess', { name: displayName(template) })
              : t('removeDefaultSuccess', { name: displayName(template) }),
            { variant: 'success', id: `toggle-default-${template.id}` },
          ),
      },
    );
  };
  return { handleToggleDefault };
}

/**
 * Both returned handlers go through run, which differs only in the flag; the flag picks the
 * request value, the message and the snackbar id together.
 */
export function useArchiveTemplate(template: UserTemplate) {
  const t = useTranslations('customizations.myTemplates.actions');
  // Paired with the onError below, which reports the failure with the template's name. Removing
  // one of the two means reconsidering the other.
  const update = useUpdateUserTemplateMutation({ meta: disableGlobalErrorHandling });
  const run = (isArchived: boolean) => {
    const name = displayName(template);
    // Part of the snackbar ids, so archiving and unarchiving the same template never share one:
    // archive-template-ut-1 against unarchive-template-ut-1.
    const prefix = isArchived ? 'archive' : 'unarchive';
    update.mutate(
      { userTemplateId: template.id, isArchived },
      {
        onSuccess: () =>
          showSnackbar(t(isArchived ? 'archiveSuccess' : 'unarchiveSuccess', { name }), {
            variant: 'success',
            id: `${prefix}-template-${template.id}`,
            autoHideDuration: 3000,
          }),
        onError: () =>
          showSnackbar(t(isArchived ? 'archiveError' : 'unarchiveError', { name }), {
            variant: 'error',
            id: `${prefix}-template-error-${template.id}`,
            autoHideDuration: 3000,
          }),
      },
    );
  };
  return { handleArchive: () => run(true), handleUnarchive: () => run(false) };
}

/**
 * What the page around the list supplies. Changes to the default mark, archiving, sharing and
 * deleting are missing from it because the hook below handles them itself.
 */
export type MyTemplateCallbacks = {
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  onDuplicateEdit: (id: string, name: string) => void;
  onDuplicate: (id: string, name: string) => void;
};

/** Everything one card or row needs: its handlers and its dialogs' state. */
function useMyTemplateActions(
  template: UserTemplate,
  isArchived: boolean,
  callbacks: MyTemplateCallbacks,
) {
  const { handleToggleDefault } = useToggleDefaultTemplate(template);
  const { handleArchive, handleUnarchive } = useArchiveTemplate(template);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const name = displayName(template);
  // Binds the template's id and decoded name into handlers without arguments. Share and delete
  // only set the open flags read by the dialogs below, so nothing is sent until the dialog is
  // used.
  const handlers: TemplateActionHandlers = myTemplateHandlers({
    template,
    isArchived,
    onEdit: () => callbacks.onEdit(template.id),
    onDuplicateEdit: () => callbacks.onDuplicateEdit(template.id, name),
    onDuplicate: () => callbacks.onDuplicate(template.id, name),
    onToggleDefault: handleToggleDefault,
    onShare: () => setShareOpen(true),
    onArchive: handleArchive,
    onUnarchive: handleUnarchive,
    onDelete: () => setDeleteOpen(true),
  });
  // Built here but placed by the caller, as the card and the row need it at different spots. The
  // share dialog is present for user templates alone, the same condition the row uses for its
  // share button.
  const dialogs = (
    <>
      <DeleteTemplateModal
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        templateId={template.id}
      />
      {isUserTemplate(template.templateLibrary) ? (
        <ShareTemplateModal
          isOpen={shareOpen}
          onClose={() => setShareOpen(false)}
          template={template}
        />
      ) : null}
    </>
  );
  // The card needs just handlers and dialogs; the row also takes the separate functions for its
  // icon buttons, so a button and its menu entry run the same code.
  return {
    handlers,
    dialogs,
    handleToggleDefault,
    handleUnarchive,
    openShare: () => setShareOpen(true),
  };
}

/**
 * Legacy is tested first and wins when both conditions hold; a template of neither kind has no
 * badge.
 */
function TitleBadge({ template }: { template: UserTemplate }) {
  if (isLegacyTemplate(template.templateLibrary)) return <LegacyTemplateBadge />;
  if (isAdminArchivedTemplate(template.templateLibrary)) return <AdminArchivedBadge />;
  return null;
}

/**
 * Up to three tags in a fixed order: custom tag, type, default. The last needs both the caller's
 * consent and the template's own mark.
 */
function TemplateTags({ template, withDefault }: { template: UserTemplate; withDefault: boolean }) {
  const t = useTranslations('customizations.common');
  // A missing or blank custom tag ends up falsy here, which keeps an empty label off the screen.
  const tag = trimOrEmpty(template.templateLibrary?.customTag);
  const typed = isLibraryOrStarterKitTemplate(template.templateLibrary);
  return (
    <>
      {tag ? <TemplateTag label={tag} /> : null}
      {typed ? (
        <TemplateTag label={t(templateTypeLabelKey(template.templateLibrary?.type))} />
      ) : null}
      {withDefault && template.isDefault ? <DefaultTemplateBadge /> : null}
    </>
  );
}

/**
 * Decides between the brand logo and a text about the creator, for the card's footer and the row's
 * column alike.
 */
const byTheMaker = (template: UserTemplate) =>
  isLibraryOrStarterKitTemplate(template.templateLibrary) ||
  isSystemTemplate(template.templateLibrary);

/**
 * An archived card cannot be opened by a click, shows an archive icon in place of its tags and
 * drops the top badge, but may still have a menu.
 */
export function MyTemplateCard({
  template,
  isArchived = false,
  callbacks,
}: {
  template: UserTemplate;
  isArchived?: boolean;
  callbacks: MyTemplateCallbacks;
}) {
  const t = useTranslations('customizations.common.templateItem');
  const small = useSmall();
  const { handlers, dialogs } = useMyTemplateActions(template, isArchived, callbacks);
  // The same object decides whether there is a menu and is then spread into it, so the test and
  // the menu's contents work from the same handlers, flag and variant.
  const inputs = { ...handlers, isArchived, variant: 'card' as const };
  // On a small screen the default badge moves from these tags to the top of the card, hence
  // withDefault is the opposite of small. An archived card shows it in neither place.
  const footerRight = isArchived ? (
    <ArchiveOutlined sx={{ fontSize: 18, color: colors.icon.sub600 }} />
  ) : (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
      <TemplateTags template={template} withDefault={!small} />
    </Box>
  );
  // Optional props are spread in conditionally, so the card does not receive onClick, topBadge or
  // renderMenu at all when they don't apply. The dialogs sit beside the card, and their box stops
  // clicks because React passes events up the component tree even out of a portal, where they
  // could reach handlers around the card.
  return (
    <>
      <TemplateCard
        title={displayName(template)}
        summary={template.templateLibrary?.summary ?? ''}
        isArchived={isArchived}
        {...(isArchived ? {} : { onClick: () => callbacks.onOpen(template.id) })}
        headerBadge={<TitleBadge template={template} />}
        {...(small && template.isDefault && !isArchived
          ? { topBadge: <DefaultTemplateBadge /> }
          : {})}
        footerLeft={
          byTheMaker(template) ? (
            <BrandLogo width={58} height={32} />
          ) : (
            <Box component="span" sx={{ fontSize: 12, color: colors.text.sub600 }}>
              {t('createdByYou')}
            </Box>
          )
        }
        footerRight={footerRight}
        {...(hasTemplateActions(inputs)
          ? {
              // The sheet used on small screens takes no anchor; the menu needs anchorEl to know
              // where to open. Both get the same inputs.
              renderMenu: ({ anchorEl, open, onClose }) =>
                small ? (
                  <TemplateActionsSheet
                    open={open}
                    onClose={onClose}
                    isDefault={template.isDefault}
                    {...inputs}
                  />
                ) : (
                  <TemplateActionsMenu
                    anchorEl={anchorEl}
                    open={open}
                    onClose={onClose}
                    isDefault={template.isDefault}
                    {...inputs}
                  />
                ),
            }
          : {})}
      />
      <Box onClick={(event) => event.stopPropagation()}>{dialogs}</Box>
    </>
  );
}

/**
 * Frequent actions as icon buttons, followed by the menu when it has anything to offer. An
 * archived row has a single button, unarchive.
 */
function MyTemplateRowActions({
  template,
  isArchived,
  callbacks,
}: {
  template: UserTemplate;
  isArchived: boolean;
  callbacks: MyTemplateCallbacks;
}) {
  const t = useTranslations('customizations.myTemplates.actions');
  const { handlers, dialogs, handleToggleDefault, handleUnarchive, openShare } =
    useMyTemplateActions(template, isArchived, callbacks);
  const inputs = { ...handlers, isArchived, variant: 'list' as const };
  // Called as a plain function and not used as a component: a component defined during render
  // would be a new type each time and lose its DOM state. The label doubles as tooltip and
  // accessible name, since the button shows only an icon.
  const button = (label: string, icon: React.ReactNode, onClick: () => void) => (
    <Tooltip placement="top" title={label}>
      <span>
        <CompactButton icon={icon} ariaLabel={label} onClick={onClick} />
      </span>
    </Tooltip>
  );
  // This box lies inside the clickable row, so without stopPropagation a click on a button, or in
  // a dialog rendered here, would also open the template.
  return (
    <Box onClick={(event) => event.stopPropagation()} sx={{ display: 'flex', gap: 0.5 }}>
      {isArchived ? (
        button(t('unarchive'), <UnarchiveOutlined />, handleUnarchive)
      ) : (
        <>
          {template.isDefault
            ? button(
                t('unpin'),
                <PushPinRounded sx={{ color: colors.primary.base }} />,
                handleToggleDefault,
              )
            : button(t('pin'), <PushPinOutlined />, handleToggleDefault)}
          {isUserTemplate(template.templateLibrary)
            ? button(t('share'), <ShareOutlined />, openShare)
            : null}
        </>
      )}
      {hasTemplateActions(inputs) ? (
        <TemplateActionsMenuButton isDefault={template.isDefault} {...inputs} />
      ) : null}
      {dialogs}
    </Box>
  );
}

/**
 * Unlike the card, the row keeps the default badge among its tags at every width, and its caller
 * must state isArchived.
 */
export function MyTemplateRow({
  template,
  isArchived,
  callbacks,
}: {
  template: UserTemplate;
  isArchived: boolean;
  callbacks: MyTemplateCallbacks;
}) {
  const t = useTranslations('customizations.common.templateItem');
  // Order matters: a template by the maker shows the logo even if someone shared it, and "created
  // by you" is left for those with no sharedBy. A sharer without a name gives an empty name in the
  // text.
  const createdBy = byTheMaker(template) ? (
    <BrandLogo width={53} height={30} />
  ) : template.sharedBy ? (
    t('sharedBy', { name: template.sharedBy.name ?? '' })
  ) : (
    t('createdByYou')
  );
  // As with the card, onClick is left out for an archived template, so its row does not open
  // anything.
  return (
    <TemplateTableRow
      title={displayName(template)}
      summary={template.templateLibrary?.summary ?? ''}
      isArchived={isArchived}
      titleBadge={<TitleBadge template={template} />}
      tags={<TemplateTags template={template} withDefault />}
      createdBy={createdBy}
      actions={
        <MyTemplateRowActions template={template} isArchived={isArchived} callbacks={callbacks} />
      }
      {...(isArchived ? {} : { onClick: () => callbacks.onOpen(template.id) })}
    />
  );
}
