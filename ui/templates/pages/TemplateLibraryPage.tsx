// The shared library of note templates: featured ones first, filtered by subcategory.
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import ViewModuleOutlined from '@mui/icons-material/ViewModuleOutlined';
import { Box, useTheme } from '@mui/material';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { BrandLogo, PageLayout, useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Alert,
  Badge,
  CompactButton,
  CompactSelect,
  FormSkeleton,
  PageHeaderV2,
  SearchInput,
  Section,
  Select,
  colors,
  decodeHtmlEntities,
  typography,
} from '../../kit';
import { TemplateTag } from '../components/TemplateBadges';
import { TemplateCard } from '../components/TemplateCard';
import { useNarrow } from '../components/screenWidth';
import { TemplateLibrarySort, type LibraryTemplate } from '../records';
import { assignTemplateGradients, libraryTemplateSortParams } from '../templateHelpers';
import { useAllTemplateCategories, useTemplateLibrariesPaginated } from '../templateLibraryQueries';
import { useDocumentTitle } from './MyTemplatesPage';

/**
 * The two blob colours of one card, as assignTemplateGradients hands them out. TemplateCardArt
 * paints the bottom one as the larger circle (radius 65) and the top one as the smaller (radius
 * 50).
 */
type Gradient = { bottomBlobColor: string; topBlobColor: string };

/**
 * Draws two blurred circles as a decorative corner of a card. The svg hangs 60px past the right
 * edge and 80px past the bottom, so its parent must be positioned and must clip its overflow, as
 * the wrapper in LibraryTemplateCard does. The 200-unit view box is shown at 220px, so the radius
 * of 65 comes out as 71.5px.
 */
export function TemplateCardArt({
  bottomColor,
  topColor,
}: {
  bottomColor: string;
  topColor: string;
}) {
  // Each card needs its own filter id, because ids are shared by the whole document and every card
  // draws this svg. React may put colons in the value of useId; they are stripped to keep the
  // url(#...) reference plain. For example ":r1:" becomes "r1" and the filter "blur-r1".
  const id = useId().replace(/:/g, '');
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 200 200"
      sx={{
        position: 'absolute',
        right: -60,
        bottom: -80,
        width: 220,
        height: 220,
        pointerEvents: 'none',
      }}
    >
      <defs>
        <filter id={`blur-${id}`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation="50" />
        </filter>
      </defs>
      <circle cx="80" cy="130" r="65" fill={bottomColor} filter={`url(#blur-${id})`} />
      <circle cx="140" cy="70" r="50" fill={topColor} filter={`url(#blur-${id})`} />
    </Box>
  );
}

/**
 * Adapts one library record to the general TemplateCard. The name passes through
 * decodeHtmlEntities while the summary goes in as stored; either one missing becomes an empty
 * string. Without a gradient the card gets no decoration, and the art layer ignores the pointer so
 * clicks still reach the card.
 */
function LibraryTemplateCard({
  template,
  gradient,
  onClick,
}: {
  template: LibraryTemplate;
  gradient: Gradient | undefined;
  onClick: () => void;
}) {
  // A missing or malformed value becomes an empty list, so the map below can't throw and the
  // footer simply shows no tags.
  const subcategories = Array.isArray(template.subcategories) ? template.subcategories : [];
  return (
    <TemplateCard
      title={decodeHtmlEntities(template.name ?? '')}
      summary={template.summary ?? ''}
      onClick={onClick}
      titleSx={{ fontWeight: 500 }}
      footerLeft={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {subcategories.map((sub) => (
            <TemplateTag key={sub.id} label={sub.name} />
          ))}
        </Box>
      }
      backgroundDecor={
        gradient ? (
          <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
            <TemplateCardArt
              bottomColor={gradient.bottomBlobColor}
              topColor={gradient.topBlobColor}
            />
          </Box>
        ) : null
      }
    />
  );
}

/** One group of the library, under its badge: featured, or all the others. */
function TemplateGroup({
  badge,
  isLoading,
  templates,
  gradients,
  onOpen,
}: {
  badge: React.ReactNode;
  /**
   * Tested before the empty check, because the list is also empty during the first read and the
   * empty-state text would otherwise flash up.
   */
  isLoading: boolean;
  templates: LibraryTemplate[];
  /**
   * Matched to templates by index, so both arrays must come from the same list in the same order.
   * A template with no entry here is drawn without art.
   */
  gradients: Gradient[];
  /**
   * Gets the whole record rather than its id, since the caller also reports the template's name
   * and type.
   */
  onOpen: (template: LibraryTemplate) => void;
}) {
  const t = useTranslations('customizations.templateLibrary');
  return (
    <Section>
      <Box>{badge}</Box>
      {isLoading ? (
        <FormSkeleton multiple={false} />
      ) : templates.length === 0 ? (
        <Box component="p" sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0 }}>
          {t('emptyState')}
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'grid',
            gap: 3,
            gridTemplateColumns: {
              xs: '1fr',
              sm: 'repeat(2, minmax(0, 1fr))',
              md: 'repeat(3, minmax(0, 1fr))',
            },
          }}
        >
          {templates.map((template, index) => (
            <li key={template.id}>
              <LibraryTemplateCard
                template={template}
                gradient={gradients[index]}
                onClick={() => onOpen(template)}
              />
            </li>
          ))}
        </Box>
      )}
    </Section>
  );
}

