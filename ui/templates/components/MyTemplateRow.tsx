// The row of an own template in the list view, with its quick actions and its menu.
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BrandLogo } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { CompactButton, Tooltip, colors } from '../../kit';
import type { UserTemplate } from '../records';
import { hasTemplateActions } from '../templateActions';
import { isUserTemplate } from '../templateHelpers';
import { TemplateActionsMenuButton } from './TemplateActionsMenu';
import { TemplateTableRow } from './TemplateTable';
import { displayName, useMyTemplateActions, type MyTemplateCallbacks } from './myTemplateActions';
import { MyTemplateTags, MyTemplateTitleBadge, byTheMaker } from './myTemplateLabels';

/**
 * Offers unarchiving alone as the quick action of an archived template. Otherwise it shows pin or
 * unpin, and sharing when isUserTemplate accepts the library entry.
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
  // Passed both to hasTemplateActions and to the menu button, so the button appears exactly when
  // that check finds actions for these handlers.
  const inputs = { ...handlers, isArchived, variant: 'list' as const };
  // A plain function, not a component: defined as a component in here, it would be a new type on
  // each render and remount its buttons. The label is both the tooltip and the accessible name.
  const button = (label: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip placement="top" title={label}>
      <span>
        <CompactButton icon={icon} ariaLabel={label} onClick={onClick} />
      </span>
    </Tooltip>
  );
  // Stops clicks from bubbling on to the row, where they could open the template. The dialogs sit
  // inside this box for the same reason, since React events bubble through the component tree even
  // out of a portal.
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
  // The order matters: a template that byTheMaker accepts shows the logo even if sharedBy is set.
  // A sharer without a name gives the shared text with an empty name, not the "created by you"
  // text.
  const createdBy = byTheMaker(template) ? (
    <BrandLogo width={53} height={30} />
  ) : template.sharedBy ? (
    t('sharedBy', { name: template.sharedBy.name ?? '' })
  ) : (
    t('createdByYou')
  );
  // As with the card, an archived row gets no onClick and is reached through its actions alone.
  return (
    <TemplateTableRow
      title={displayName(template)}
      summary={template.templateLibrary?.summary ?? ''}
      isArchived={isArchived}
      titleBadge={<MyTemplateTitleBadge template={template} />}
      tags={<MyTemplateTags template={template} withDefault />}
      createdBy={createdBy}
      actions={
        <MyTemplateRowActions template={template} isArchived={isArchived} callbacks={callbacks} />
      }
      {...(isArchived ? {} : { onClick: () => callbacks.onOpen(template.id) })}
    />
  );
}
