// One template read-only, from the library, from a colleague or from the clinician's own list,
// with the one action that fits its source.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { BrandLogo } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Alert,
  Button,
  Card,
  LoadingState,
  Modal,
  ModalBody,
  ModalFooter,
  PageHeaderV2,
  Section,
  colors,
  decodeHtmlEntities,
  showSnackbar,
  typography,
} from '../../kit';
import { DuplicateTemplateModal } from '../components/DuplicateTemplateModal';
import { ReadOnlyMarkdown } from '../components/ReadOnlyMarkdown';
import { TemplateUnavailable } from '../components/templatePageStates';
import { DefaultTemplateBadge, TemplateTag } from '../components/TemplateBadges';
import { useNarrow } from '../components/screenWidth';
import {
  TemplateType,
  UserTemplateSort,
  type LibraryTemplate,
  type SharedTemplate,
} from '../records';
import { useUserSharedTemplatesPaginated as useSharedTemplateList } from '../../foundation/analytics';
import { useImportSharedTemplate } from '../sharedTemplateMutations';
import {
  getTemplateEditability,
  isUserOwnedTemplateType,
  templateTypeLabelKey,
  trimOrEmpty,
  userTemplateSortParams,
} from '../templateHelpers';
import { useImportTemplateLibrary, useTemplateLibraryById } from '../templateLibraryQueries';
import { useUserTemplateById } from '../userTemplateQueries';
import { useDocumentTitle } from './MyTemplatesPage';

const routes = appRoutes.customizations;

/**
 * A constant object and a type of the same name, so callers can write
 * TemplatePreviewSource.Library as a value and TemplatePreviewSource as a type.
 */
export const TemplatePreviewSource = {
  Library: 'library',
  Shared: 'shared',
  MyTemplates: 'myTemplates',
} as const;
/**
 * The union of the object's values, 'library' | 'shared' | 'myTemplates'. It is derived, so a new
 * member above widens it without an edit here.
 */
export type TemplatePreviewSource =
  (typeof TemplatePreviewSource)[keyof typeof TemplatePreviewSource];

/**
 * Maps the first part of the address to a source and to the page that the back button opens. The
 * segment is not always the source's value: "my" stands for 'myTemplates', so links must use the
 * keys of this table.
 */
const SEGMENTS: Record<string, { source: TemplatePreviewSource; back: string }> = {
  library: { source: TemplatePreviewSource.Library, back: routes.templateLibrary },
  shared: { source: TemplatePreviewSource.Shared, back: routes.sharedWithMe },
  my: { source: TemplatePreviewSource.MyTemplates, back: routes.myTemplates },
};

/** The route's source and id, or null when the address names no known source or no id. */
export function previewRoute(params: Record<string, string | undefined>) {
  const segment = params.source ?? '';
  const id = params.id ?? '';
  // Looks at own keys only. A plain index with a segment such as "constructor" would find a member
  // inherited from Object.prototype and pass for a known source.
  const known = Object.hasOwn(SEGMENTS, segment) ? SEGMENTS[segment] : undefined;
  // For example, source "my" with id "42" gives { source: 'myTemplates', back: routes.myTemplates,
  // id: "42" }; an unknown segment or an empty id gives null.
  return known && id !== '' ? { ...known, id } : null;
}

/** The "MMM do, yyyy" date in the library's own (English) words, whatever the UI language. */
export function lastModifiedDate(updatedAt: string | null | undefined): string | null {
  // Covers null, undefined and the empty string alike; the caller then leaves out the whole "last
  // modified" line.
  if (!updatedAt) return null;
  const date = new Date(updatedAt);
  // An unreadable date must be caught first, because date-fns throws a RangeError when asked to
  // format one. The fifth of March comes out as "Mar 5th" plus the year, with the day taken in the
  // browser's own time zone.
  return Number.isNaN(date.getTime()) ? null : format(date, 'MMM do, yyyy');
}

