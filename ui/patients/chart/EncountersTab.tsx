// The chart's encounters tab: the patient's encounters, newest first, six to a page; staff
// members read them but start none.
import AddRounded from '@mui/icons-material/AddRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import { ButtonBase, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { isStaffMember, useUserProfile } from '../../foundation/user';
import { Button, Card, EmptyState, ErrorState, LoadingState, Pagination } from '../../kit';
import type { Patient } from '../records';
import type { usePatientEncountersQuery } from './chartQueries';
import type { ChartDate } from './useChartDate';

/**
 * Lists a patient's encounters and opens the history page of the one clicked. The query and page
 * number come from the chart, while the user profile is read here to decide whether starting an
 * encounter is offered. That decision covers both places with a start button: the card's header
 * and the empty state.
 */
export function EncountersTab({
  patient,
  encounters,
  page,
  onPageChange,
  onStartEncounter,
  chartDate,
}: {
  patient: Patient;
  /**
   * Rows are drawn in the order the query returns them; nothing is sorted here.
   */
  encounters: ReturnType<typeof usePatientEncountersQuery>;
  page: number;
  onPageChange: (page: number) => void;
  onStartEncounter: () => void;
  chartDate: ChartDate;
}) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  const profile = useUserProfile();
  // Until the profile loads, the check receives undefined. The result affects only the two start
  // buttons; rows can be opened either way.
  const staff = isStaffMember(profile.data?.data);
  // Old rows stay visible after a failed refresh, since the error state appears only without data.
  // A row of type "transcript" gets the microphone icon and any other type gets the chat bubble.
  // The pager starts at a total of 7, and a missing total counts as 0 and hides it. The literal 6
  // has to match the size the query requests, or the pager would offer too many or too few pages.
  return (
    <Card
      title={t('encounters.title')}
      actions={
        staff ? undefined : (
          <Button
            size="sm"
            appearance="stroke"
            startIcon={<AddRounded />}
            onClick={onStartEncounter}
          >
            {t('encounters.newCtaText')}
          </Button>
        )
      }
    >
      {encounters.isPending ? (
        <LoadingState label={t('loading')} />
      ) : encounters.isError && !encounters.data ? (
        <ErrorState text={t('encountersError')} />
      ) : (encounters.data?.data.length ?? 0) === 0 ? (
        <EmptyState
          title={t('encounters.emptyTitle')}
          text={t('encounters.emptyDescription', { name: patient.firstName })}
          action={
            staff ? undefined : { label: t('encounters.emptyCtaText'), onClick: onStartEncounter }
          }
        />
      ) : (
        <>
          {encounters.data?.data.map((row) => (
            <ButtonBase
              key={row.id}
              onClick={() => void router.push(appRoutes.history.encounter(row.id))}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1,
                borderRadius: 2,
                textAlign: 'left',
              }}
            >
              {row.type === 'transcript' ? (
                <MicNoneRounded color="primary" fontSize="small" aria-hidden="true" />
              ) : (
                <ChatBubbleOutlineRounded color="disabled" fontSize="small" aria-hidden="true" />
              )}
              <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
                {row.title}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {chartDate(row.createdAt)}
              </Typography>
            </ButtonBase>
          ))}
          {(encounters.data?.meta?.data?.total ?? 0) > 6 ? (
            <Pagination
              page={page}
              total={encounters.data?.meta?.data?.total ?? 0}
              pageSize={6}
              onChange={onPageChange}
            />
          ) : null}
        </>
      )}
    </Card>
  );
}
