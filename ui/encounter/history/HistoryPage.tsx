// The history of past encounters: search, sort, date range and bulk deletion above a list of
// pages from the service. On wide screens a title opens the encounter in the side pane.
import { Box, useMediaQuery, useTheme } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect } from 'react';
import { FramePageHeader, PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useSupportChat } from '../../foundation/pageServices';
import { useAppRouter } from '../../foundation/router';
import { useUserProfile } from '../../foundation/user';
import { encounterIdOf, encounterListStateAtom, useSetCurrentEncounterInView } from '../data';
import { DailyTokenLimitReachedBanner } from '../limits/DailyTokenLimitReachedBanner';
import { EncounterHistoryGrid } from './EncounterHistoryGrid';
import {
  DeleteSelectedEncountersButton,
  HistoryDateRangeFilter,
  HistorySearchInput,
  HistorySortSelect,
} from './HistoryTools';

// The side pane holds a whole encounter chat; it loads when a row is first opened beside the list.
const HistorySidePane = lazy(() =>
  import('./HistorySidePane').then((m) => ({ default: m.HistorySidePane })),
);

/**
 * The address and the list state both take part in choosing the open encounter: a valid id in the
 * query is copied into currentEncounterInView, and the pane is drawn from that state alone. Code
 * elsewhere can therefore open or close the pane through the state without touching the address.
 */
export function HistoryPage() {
  const t = useTranslations();
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const large = useMediaQuery(theme.breakpoints.up('lg'));
  const router = useAppRouter();
  const profile = useUserProfile();
  const { currentEncounterInView } = useAtomValue(encounterListStateAtom);
  const setInView = useSetCurrentEncounterInView();
  useSupportChat({ distanceFromBottom: large ? 56 : 73 });

  const queryId = router.query.id;
  const idInAddress = encounterIdOf(queryId);
  // An address without a usable id clears the view, since encounterIdOf then gives null. On a
  // narrow screen there is no side pane, so the encounter gets its own page instead; the effect
  // also runs when the window shrinks past the breakpoint with an id still in the address.
  useEffect(() => {
    setInView(idInAddress);
    if (idInAddress && narrow) router.push(`/history/${encodeURIComponent(idInAddress)}`);
  }, [idInAddress, narrow, router, setInView]);
  // Kept apart from the effect above so that it clears the view on leaving the page, not between
  // two ids.
  useEffect(() => () => setInView(null), [setInView]);

  const title = t('history.headerTitleText');
  const documentTitle = t('placeholders.pageTitle', { title: t('history.pageTitle') });
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render, with or without a profile.
  if (!profile.data) return null;

  // When wide, the column has a fixed height and hides its overflow, so the grid has to scroll
  // within itself; when narrow, the height is free and the page grows with the list.
  return (
    <PageLayout pageHeaderComponent={<FramePageHeader title={title} underAppBar={false} />}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: narrow ? 'auto' : 'calc(var(--app-100dvh, 100dvh) - 80px)',
          overflow: narrow ? 'visible' : 'hidden',
        }}
      >
        <DailyTokenLimitReachedBanner />
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            gap: 2,
            px: { xs: 2, md: 4 },
            py: 2,
          }}
        >
          <HistorySearchInput narrow={narrow} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
            <HistorySortSelect />
            <DeleteSelectedEncountersButton />
            <HistoryDateRangeFilter narrow={narrow} />
          </Box>
        </Box>
        <EncounterHistoryGrid narrow={narrow} />
      </Box>
      {currentEncounterInView && !narrow ? (
        <Suspense fallback={null}>
          <HistorySidePane />
        </Suspense>
      ) : null}
    </PageLayout>
  );
}

export default HistoryPage;