/**
 * Finds one shared template by searching the list of shares instead of requesting it singly. With
 * a null id the query is disabled and every flag is false, which lets TemplatePreviewView call
 * this for the other sources too. The sort parameters must stay those of the other reader of the
 * list for the two to share a cached result.
 */
export function useSharedTemplateLookup(id: string | null) {
  // The same list the new-shared count reads, so a preview opened from that page needs no request.
  const list = useSharedTemplateList(userTemplateSortParams(UserTemplateSort.mostRecent), {
    enabled: Boolean(id),
  });
  const entries = (Array.isArray(list.data?.data)
    ? list.data.data
    : []) as unknown as SharedTemplate[];
  // The id is that of the share, not of the template inside it, which sits in templateLibrary.
  const sharedTemplate = id ? (entries.find((entry) => entry.id === id) ?? null) : null;
  // Uses isFetching, so a background refresh counts as loading as well. A template shared a moment
  // ago may be absent from the cached list, and must not be called missing before the fresh list
  // is in.
  const isLoading = Boolean(id) && list.isFetching;
  // The sharer's name falls back to the e-mail address and then to an empty string; || is used so
  // that an empty name is skipped too. Not found requires a finished read with data and no error,
  // while isError is reported only when there is no earlier data to fall back on.
  return {
    sharedTemplate,
    template: sharedTemplate?.templateLibrary ?? null,
    sharedByName: sharedTemplate
      ? sharedTemplate.sharedByUser?.name || sharedTemplate.email || ''
      : '',
    isLoading,
    isNotFound:
      Boolean(id) && !isLoading && !list.isError && list.data !== undefined && !sharedTemplate,
    isError: list.isError && !list.data,
  };
}

/**
 * For text shown without Markdown: pre-wrap keeps the line breaks the writer typed, and
 * overflowWrap lets a long unbroken word wrap instead of widening the card.
 */
const plainText = {
  ...typography.paragraph.sm,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  m: 0,
} as const;

/**
 * Takes the place of the instructions card when the instructions are not to be displayed, and
 * offers a button in their stead.
 */
export function ModifyInstructionsNotice({
  showDuplicateText = true,
  onEditClick,
}: {
  /**
   * When false, both the section's description and the alert's title go, leaving the heading and
   * the button.
   */
  showDuplicateText?: boolean;
  /**
   * When undefined, the onClick key is left out of the action altogether instead of being set to
   * undefined.
   */
  onEditClick?: (() => void) | undefined;
}) {
  const t = useTranslations('customizations.templatePreview');
  return (
    <Section
      title={t('modifyInstructions')}
      description={showDuplicateText ? t('modifyInstructionsDescription') : undefined}
    >
      <Alert
        severity="information"
        variant="compact"
        {...(showDuplicateText ? { title: t('modifyInstructionsPlaceholder') } : {})}
        primaryAction={{
          label: t('editTemplate'),
          ...(onEditClick ? { onClick: onEditClick } : {}),
        }}
      />
    </Section>
  );
}

/**
 * Renders a template that is already loaded and does no fetching itself. It works out the byline
 * and the tags first, then shows each text only if it isn't empty. The caller supplies what the
 * template doesn't know: where it was opened from, who shared it and what the notice's button
 * does.
 */
