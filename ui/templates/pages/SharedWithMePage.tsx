// Templates colleagues shared with the user. Ten seconds on the page marks them all as seen.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { AnimatedCountBadge, useNewSharedTemplates } from '../../foundation/analytics';
import { appConfig } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { useUserProfile } from '../../foundation/user';
import {
  useUpdateUserMetaMutation,
  type UpdateUserMetaInput,
} from '../../foundation/whatsNew/useWhatsNew';
import { CompactButton, Tooltip, colors, decodeHtmlEntities } from '../../kit';
import { TemplateTag } from '../components/TemplateBadges';
import { TemplateCard } from '../components/TemplateCard';
import {
  TemplateListLoadError,
  TemplateListPage,
  TemplateListView,
  listedTemplates,
  useTemplateListControls,
} from '../components/templateListPage';
import { DeleteTemplateModal } from '../components/DeleteTemplateModal';
import { TemplateActionsMenu, TemplateActionsMenuButton } from '../components/TemplateActionsMenu';
import { TemplateListToolbar } from '../components/TemplateListToolbar';
import { TemplateTableRow } from '../components/TemplateTable';
import { TemplateView, type SharedTemplate } from '../records';
import {
  useImportSharedTemplate,
  useUserSharedTemplatesPaginated,
} from '../sharedTemplateMutations';
import { trimOrEmpty } from '../templateHelpers';

/** Writes the seen stamp once the user stayed on the page long enough; leaving first cancels it. */
export function useSharedTemplatesSeenStamp() {
  // The user id is the only thing taken from the profile. While it is absent the effect below sets
  // no timer, and it runs again once the id appears.
  const profile = useUserProfile({ enabled: false });
  const userId = profile.data?.data?.id;
  const { mutate } = useUpdateUserMetaMutation();
  useEffect(() => {
    // Tests for undefined and null rather than falsiness, so an id of 0 would still count as a
    // user.
    if (userId === undefined || userId === null) return undefined;
    // The delay comes from the configuration and counts from the moment the id is known, not from
    // the first render.
    const timer = setTimeout(() => {
      // A write-only switch: the service stamps its own time and answers with the meta.
      const data = { setTemplateSharedLastSeenAt: true } as unknown as UpdateUserMetaInput['data'];
      // The mutation takes the id as text, so a numeric 7 is sent as "7".
      mutate({ userId: String(userId), data });
    }, appConfig.templateLibrary.sharedTabLastSeenUpdateDelay);
    // Runs on unmount and also before the effect repeats, so a changed user id or mutate function
    // restarts the wait and two timers never run side by side.
    return () => clearTimeout(timer);
  }, [userId, mutate]);
}

/**
 * Uses || and not ??, so an empty name also falls through: a name of "" with an email gives the
 * email, and with neither the result is an empty string.
 */
const sharerOf = (template: SharedTemplate) => template.sharedByUser?.name || template.email || '';

/**
 * The button lives inside a clickable card or row. The span stops the click from bubbling,
 * otherwise importing would also open the preview. The button is disabled while its import runs,
 * which blocks a second click.
 */
function ImportButton({ template }: { template: SharedTemplate }) {
  const t = useTranslations('customizations.sharedWithMe.actions');
  const { handleImport, isImporting } = useImportSharedTemplate();
  return (
    <Tooltip placement="top" title={t('importTooltipText')}>
      <span onClick={(event) => event.stopPropagation()}>
        <CompactButton
          icon={<FileDownloadOutlined sx={{ fontSize: 20 }} />}
          ariaLabel={t('importTooltipText')}
          disabled={isImporting}
          onClick={() => void handleImport(template.id)}
        />
      </span>
    </Tooltip>
  );
}

/**
 * The modal is inside the Box on purpose: React events bubble along the component tree even
 * through a portal, so without the stop a click in the modal could reach the row's onClick and
 * open the preview.
 */
function SharedTemplateRowActions({ template }: { template: SharedTemplate }) {
  const [deleteOpen, setDeleteOpen] = useState(false);
  return (
    <Box onClick={(event) => event.stopPropagation()} sx={{ display: 'flex', gap: 0.5 }}>
      <ImportButton template={template} />
      <TemplateActionsMenuButton
        isDefault={false}
        variant="list"
        onDelete={() => setDeleteOpen(true)}
      />
      <DeleteTemplateModal
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        templateId={template.id}
        isSharedTemplate
      />
    </Box>
  );
}

/**
 * Card counterpart of the row and its actions. The delete modal is a sibling of the card, not a
 * child, so its clicks do not pass through the card's onClick; the Box around it also keeps them
 * from any clickable ancestor.
 */
