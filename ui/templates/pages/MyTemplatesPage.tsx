// The clinician's own templates: active ones, then the archived ones behind a divider.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Divider } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { colors, typography } from '../../kit';
import { DuplicateTemplateModal } from '../components/DuplicateTemplateModal';
import { MyTemplateCard } from '../components/MyTemplateCard';
import { MyTemplateRow } from '../components/MyTemplateRow';
import type { MyTemplateCallbacks } from '../components/myTemplateActions';
import {
  TemplateListLoadError,
  TemplateListPage,
  TemplateListView,
  listedTemplates,
  useDocumentTitle,
  useTemplateListControls,
} from '../components/templateListPage';
import { TemplateListToolbar } from '../components/TemplateListToolbar';
import { TemplateDuplicateAction, TemplateView, type UserTemplate } from '../records';
import { activeTemplates, archivedTemplates } from '../templateHelpers';
import { useUserTemplatesPaginated } from '../userTemplateQueries';

/**
 * Shows one query's templates as two groups, active and archived, and runs the duplicate flow over
 * them. MyTemplatesContent gets the query and toolbar props from useTemplateListControls, loads
 * the entries and splits them with activeTemplates and archivedTemplates. Rows and cards hold no
 * navigation of their own: they call back with an id, and the content either pushes a route or
 * stores a duplicate target. That stored target both opens the duplicate modal and decides whether
 * the editor follows a successful copy. On narrow screens both groups fold under a header; on wide
 * ones only the archived group folds.
 */
type DuplicateTarget = { id: string; name: string; mode: TemplateDuplicateAction };

/**
 * Keeps no open state itself: the parent passes open and flips it in onToggle. Being a real button
 * element, it gets focus and the Enter and Space keys from the browser, unlike the archived
 * divider below, which has to add them by hand.
 */
function SectionHeader({
  label,
  open,
  onToggle,
}: {
  label: string;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-expanded={open}
      onClick={onToggle}
      sx={{
        ...typography.label.sm,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        p: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        textTransform: 'uppercase',
        color: colors.primary.base,
      }}
    >
      {label}
      <ExpandMoreRounded
        sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
      />
    </Box>
  );
}

/**
 * The clickable Box is not a native button, so role, tabIndex and the key handler together supply
 * what a button would bring. Drop one of them and keyboard or screen reader users lose the toggle.
 */
function ArchivedTemplatesDivider({
  count,
  open,
  onToggle,
}: {
  count: number;
  open: boolean;
  onToggle: () => void;
}) {
  const t = useTranslations('customizations.myTemplates.archivedTemplates');
  return (
    <Divider>
      <Box
        role="button"
        tabIndex={0}
        aria-expanded={open}
        aria-label={open ? t('collapseAriaLabel') : t('expandAriaLabel')}
        onClick={onToggle}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onToggle();
          // Older browsers report the space key as "Spacebar", so both names are accepted.
          if (event.key === ' ' || event.key === 'Spacebar') {
            // Space scrolls the page by default; without this the list would jump on each toggle.
            event.preventDefault();
            onToggle();
          }
        }}
        sx={{
          ...typography.label.sm,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          cursor: 'pointer',
          color: colors.text.sub600,
        }}
      >
        {t('dividerLabel', { count })}
        <ExpandMoreRounded
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
        />
      </Box>
    </Divider>
  );
}