/**
 * Runs the library query for the given filters and splits the answer into the two groups, each
 * keeping the order of the response. Both groups share one request, one loading flag and one open
 * handler, so they change together.
 */
function TemplateLibraryResults({
  searchQuery,
  selectedSubcategoryId,
  sortBy,
}: {
  /**
   * Already debounced by TemplateLibraryContent. The value goes straight into the query, so
   * passing the raw input text here would change the query on each keystroke.
   */
  searchQuery: string;
  /**
   * An empty string stands for no filter and is sent to the query as null.
   */
  selectedSubcategoryId: string;
  sortBy: TemplateLibrarySort;
}) {
  const t = useTranslations('customizations.templateLibrary');
  const theme = useTheme();
  const router = useAppRouter();
  const { mutate: track } = useTrackEventMutation();
  const list = useTemplateLibrariesPaginated({
    search: searchQuery,
    subCategoryId: selectedSubcategoryId || null,
    ...libraryTemplateSortParams(sortBy),
  });
  // Before the first response, or when the payload is not an array, this is an empty list, so the
  // filters below need no null checks.
  const entries: LibraryTemplate[] = Array.isArray(list.data?.data) ? list.data.data : [];
  // A query that is switched off also counts as pending, but its fetchStatus is idle; the second
  // test keeps such a query from showing a skeleton without end. A background refresh is not
  // pending once data exists, so the cards stay in view during it.
  const isLoading = list.isPending && list.fetchStatus !== 'idle';
  // Compared strictly with true here and negated in the next line, so each entry lands in exactly
  // one group. An entry without meta goes to the rest.
  const featured = entries.filter((entry) => entry.meta?.isFeatured === true);
  const rest = entries.filter((entry) => entry.meta?.isFeatured !== true);
  const palette = theme.palette.templateLibraryGradients;
  // The filters build new arrays on each render, which would defeat useMemo. A joined string
  // compares by value: ids "a" and "b" give "a,b" every time, until an id is added, removed or
  // moved. Splitting it again relies on ids that hold no comma.
  const featuredKey = featured.map((entry) => entry.id).join(',');
  const restKey = rest.map((entry) => entry.id).join(',');
  // Computed once per key list, so the random shift holds while the list stays the same.
  const featuredGradients = useMemo(
    () => assignTemplateGradients(palette, featuredKey ? featuredKey.split(',') : []),
    [palette, featuredKey],
  );
  // Keyed apart from the featured group, so a change in one group does not reshuffle the colours
  // of the other. The test for an empty key matters: ''.split(',') returns one empty string, not
  // an empty array, and would ask for a gradient for a template that doesn't exist.
  const restGradients = useMemo(
    () => assignTemplateGradients(palette, restKey ? restKey.split(',') : []),
    [palette, restKey],
  );
  // Sends the analytics event first and then navigates. Neither is awaited, so a slow or failing
  // event doesn't hold up the preview.
  const open = (template: LibraryTemplate) => {
    track({
      name: AnalyticsEvent.templateLibraryViewedIndividual,
      data: {
        templateLibraryId: template.id,
        templateLibraryName: template.name,
        templateLibraryType: template.type,
      },
    });
    void router.push(appRoutes.customizations.templatePreview('library', template.id));
  };
  // Only a failure with nothing to show replaces the groups; after a failed refresh the earlier
  // cards remain. This early return has to stay below the hooks above, which must run in the same
  // order on each render.
  if (list.isError && !list.data) {
    return (
      <Alert
        severity="error"
        variant="compact"
        title={t('loadError')}
        primaryAction={{ label: t('retry'), onClick: () => void list.refetch() }}
      />
    );
  }
  // The featured group disappears once loading ends with nothing featured, while the second group
  // is kept and shows the empty text. A search with no hits therefore gives one message, not two.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      {isLoading || featured.length > 0 ? (
        <TemplateGroup
          badge={
            <Badge color="teal" leftIcon={<StarOutlineRounded sx={{ fontSize: 14 }} />}>
              {t('featuredTemplatesTitle')}
            </Badge>
          }
          isLoading={isLoading}
          templates={featured}
          gradients={featuredGradients}
          onOpen={open}
        />
      ) : null}
      <TemplateGroup
        badge={
          <Badge color="gray" leftIcon={<ViewModuleOutlined sx={{ fontSize: 14 }} />}>
            {t('allTemplatesTitle')}
          </Badge>
        }
        isLoading={isLoading}
        templates={rest}
        gradients={restGradients}
        onOpen={open}
      />
    </Box>
  );
}