export function TemplatePreviewContent({
  template,
  source,
  sharedByName,
  isDefault = false,
  onModifyInstructionsEditClick,
}: {
  template: LibraryTemplate;
  source: TemplatePreviewSource;
  sharedByName?: string;
  isDefault?: boolean;
  onModifyInstructionsEditClick?: (() => void) | undefined;
}) {
  const t = useTranslations('customizations.templatePreview');
  const common = useTranslations('customizations.common');
  // containsHiddenInstructions picks the branch at the end. When it is set, the instruction text
  // is never printed; it is only tested for being non-empty, to decide on the notice, and the
  // about text and sample output are shown instead.
  const { isEditable, containsHiddenInstructions, showDuplicateText } =
    getTemplateEditability(template);
  const type = template.type;
  // Decides whether the byline carries the logo. System, library and starter kit templates get it
  // from any source, even when shared by a colleague. Any other type gets it only if it can't be
  // edited and wasn't opened as shared, so a colleague's read-only template is still credited to a
  // person.
  const byMaker =
    type === TemplateType.System ||
    type === TemplateType.Library ||
    type === TemplateType.StarterKit ||
    (!isEditable && source !== TemplatePreviewSource.Shared);
  let createdBy;
  if (byMaker) {
    createdBy = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {common('table.createdBy')}
        <BrandLogo width={48} height={27} />
      </Box>
    );
  } else if (
    source === TemplatePreviewSource.Shared ||
    source === TemplatePreviewSource.MyTemplates
  ) {
    createdBy = sharedByName
      ? common('templateItem.sharedByUser', { name: sharedByName })
      : t('createdByYou');
  } else {
    // Reached only for the library source, and there only for an editable template of some type
    // other than the three listed above.
    createdBy = t('createdBy', { name: sharedByName ?? '' });
  }
  const customTag = trimOrEmpty(template.customTag);
  const subcategories = Array.isArray(template.subcategories) ? template.subcategories : [];
  // User-owned types get no type tag, nor does a template without a type; the label is kept for
  // the remaining types.
  const typeLabel =
    type && !isUserOwnedTemplateType(type) ? common(templateTypeLabelKey(type)) : null;
  // The order of the array is the order on screen: default badge, subcategories, type, custom tag.
  // The "sub-" prefix keeps a subcategory's id from colliding with the fixed keys "default",
  // "type" and "tag".
  const tags = [
    ...(isDefault ? [<DefaultTemplateBadge key="default" />] : []),
    ...subcategories.map((sub) => <TemplateTag key={`sub-${sub.id}`} label={sub.name} />),
    ...(typeLabel ? [<TemplateTag key="type" label={typeLabel} />] : []),
    ...(customTag ? [<TemplateTag key="tag" label={customTag} />] : []),
  ];
  const date = lastModifiedDate(template.updatedAt);
  // This and the next three texts turn a missing value into an empty string, so one truthiness
  // test below hides the card for both absent and empty text.
  const summary = template.summary ?? '';
  const about = template.additionalInformation?.about ?? '';
  const outputExample = template.additionalInformation?.outputExample ?? '';
  const instructions = template.instructions ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{createdBy}</Box>
      <Box component="h1" sx={{ ...typography.title.h4, m: 0, overflowWrap: 'anywhere' }}>
        {decodeHtmlEntities(template.name ?? '')}
      </Box>
      {tags.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>{tags}</Box>
      ) : null}
      {date ? (
        <Box sx={{ ...typography.paragraph.xs, color: colors.text.sub600, textAlign: 'end' }}>
          {t('lastModified', { date })}
        </Box>
      ) : null}
      {summary ? (
        <Card title={t('summary')}>
          <Box component="p" sx={plainText}>
            {summary}
          </Box>
        </Card>
      ) : null}
      {containsHiddenInstructions ? (
        <>
          {about ? (
            <Card title={t('about')}>
              <Box component="p" sx={plainText}>
                {about}
              </Box>
            </Card>
          ) : null}
          {outputExample ? (
            <Card title={t('exampleOutput')} description={t('exampleOutputDescription')}>
              <ReadOnlyMarkdown markdown={outputExample} />
            </Card>
          ) : null}
          {instructions ? (
            <ModifyInstructionsNotice
              showDuplicateText={showDuplicateText}
              onEditClick={onModifyInstructionsEditClick}
            />
          ) : null}
        </>
      ) : instructions ? (
        <Card title={t('instructions')}>
          <ReadOnlyMarkdown markdown={instructions} />
        </Card>
      ) : null}
    </Box>
  );
}

