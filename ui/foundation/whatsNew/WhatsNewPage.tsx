/*
 * Shows the changelog grouped by month, with a category filter and a switch for opening the
 * what's-new dialog automatically. On the first render with a user, an effect remembers which
 * entries are unseen, marks them all seen and reports the view. The "new" tags are drawn from that
 * remembered set, because the live unseen list empties once the entries are marked. The filter
 * only affects what is drawn: marking covers every unseen entry whatever the filter shows.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { colors, SegmentedControl, SegmentedControlItem, SwitchField } from '../../kit';
import { AnalyticsEvent, useTrackEventMutation } from '../analytics/eventMutations';
import { WHATS_NEW_ENABLED } from '../config/flags';
import { FramePageHeader } from '../frame/FramePageHeader';
import { PageLayout } from '../frame/PageLayout';
import { useTranslations } from '../i18n/useTranslations';
import { appRoutes } from '../routes/appRoutes';
import { useAppRouter } from '../router/AppRouter';
import { CHANGELOG_ENTRIES, type ChangelogCategory, type ChangelogEntry } from './changelog';
import { WhatsNewCategoryTag, WhatsNewEntryMedia, WhatsNewEntryText } from './entryParts';
import { parseLocalDate, useWhatsNew } from './useWhatsNew';

/**
 * The values of the segmented control's items must match these, since its `onChange` value is cast
 * to this type unchecked.
 */
type Filter = 'all' | ChangelogCategory;

/** Entries of a category by month, months in the order the list first meets them. */
export function changelogSections(
  filter: Filter,
  entries: readonly ChangelogEntry[] = CHANGELOG_ENTRIES,
): { month: string; entries: ChangelogEntry[] }[] {
  // A Map gives its keys back in insertion order, which is what keeps the months in list order
  // without sorting.
  const sections = new Map<string, ChangelogEntry[]>();
  for (const entry of entries) {
    if (filter !== 'all' && entry.category !== filter) continue;
    // The first seven characters are year and month: '2026-11-27' gives '2026-11', so the same
    // month of two years stays apart.
    const month = entry.date.slice(0, 7);
    // Entries keep their list order within the month and are not sorted by date: 42 of 6 November
    // comes before 41 of 10 November.
    sections.set(month, [...(sections.get(month) ?? []), entry]);
  }
  // A month without a matching entry gets no section. 'fix' gives just '2026-10' with 34, 28, 26
  // and 16, and no match at all gives an empty array, for which the page shows its empty text.
  return [...sections].map(([month, list]) => ({ month, entries: list }));
}