/**
 * Holds the search text, subcategory and sort order, and passes them down to
 * TemplateLibraryResults. The narrow and the wide toolbar are two layouts over the same state, so
 * crossing the breakpoint keeps the user's choices. A control added to one has to be added to the
 * other as well.
 */
export function TemplateLibraryContent() {
  const t = useTranslations('customizations.templateLibrary');
  const common = useTranslations('customizations.common');
  const global = useTranslations('global');
  const router = useAppRouter();
  const narrow = useNarrow();
  const { mutate: track } = useTrackEventMutation();
  const [search, setSearch] = useState('');
  // Holds a subcategory id, with the empty string meaning none. In the narrow layout that also
  // decides whether the separate clear button appears; the wide Select has its own through
  // clearable.
  const [subcategory, setSubcategory] = useState('');
  const [sort, setSort] = useState<TemplateLibrarySort>(TemplateLibrarySort.mostRecent);
  // The input shows the raw text at once and only this copy, with a delay of 500 ms, reaches the
  // query. Subcategory and sort are single choices and go through undelayed.
  const debounced = useDebouncedValue(search, 500);
  const categories = useAllTemplateCategories();
  // A ref, not state, because setting it must not cause a render. It limits the browse event to
  // one per mount even when the effect runs again.
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    track({ name: AnalyticsEvent.templateLibraryBrowsed, data: {} });
  }, [track]);
  // Categories serve only as headings; the selectable values are subcategory ids. While the
  // categories load, or if they fail, the filter has no options but search, sort and the results
  // keep working.
  const groups = (Array.isArray(categories.data?.data) ? categories.data.data : []).map(
    (category) => ({
      label: category.name,
      options: (category.subcategories ?? []).map((sub) => ({ value: sub.id, label: sub.name })),
    }),
  );
  // Built from the values of TemplateLibrarySort, so a new sort order shows up in both toolbars by
  // itself, but needs a translation under sort.options with the same value.
  const sortOptions = Object.values(TemplateLibrarySort).map((value) => ({
    value,
    label: common(`sort.options.${value}`),
  }));

  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('headerTitle')}
          onBack={() => void router.push(appRoutes.customizations.myTemplates)}
          backLabel={t('goBackLink')}
          {...(narrow ? {} : { desktopTrailingContent: <BrandLogo width={86} height={48} /> })}
        />
      }
    >
      <Box sx={{ px: { xs: 2, md: 4 }, py: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box component="p" sx={{ ...typography.paragraph.md, color: colors.text.sub600, m: 0 }}>
          {t('headerSubtitle')}
        </Box>
        {narrow ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <SearchInput
                value={search}
                onChange={setSearch}
                placeholder={t('search.placeholder')}
                ariaLabel={t('search.placeholder')}
                width="100%"
              />
            </Box>
            <CompactSelect
              value={sort}
              onChange={(value) => setSort(value as TemplateLibrarySort)}
              options={sortOptions}
              leftIcon={<SortRounded />}
              ariaLabel={t('sort.label')}
            />
            <CompactSelect
              value={subcategory}
              onChange={setSubcategory}
              groups={groups}
              leftIcon={<FilterListRounded />}
              ariaLabel={t('category.subCategoryLabel')}
            />
            {subcategory ? (
              <CompactButton
                icon={<CloseRounded />}
                ariaLabel={global('select.clear')}
                onClick={() => setSubcategory('')}
              />
            ) : null}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
            <Box sx={{ width: 260 }}>
              <SearchInput
                value={search}
                onChange={setSearch}
                placeholder={t('search.placeholder')}
                ariaLabel={t('search.placeholder')}
                width="100%"
              />
            </Box>
            <Select
              value={subcategory}
              onChange={setSubcategory}
              groups={groups}
              placeholder={t('category.placeholder')}
              ariaLabel={t('category.placeholder')}
              clearable
              size="sm"
              width={195}
            />
            <Select
              value={sort}
              onChange={(value) => setSort(value as TemplateLibrarySort)}
              options={sortOptions}
              ariaLabel={t('sort.label')}
              size="sm"
              width={170}
            />
          </Box>
        )}
        <TemplateLibraryResults
          searchQuery={debounced}
          selectedSubcategoryId={subcategory}
          sortBy={sort}
        />
      </Box>
    </PageLayout>
  );
}

/**
 * Sets the document title and leaves the rest to TemplateLibraryContent, which can thus be
 * rendered elsewhere without touching the title.
 */
export function TemplateLibraryPage() {
  const t = useTranslations('customizations.templateLibrary');
  useDocumentTitle(t('pageTitle'));
  return <TemplateLibraryContent />;
}
