// The card of an own template in the grid view, its menu a bottom sheet on a small screen.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import { Box } from '@mui/material';
import { BrandLogo } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { colors } from '../../kit';
import type { UserTemplate } from '../records';
import { hasTemplateActions } from '../templateActions';
import { DefaultTemplateBadge } from './TemplateBadges';
import { TemplateCard } from './TemplateCard';
import { TemplateActionsMenu, TemplateActionsSheet } from './TemplateActionsMenu';
import { displayName, useMyTemplateActions, type MyTemplateCallbacks } from './myTemplateActions';
import { MyTemplateTags, MyTemplateTitleBadge, byTheMaker } from './myTemplateLabels';
import { useSmall } from './screenWidth';

/**
 * The hook supplies the menu's handlers and the dialogs they open. The dialogs are rendered beside
 * the card rather than inside it, so clicks in them don't bubble to the card's onClick.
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
  // The same object decides whether a menu is offered at all and fills that menu, so the two can't
  // disagree.
  const inputs = { ...handlers, isArchived, variant: 'card' as const };
  // An archived card shows the archive icon in place of its tags. On a small screen withDefault is
  // off, because a default template then gets its badge through topBadge.
  const footerRight = isArchived ? (
    <ArchiveOutlined sx={{ fontSize: 18, color: colors.icon.sub600 }} />
  ) : (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
      <MyTemplateTags template={template} withDefault={!small} />
    </Box>
  );
  // Optional props are spread in so that they are absent, not undefined, when they don't apply. An
  // archived card gets no onClick and so can't be opened by clicking it.
  return (
    <>
      <TemplateCard
        title={displayName(template)}
        summary={template.templateLibrary?.summary ?? ''}
        isArchived={isArchived}
        {...(isArchived ? {} : { onClick: () => callbacks.onOpen(template.id) })}
        headerBadge={<MyTemplateTitleBadge template={template} />}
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
              // The card owns the open state and the anchor. The sheet needs no anchor, so
              // anchorEl goes just to the menu.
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