export function MyTemplatesContent() {
  const t = useTranslations('customizations.myTemplates');
  const common = useTranslations('customizations.common');
  const router = useAppRouter();
  const { narrow, query, shownView, toolbar } = useTemplateListControls(TemplateView.list);
  // The active group starts open and the archived one closed. On wide screens activeOpen has no
  // effect, because the active group is then rendered regardless.
  const [activeOpen, setActiveOpen] = useState(true);
  const [archivedOpen, setArchivedOpen] = useState(false);
  // Null means the modal is closed; a target means it is open for that template and mode.
  const [duplicate, setDuplicate] = useState<DuplicateTarget | null>(null);
  const list = useUserTemplatesPaginated(query);
  const { entries, isLoading } = listedTemplates<UserTemplate>(list);
  // Both groups are cut from the same loaded entries, so the counts in the section labels cover
  // what this query returned.
  const active = activeTemplates(entries);
  const archived = archivedTemplates(entries);

  // One callback set serves rows and cards in both groups. Both duplicate callbacks open the same
  // modal and differ only in the mode they store.
  const callbacks: MyTemplateCallbacks = {
    onOpen: (id) => void router.push(appRoutes.customizations.templatePreview('my', id)),
    onEdit: (id) => void router.push(appRoutes.customizations.templateEdit(id)),
    onDuplicateEdit: (id, name) =>
      setDuplicate({ id, name, mode: TemplateDuplicateAction.duplicateAndEdit }),
    onDuplicate: (id, name) => setDuplicate({ id, name, mode: TemplateDuplicateAction.duplicate }),
  };

  // Draws either group in the chosen view. The isArchived flag is passed down to each row and
  // card, so the caller must pair it with the matching list.
  const render = (templates: UserTemplate[], isArchived: boolean): ReactNode => (
    <TemplateListView
      view={shownView}
      templates={templates}
      isLoading={isLoading}
      translationNamespace="customizations.myTemplates"
      renderRow={(template) => (
        <MyTemplateRow
          key={template.id}
          template={template}
          isArchived={isArchived}
          callbacks={callbacks}
        />
      )}
      renderCard={(template) => (
        <MyTemplateCard template={template} isArchived={isArchived} callbacks={callbacks} />
      )}
    />
  );

  // The load error replaces the groups only when there is no data at all; if a later fetch fails
  // while earlier data is held, the list stays on screen. With no archived entries, their whole
  // section is left out, divider included.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <TemplateListToolbar translationNamespace="customizations.myTemplates" {...toolbar} />
      {list.isError && !list.data ? (
        <TemplateListLoadError
          translationNamespace="customizations.myTemplates"
          onRetry={() => void list.refetch()}
        />
      ) : (
        <>
          <Box
            component="section"
            aria-label={common('activeSectionLabel', { count: active.length })}
          >
            {narrow ? (
              <SectionHeader
                label={common('activeSectionLabel', { count: active.length })}
                open={activeOpen}
                onToggle={() => setActiveOpen((open) => !open)}
              />
            ) : null}
            {!narrow || activeOpen ? (
              <Box sx={{ mt: narrow ? 1.5 : 0 }}>{render(active, false)}</Box>
            ) : null}
          </Box>
          {archived.length > 0 ? (
            <Box
              component="section"
              aria-label={t('archivedSectionLabel', { count: archived.length })}
            >
              {narrow ? (
                <SectionHeader
                  label={t('archivedSectionLabel', { count: archived.length })}
                  open={archivedOpen}
                  onToggle={() => setArchivedOpen((open) => !open)}
                />
              ) : (
                <ArchivedTemplatesDivider
                  count={archived.length}
                  open={archivedOpen}
                  onToggle={() => setArchivedOpen((open) => !open)}
                />
              )}
              {archivedOpen ? <Box sx={{ mt: 2 }}>{render(archived, true)}</Box> : null}
            </Box>
          ) : null}
        </>
      )}
      <DuplicateTemplateModal
        isOpen={duplicate !== null}
        onClose={() => setDuplicate(null)}
        userTemplateId={duplicate?.id ?? ''}
        templateName={duplicate?.name ?? ''}
        mode={duplicate?.mode ?? TemplateDuplicateAction.duplicateAndEdit}
        onSuccess={(id) => {
          // The target belongs to this render, so the mode is still known after the state is
          // cleared. Clearing closes the modal in both modes.
          const mode = duplicate?.mode;
          setDuplicate(null);
          // A plain duplicate stays on the list, while duplicateAndEdit opens the editor with the
          // id the modal reports, not the id of the source template.
          if (mode === TemplateDuplicateAction.duplicateAndEdit) {
            void router.push(appRoutes.customizations.templateEdit(id));
          }
        }}
      />
    </Box>
  );
}

/**
 * The editor pages import this hook from here, so removing the re-export breaks them.
 */
export { useDocumentTitle };

/**
 * The content sits inside the page frame as a component of its own, so it can also be rendered
 * without that frame.
 */
export function MyTemplatesPage() {
  return (
    <TemplateListPage translationNamespace="customizations.myTemplates">
      <MyTemplatesContent />
    </TemplateListPage>
  );
}
