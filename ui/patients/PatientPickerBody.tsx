// The picker's dialog body: its search, list and pages load the first time the dialog opens.
import AddRounded from '@mui/icons-material/AddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, Divider, InputBase, Typography } from '@mui/material';
import { useAppLocale, useTranslations } from '../foundation/i18n';
import { Pagination } from '../kit';
import { CreateNewOptionButton } from './CreateNewOptionButton';
import { patientFullName, patientSubtitle } from './display';
import { PatientAvatar } from './PatientAvatar';
import { patientPageCount, usePatientsPaginatedQuery } from './patientQueries';
import type { PatientListParams } from './queryKeys';
import type { Patient } from './records';

/**
 * Shows one page of patients for a search term and hands the chosen patient back to the caller.
 * The caller owns the typed text, the search term and the page number. Typing and paging leave
 * through callbacks and come back as props, and the props form the query parameters. The result
 * decides between a loading line, a no-results line and the list. This page size goes to the
 * request, the page count and the pager alike, because page numbers mean the same rows only while
 * all three agree.
 */
export const PATIENT_PICKER_PAGE_SIZE = 8;

export function PickerBody({
  text,
  onType,
  search,
  page,
  onPage,
  onChoose,
  onCreate,
}: {
  /**
   * What the input displays. It is separate from search, so the caller decides when typed
   * characters reach the query.
   */
  text: string;
  onType: (text: string) => void;
  search: string;
  /**
   * Nothing in this body changes the page by itself: a new search is requested at whatever page is
   * passed along with it.
   */
  page: number;
  onPage: (page: number) => void;
  /**
   * Receives the whole record from the list, so the caller needs no second lookup. Closing the
   * dialog is also left to the caller.
   */
  onChoose: (patient: Patient) => void;
  /**
   * Leaving this out removes the create button below the list.
   */
  onCreate?: () => void;
}) {
  const t = useTranslations('patients.picker');
  const locale = useAppLocale();
  // Newest patients come first. The same object is read back below as the second element of the
  // query key, so its search field must stay there for the comparison to work.
  const params: PatientListParams = {
    page,
    limit: PATIENT_PICKER_PAGE_SIZE,
    search,
    order: 'DESC',
    orderBy: 'createdAt',
  };
  // Going from page 1 to page 2 of "ann" finds equal search terms and keeps the old rows until the
  // new ones arrive. Going from "ann" to "anna" returns undefined, so the loading line replaces
  // rows that belong to another search.
  const list = usePatientsPaginatedQuery(params, {
    // Another page of the same search keeps the rows shown; a new search starts empty.
    placeholderData: (previous, previousQuery) =>
      ((previousQuery?.queryKey[1] as PatientListParams | undefined)?.search ?? '') === search
        ? previous
        : undefined,
  });
  // A response whose data is not an array counts as an empty list and shows the no-results line.
  // The loading line depends on list.data instead, so the two cases stay apart.
  const patients = Array.isArray(list.data?.data) ? list.data.data : [];
  const pages = patientPageCount(list.data, PATIENT_PICKER_PAGE_SIZE);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 2 }}>
        <SearchRounded sx={{ color: 'text.secondary' }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => onType(event.target.value)}
          placeholder={t('searchPlaceholder')}
          inputProps={{ 'aria-label': t('searchPlaceholder') }}
        />
        <Box
          component="kbd"
          sx={{ fontSize: 12, px: 0.75, borderRadius: 1, border: 1, borderColor: 'divider' }}
        >
          {t('escHint')}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ px: 1, py: 1 }}>
        {list.data === undefined ? (
          <Typography sx={{ p: 2, color: 'text.secondary' }}>{t('loading')}</Typography>
        ) : patients.length === 0 ? (
          <Typography sx={{ p: 2, color: 'text.secondary' }}>{t('noResults')}</Typography>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 360, overflowY: 'auto' }}
          >
            {patients.map((patient) => (
              <li key={patient.id}>
                <ButtonBase
                  onClick={() => onChoose(patient)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    px: 1.5,
                    py: 1,
                    borderRadius: 2,
                    textAlign: 'left',
                    '&:hover': { backgroundColor: 'action.hover' },
                  }}
                >
                  <PatientAvatar patient={patient} size={40} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
                      {patientFullName(patient)}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {patientSubtitle(patient, locale)}
                    </Typography>
                  </Box>
                  <AddRounded aria-hidden="true" sx={{ color: 'text.secondary' }} />
                </ButtonBase>
              </li>
            ))}
          </Box>
        )}
        {pages > 1 ? (
          <Box sx={{ px: 1.5, pt: 1 }}>
            <Pagination
              page={page}
              total={list.data?.meta?.data?.total ?? 0}
              pageSize={PATIENT_PICKER_PAGE_SIZE}
              onChange={onPage}
            />
          </Box>
        ) : null}
      </Box>
      {onCreate ? <CreateNewOptionButton label={t('createNewCtaText')} onClick={onCreate} /> : null}
    </Box>
  );
}