/**
 * Confirms an import and offers two ways on, to the user's own templates or back. It holds no open
 * state; the parent owns isOpen and has to clear it in onClose.
 */
export function ImportTemplateSuccessModal({
  isOpen,
  onClose,
  onBackToLibrary,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called after onClose. TemplatePreviewView passes its own onBack, which leads to the library
   * because only a library import opens this modal.
   */
  onBackToLibrary: () => void;
}) {
  const t = useTranslations('customizations.templatePreview.importSuccessModal');
  const router = useAppRouter();
  return (
    <Modal open={isOpen} onClose={onClose} width={429} ariaLabel={t('title')}>
      <ModalBody>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'center',
            pt: 2,
          }}
        >
          <Box
            sx={{
              display: 'inline-flex',
              p: 1.5,
              borderRadius: '50%',
              backgroundColor: colors.state.information.lighter,
            }}
          >
            <CheckCircleOutlineRounded sx={{ fontSize: 32, color: colors.primary.base }} />
          </Box>
          <Box component="h2" sx={{ ...typography.label.lg, m: 0 }}>
            {t('title')}
          </Box>
          <Box component="p" sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0 }}>
            {t('description')}
          </Box>
        </Box>
      </ModalBody>
      <ModalFooter>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
          <Button
            variant="primary"
            appearance="filled"
            fullWidth
            onClick={() => {
              // The push is not awaited, so the modal closes at once and doesn't wait for the page
              // change.
              void router.push(routes.myTemplates);
              onClose();
            }}
          >
            {t('ctaButton')}
          </Button>
          <Button
            variant="neutral"
            appearance="lighter"
            fullWidth
            onClick={() => {
              // Closes first, so the parent's open flag is already cleared when the callback
              // navigates away.
              onClose();
              onBackToLibrary();
            }}
          >
            {t('backToLibraryButton')}
          </Button>
        </Box>
      </ModalFooter>
    </Modal>
  );
}

/**
 * Loads a template from whichever source applies and pairs it with that source's action. Hooks
 * can't be called conditionally, so the queries for all three sources are set up on each render,
 * with a null id for those that don't apply. The branches below then reduce them to template,
 * loading and unavailable, and the rendering reads mostly those three.
 */