function SharedTemplateCard({
  template,
  showNewLabel,
  onClick,
}: {
  template: SharedTemplate;
  showNewLabel: boolean;
  onClick: () => void;
}) {
  const t = useTranslations('customizations.common.templateItem');
  // The open state lives here and not in the menu, so the modal does not depend on the menu
  // staying mounted once an entry has been picked.
  const [deleteOpen, setDeleteOpen] = useState(false);
  // A missing library record or tag ends as an empty string, which leaves the tag out of the
  // footer.
  const tag = trimOrEmpty(template.templateLibrary?.customTag);
  return (
    <>
      <TemplateCard
        title={decodeHtmlEntities(template.templateLibrary?.name ?? '')}
        summary={template.templateLibrary?.summary ?? ''}
        onClick={onClick}
        footerLeft={
          <Box component="span" sx={{ fontSize: 12, color: colors.text.sub600 }}>
            {t('sharedByUser', { name: sharerOf(template) })}
          </Box>
        }
        footerRight={
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', flexWrap: 'wrap' }}>
            {tag ? <TemplateTag label={tag} /> : null}
            <AnimatedCountBadge count={showNewLabel ? 1 : 0} label={t('newBadge')} hideDot />
            <ImportButton template={template} />
          </Box>
        }
        renderMenu={({ anchorEl, open, onClose }) => (
          <TemplateActionsMenu
            anchorEl={anchorEl}
            open={open}
            onClose={onClose}
            isDefault={false}
            variant="card"
            onDelete={() => setDeleteOpen(true)}
          />
        )}
      />
      <Box onClick={(event) => event.stopPropagation()}>
        <DeleteTemplateModal
          isOpen={deleteOpen}
          onClose={() => setDeleteOpen(false)}
          templateId={template.id}
          isSharedTemplate
        />
      </Box>
    </>
  );
}

/**
 * Loads the shared templates, refetches them on mount and starts the seen timer. Since the timer
 * hook is called here, the wait runs whether the list loads, fails or is empty.
 */
export function SharedWithMeContent() {
  const item = useTranslations('customizations.common.templateItem');
  const router = useAppRouter();
  const { query, shownView, toolbar } = useTemplateListControls(TemplateView.grid);
  const list = useUserSharedTemplatesPaginated(query);
  // Taken out of the list result so the effect below depends on this function alone. Depending on
  // the whole result could run the effect again whenever the query state changes.
  const { refetch } = list;
  // Decides the badge per template; the answer is turned into a count of 1 or 0 for
  // AnimatedCountBadge in both views.
  const { isTemplateNew } = useNewSharedTemplates();
  useSharedTemplatesSeenStamp();
  // Never stale, yet each visit reads the list afresh.
  useEffect(() => {
    void refetch();
  }, [refetch]);
  const { entries, isLoading } = listedTemplates<SharedTemplate>(list);
  // The 'shared' segment separates this preview route from the 'my' one used for own templates.
  const open = (id: string) =>
    void router.push(appRoutes.customizations.templatePreview('shared', id));

  // The error state needs both a failed query and no data, so a failed refetch on a later visit
  // leaves the known templates visible. Names go through decodeHtmlEntities in both views, so a
  // stored "A &amp; B" reads "A & B"; summaries are passed on as they are.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <TemplateListToolbar translationNamespace="customizations.sharedWithMe" {...toolbar} />
      {list.isError && !list.data ? (
        <TemplateListLoadError
          translationNamespace="customizations.sharedWithMe"
          onRetry={() => void refetch()}
        />
      ) : (
        <TemplateListView
          view={shownView}
          templates={entries}
          isLoading={isLoading}
          translationNamespace="customizations.sharedWithMe"
          renderRow={(template) => (
            <TemplateTableRow
              key={template.id}
              title={decodeHtmlEntities(template.templateLibrary?.name ?? '')}
              summary={template.templateLibrary?.summary ?? ''}
              tags={
                <>
                  {trimOrEmpty(template.templateLibrary?.customTag) ? (
                    <TemplateTag label={trimOrEmpty(template.templateLibrary?.customTag)} />
                  ) : null}
                  <AnimatedCountBadge
                    count={isTemplateNew(template) ? 1 : 0}
                    label={item('newBadge')}
                    hideDot
                  />
                </>
              }
              createdBy={item('sharedByUser', { name: sharerOf(template) })}
              actions={<SharedTemplateRowActions template={template} />}
              onClick={() => open(template.id)}
            />
          )}
          renderCard={(template) => (
            <SharedTemplateCard
              template={template}
              showNewLabel={isTemplateNew(template)}
              onClick={() => open(template.id)}
            />
          )}
        />
      )}
    </Box>
  );
}

/**
 * Supplies the page frame; the seen timer and the refetch belong to the content inside it, so they
 * start and end with it.
 */
export function SharedWithMePage() {
  return (
    <TemplateListPage translationNamespace="customizations.sharedWithMe">
      <SharedWithMeContent />
    </TemplateListPage>
  );
}