export function WhatsNewPage() {
  const t = useTranslations('whatsNew.page');
  const intl = useIntl();
  const { replace } = useAppRouter();
  const { user, unseenEntries, isAutoOpenDisabled, markAllSeen, setAutoOpenDisabled } =
    useWhatsNew();
  const { mutate: send } = useTrackEventMutation();
  const [filter, setFilter] = useState<Filter>('all');
  // Null until the user touches the switch; until then the saved setting decides. Afterwards the
  // choice made here wins, so the switch moves without waiting for the save.
  const [autoOpenChoice, setAutoOpenChoice] = useState<boolean | null>(null);
  // Null until the user is known, so no entry is tagged as new before then.
  const [newIds, setNewIds] = useState<Set<number> | null>(null);
  // A ref, because setting it must not cause a render and it has to hold its value between runs of
  // the effect.
  const visited = useRef(false);
  const pageTitle = t('pageTitle');

  useEffect(() => {
    document.title = pageTitle;
  }, [pageTitle]);

  useEffect(() => {
    // Replaces the history entry instead of adding one, so Back does not lead to the disabled page
    // again.
    if (!WHATS_NEW_ENABLED) replace(appRoutes.encounter.base);
  }, [replace]);

  // Once per visit: what is new now stays marked as new until the page is left.
  useEffect(() => {
    if (visited.current || !user) return;
    // Set before anything is marked. Marking changes `unseenEntries`, which runs this effect
    // again, and a second pass would replace the remembered ids with an empty set.
    visited.current = true;
    // With 50 as the last seen id this holds 51, 52 and 53, taken before the call below clears
    // them from the unseen list.
    setNewIds(new Set(unseenEntries.map((entry) => entry.id)));
    // Skips a needless write when nothing is new; the view is reported either way, with a count of
    // '0'.
    if (unseenEntries.length > 0) markAllSeen();
    send({
      name: AnalyticsEvent.whatsNewPageViewed,
      data: { unseenCount: String(unseenEntries.length) },
    });
  }, [user, unseenEntries, markAllSeen, send]);

  // Stays below the hooks, which React needs to be called in the same order on every render.
  if (!WHATS_NEW_ENABLED) return null;
  const openAutomatically = autoOpenChoice ?? !isAutoOpenDisabled;
  // The switch says "open automatically" while the setting and the event speak of quiet mode, so
  // the value is inverted for both. Turning the switch on saves `false` and reports `enabled:
  // 'false'`.
  const changeAutoOpen = (value: boolean) => {
    setAutoOpenChoice(value);
    setAutoOpenDisabled(!value);
    send({
      name: AnalyticsEvent.whatsNewQuietModeChanged,
      data: { enabled: String(!value), source: 'page' },
    });
  };
  // Month headings add '-01' to the section's key to get a full date that `parseLocalDate` can
  // take.
  const sections = changelogSections(filter);

  return (
    <PageLayout
      pageHeaderComponent={<FramePageHeader title={t('headerTitle')} underAppBar={false} />}
    >
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 808 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, mb: 3 }}>
          <SegmentedControl
            value={filter}
            onChange={(value) => setFilter(value as Filter)}
            ariaLabel={t('filterLabel')}
          >
            <SegmentedControlItem value="all">{t('filters.all')}</SegmentedControlItem>
            <SegmentedControlItem value="feature">{t('filters.features')}</SegmentedControlItem>
            <SegmentedControlItem value="improvement">
              <Box component="span" sx={{ display: { xs: 'none', sm: 'inline' } }}>
                {t('filters.improvements')}
              </Box>
              <Box component="span" sx={{ display: { xs: 'inline', sm: 'none' } }}>
                {t('filters.improvementsShort')}
              </Box>
            </SegmentedControlItem>
            <SegmentedControlItem value="fix">{t('filters.fixes')}</SegmentedControlItem>
          </SegmentedControl>
          <SwitchField
            checked={openAutomatically}
            disabled={!user}
            onChange={(checked) => changeAutoOpen(checked)}
            label={t('openAutomatically')}
          />
        </Box>
        {sections.length === 0 ? <Typography>{t('empty')}</Typography> : null}
        {sections.map((section) => (
          <Box component="section" key={section.month} sx={{ mb: 4 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 2 }}>
              {intl.formatDate(parseLocalDate(`${section.month}-01`), {
                month: 'long',
                year: 'numeric',
              })}
            </Typography>
            {section.entries.map((entry) => (
              <Box
                component="article"
                key={entry.id}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: { xs: '1fr', md: '120px 1fr' },
                  gap: { xs: 1, md: 2 },
                  py: 2,
                  borderTop: `1px solid ${colors.stroke.soft200}`,
                }}
              >
                <Box sx={{ display: 'flex', flexDirection: { xs: 'row', md: 'column' }, gap: 1 }}>
                  <Typography component="span" sx={{ fontSize: 14, color: colors.text.sub600 }}>
                    {intl.formatDate(parseLocalDate(entry.date), {
                      day: 'numeric',
                      month: 'short',
                    })}
                  </Typography>
                  {newIds?.has(entry.id) ? (
                    <Box
                      component="span"
                      sx={{
                        alignSelf: 'flex-start',
                        px: 1,
                        borderRadius: 999,
                        fontSize: 12,
                        fontWeight: 500,
                        backgroundColor: colors.state.information.lighter,
                        color: colors.state.information.dark,
                      }}
                    >
                      {t('new')}
                    </Box>
                  ) : null}
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 1,
                    alignItems: 'flex-start',
                  }}
                >
                  <WhatsNewCategoryTag category={entry.category} />
                  <WhatsNewEntryText entry={entry} />
                  <WhatsNewEntryMedia entry={entry} />
                </Box>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </PageLayout>
  );
}