export function TemplatePreviewView({
  source,
  id,
  onBack,
  pageTitle,
}: {
  source: TemplatePreviewSource;
  /**
   * Its meaning follows the source: a library template's id, a share's id, or the id of the user's
   * own record. They are not interchangeable.
   */
  id: string;
  onBack: () => void;
  pageTitle: string;
}) {
  const t = useTranslations('customizations.templatePreview');
  const router = useAppRouter();
  const narrow = useNarrow();
  const isMy = source === TemplatePreviewSource.MyTemplates;
  const isLibrary = source === TemplatePreviewSource.Library;
  const isShared = source === TemplatePreviewSource.Shared;
  const own = useUserTemplateById(isMy ? id : null);
  const ownRecord = own.data?.data ?? null;
  const ownContent = ownRecord?.templateLibrary ?? null;
  // An entry in the user's own list may point to a template that isn't of a user-owned type. Its
  // content is then read through the library query instead of from the record.
  const fromLibrary = isMy && ownContent !== null && !isUserOwnedTemplateType(ownContent.type);
  // Two cases lead to a library read: the library source uses the id from the route, and an own
  // record of a library type uses the id of its inner template. If record "7" wraps library
  // template "42", the query asks for "42" while editing still goes by "7". Otherwise it stays
  // null.
  const libraryId = isLibrary ? id : fromLibrary ? (ownContent?.id ?? null) : null;
  const library = useTemplateLibraryById(libraryId);
  const shared = useSharedTemplateLookup(isShared ? id : null);
  const importLibrary = useImportTemplateLibrary();
  const { handleImport, isImporting } = useImportSharedTemplate();
  // Doubles as the open flag of the duplicate dialog: null means closed, an id means open for that
  // user template.
  const [duplicateId, setDuplicateId] = useState<string | null>(null);
  const [successOpen, setSuccessOpen] = useState(false);

  let template: LibraryTemplate | null = null;
  let loading = false;
  let unavailable = false;
  if (isLibrary) {
    template = library.data?.data ?? null;
    loading = library.isFetching;
    // A failed refresh of a template already shown keeps it; only a failed first read is final.
    unavailable = library.isError && !library.data;
  } else if (isShared) {
    // The lookup already merged its flags, so a share missing from the list and a list that failed
    // to load both end in the same unavailable page.
    template = shared.template;
    loading = shared.isLoading;
    unavailable = shared.isNotFound || shared.isError;
  } else {
    template = fromLibrary ? (library.data?.data ?? null) : ownContent;
    // An own record counts as loading only until its first answer, so a later refresh of it
    // doesn't blank the page. The library part uses isFetching and does show loading again on a
    // refresh.
    loading = own.isPending || (fromLibrary && library.isFetching);
    // The library's error counts only if this record depends on it, and as above each error is
    // final only when no earlier data exists.
    unavailable = (own.isError && !own.data) || (fromLibrary && library.isError && !library.data);
  }
  const name = template ? decodeHtmlEntities(template.name ?? '') : '';
  // Shows the generic page title until the template's name is known, and also when the name is
  // empty.
  useDocumentTitle(name || pageTitle);

  const alreadyImported = isLibrary && template?.isUserImported === true;
  // The guard repeats part of the button's disabled state on purpose: the notice inside the
  // content calls this too and isn't disabled during an import, so without the check a second
  // click would send a second request.
  const runLibraryImport = () => {
    if (alreadyImported || importLibrary.isPending) return;
    // Callbacks given to mutate itself are skipped if the component unmounts first, so leaving the
    // page during an import brings up neither the dialog nor the error message.
    importLibrary.mutate(
      { templateLibraryId: id },
      {
        onSuccess: () => setSuccessOpen(true),
        onError: () =>
          showSnackbar(t('importError'), {
            variant: 'error',
            id: `import-library-template-error-${id}`,
          }),
      },
    );
  };
  // Opens the editor for an editable template and otherwise offers to duplicate it. For own
  // templates the user's record is what gets tested, not the library content on display, since the
  // record is what the editor would open.
  const edit = () => {
    if (!template) return;
    if (getTemplateEditability(isMy ? ownContent : template).isEditable) {
      void router.push(routes.templateEdit(id));
    } else {
      // Passes the id of the user's record, not that of the library template inside it, because
      // the dialog expects a userTemplateId.
      setDuplicateId(id);
    }
  };

  // One description of the page's single action, used by the header on wide screens and by the
  // fixed bar on narrow ones, so label, state and handler can't differ between them. busy drives
  // the loading look and disabled blocks clicks: a library template already imported is disabled
  // without being busy.
  let action: {
    label: string;
    onClick: () => void;
    busy: boolean;
    disabled: boolean;
    icon?: React.ReactNode;
  };
  if (isLibrary) {
    action = {
      label: t('addToMyTemplates'),
      onClick: runLibraryImport,
      busy: loading || importLibrary.isPending,
      disabled: loading || importLibrary.isPending || alreadyImported || unavailable,
    };
  } else if (isShared) {
    // Same label as the library action but a different mutation: it takes the share's id, and this
    // view opens no success dialog for it.
    action = {
      label: t('addToMyTemplates'),
      onClick: () => void handleImport(id),
      busy: loading || isImporting,
      disabled: loading || isImporting || unavailable,
    };
  } else {
    // Editing only navigates or opens a dialog, so there is no pending request to wait for and
    // busy follows the load alone.
    action = {
      label: t('editTemplate'),
      onClick: edit,
      busy: loading,
      disabled: loading || unavailable,
      icon: <EditOutlined />,
    };
  }
  // The notice's action: the import for the library (never twice), the edit for own templates.
  const noticeAction = isLibrary
    ? alreadyImported
      ? undefined
      : runLibraryImport
    : isMy
      ? edit
      : undefined;

  let body;
  // Tested before loading, because a template that failed to load is null as well and would
  // otherwise fall into the loading branch and stay there.
  if (unavailable) {
    body = <TemplateUnavailable onBack={onBack} />;
  } else if (loading || !template) {
    body = <LoadingState size="page" hideLabel label={t('pageTitle')} />;
  } else {
    body = (
      <TemplatePreviewContent
        template={template}
        source={source}
        {...(isShared ? { sharedByName: shared.sharedByName } : {})}
        onModifyInstructionsEditClick={noticeAction}
      />
    );
  }
  // On narrow screens the action moves from the header to a bar fixed at the bottom. The content's
  // bottom padding grows from 3 to 11 spacing units there, so that its last lines can scroll clear
  // of the bar.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('pageTitle')}
          onBack={onBack}
          backLabel={t('goBack')}
          {...(narrow
            ? {}
            : {
                ctaText: action.label,
                ctaAction: action.onClick,
                ctaLoading: action.busy,
                ctaDisabled: action.disabled,
                ...(action.icon ? { ctaIcon: action.icon } : {}),
              })}
        />
      }
    >
      <Box
        sx={{
          mx: 'auto',
          width: '100%',
          maxWidth: 608,
          px: 2,
          py: 3,
          boxSizing: 'border-box',
          pb: narrow ? 11 : 3,
        }}
      >
        {body}
      </Box>
      {narrow ? (
        <Box
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            p: 2,
            backgroundColor: colors.bg.white0,
            borderTop: `1px solid ${colors.stroke.soft200}`,
          }}
        >
          <Button
            variant="primary"
            appearance="filled"
            fullWidth
            loading={action.busy}
            disabled={action.disabled}
            onClick={action.onClick}
            {...(action.icon ? { startIcon: action.icon } : {})}
          >
            {action.label}
          </Button>
        </Box>
      ) : null}
      {duplicateId && template ? (
        <DuplicateTemplateModal
          isOpen
          onClose={() => setDuplicateId(null)}
          userTemplateId={duplicateId}
          templateName={decodeHtmlEntities(template.name ?? '')}
          onSuccess={(newId) => {
            // The dialog is closed before the move to the editor, which opens the new copy and
            // leaves the template that was previewed as it is.
            setDuplicateId(null);
            void router.push(routes.templateEdit(newId));
          }}
        />
      ) : null}
      <ImportTemplateSuccessModal
        isOpen={successOpen}
        onClose={() => setSuccessOpen(false)}
        onBackToLibrary={onBack}
      />
    </PageLayout>
  );
}

/**
 * Reads source and id from the route and hands them to TemplatePreviewView. The back button
 * follows the source's entry in SEGMENTS and not the browser history, so it also works for a
 * preview opened directly by its address.
 */
export function TemplatePreviewPage() {
  const t = useTranslations('customizations.templatePreview');
  const router = useAppRouter();
  const route = previewRoute(router.params);
  // Uses replace so the unusable address doesn't stay in the history, where the browser's back
  // button would return to it and be redirected again.
  useEffect(() => {
    if (!route) void router.replace(routes.myTemplates);
  }, [route, router]);
  // Draws nothing while the redirect takes effect. It has to come after useEffect, or the effect
  // that performs the redirect would never be registered.
  if (!route) return null;
  return (
    <TemplatePreviewView
      source={route.source}
      id={route.id}
      onBack={() => void router.push(route.back)}
      pageTitle={t('pageTitle')}
    />
  );
}
