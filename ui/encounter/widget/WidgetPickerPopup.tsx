// The open picker's popup: the patients found by a search, the templates, the microphones or the
// languages, each a list that scrolls within the room the window leaves it.
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import { Box, IconButton, InputBase, Stack, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { useTemplateOptions } from '../submission/useTemplateOptions';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  patientFullName,
  patientSubtitle,
  usePatientsPaginatedQuery,
  type Patient,
} from '../../patients';
import type { WidgetSession } from './useWidgetSession';
import { POPUP_WIDTH, type WidgetPicker, type WidgetPickerState } from './useWidgetPicker';
import { WidgetPatientAvatar } from './WidgetPatientAvatar';
import { WidgetPickerRow as Row } from './WidgetPickerRow';
import { LIST_MAX } from './widgetLogic';

/**
 * Taken from the hook's own return type, so a change to the option's shape reaches this popup
 * through the type checker.
 */
type TemplateOptions = ReturnType<typeof useTemplateOptions>['options'];

/**
 * Draws nothing while no picker is open. An open picker is first rendered hidden, because its
 * place is known only once activePlacement is set; until then it sits at 0, 0 with LIST_MAX as its
 * list height. The same offset counts from the bottom edge when the popup opens upwards and from
 * the top edge otherwise, so only one of the two is ever set.
 */
export function WidgetPickerPopup(props: {
  pickers: WidgetPickerState;
  session: WidgetSession;
  patient: Patient | null;
  onPatient(patient: Patient | null): void;
  templateOptions: TemplateOptions;
}) {
  const intl = useIntl();
  const { pickers } = props;
  const { picker, activePlacement } = pickers;
  // Must stay below useIntl: a hook after this return would run only while a picker is open, and
  // React needs the same hooks in the same order at each render.
  if (!picker) return null;
  return (
    <Box
      ref={pickers.popupRef}
      data-picker-surface
      role="listbox"
      sx={{
        position: 'absolute',
        zIndex: 2,
        width: POPUP_WIDTH,
        left: activePlacement?.left ?? 0,
        ...(activePlacement?.up
          ? { bottom: activePlacement.offset }
          : { top: activePlacement?.offset ?? 0 }),
        visibility: activePlacement ? 'visible' : 'hidden',
        bgcolor: 'background.paper',
        borderRadius: 2,
        boxShadow: 4,
        p: 1,
      }}
    >
      <PickerContents
        picker={picker}
        listMax={activePlacement?.listMax ?? LIST_MAX}
        session={props.session}
        patient={props.patient}
        onPatient={(next) => {
          // The choice is handed up before the popup closes. Null is a real choice here, meaning
          // no patient, and closes the popup just as a patient does.
          props.onPatient(next);
          pickers.close();
        }}
        patientSearch={pickers.patientSearch}
        onPatientSearch={pickers.setPatientSearch}
        settledSearch={pickers.settledSearch}
        templateSearch={pickers.templateSearch}
        onTemplateSearch={pickers.setTemplateSearch}
        templateOptions={props.templateOptions}
        placed={activePlacement !== null}
        locale={intl.locale}
        onClose={pickers.close}
      />
    </Box>
  );
}

/**
 * Holds the contents of all four pickers in one component, so its hooks run whichever picker is
 * open and each branch below only chooses what to draw. It keeps no search text of its own: both
 * texts live in the picker state and come in as props. Every choice that can be made ends by
 * closing the popup.
 */
function PickerContents(props: {
  picker: WidgetPicker;
  listMax: number;
  session: WidgetSession;
  patient: Patient | null;
  onPatient(patient: Patient | null): void;
  patientSearch: string;
  onPatientSearch(text: string): void;
  settledSearch: string;
  templateSearch: string;
  onTemplateSearch(text: string): void;
  templateOptions: TemplateOptions;
  placed: boolean;
  locale: string;
  onClose(): void;
}) {
  const t = useTranslations('widget');
  const tr = useTranslations();
  const { picker, session } = props;
  // Asks for patients only while their picker is open. The query uses the settled text and not the
  // typed one, so while the user types the rows can still belong to the earlier text. An empty
  // search is left out of the request instead of being sent as an empty string. At most the first
  // 8 matches are listed; a narrower search is the way to the others.
  const patients = usePatientsPaginatedQuery(
    { page: 1, limit: 8, ...(props.settledSearch ? { search: props.settledSearch } : {}) },
    { enabled: picker === 'patient' },
  );
  const templateInput = useRef<HTMLInputElement>(null);
  // Waits for the placement before focusing, because a browser does not focus an element that is
  // hidden by visibility. Dropping props.placed from the dependencies would leave the field
  // without focus when the placement arrives after the first render.
  useEffect(() => {
    if (picker === 'template' && props.placed) templateInput.current?.focus();
  }, [picker, props.placed]);
  // Only the list scrolls. The search field stays outside this box, so it remains in view above a
  // long list.
  const list = (children: ReactNode) => (
    <Box sx={{ maxHeight: props.listMax, overflowY: 'auto' }}>{children}</Box>
  );

  if (picker === 'patient') {
    // No data yet and no matches both give an empty array; isFetching then decides between the
    // loading row and the no-results row. The "no patient" row stands above either, so the choice
    // can be cleared even when a search finds nothing.
    const rows = patients.data?.data ?? [];
    return (
      <>
        <Stack direction="row" alignItems="center">
          <InputBase
            autoFocus
            value={props.patientSearch}
            onChange={(event) => props.onPatientSearch(event.target.value)}
            placeholder={tr('patients.picker.searchPlaceholder')}
            inputProps={{ 'aria-label': tr('patients.picker.searchPlaceholder') }}
            sx={{ flex: 1, typography: 'body2', px: 1 }}
          />
          {props.patientSearch ? (
            <IconButton size="small" aria-label="Clear" onClick={() => props.onPatientSearch('')}>
              <CloseIcon fontSize="inherit" />
            </IconButton>
          ) : null}
        </Stack>
        {list(
          <>
            <Row
              label={t('noPatient')}
              selected={props.patient === null}
              onSelect={() => props.onPatient(null)}
            >
              <Typography variant="caption" sx={{ order: 2 }}>
                {t('noPatientHint')}
              </Typography>
            </Row>
            {rows.length === 0 ? (
              <Row
                disabled
                label={
                  patients.isFetching
                    ? tr('patients.picker.loading')
                    : tr('patients.picker.noResults')
                }
              />
            ) : (
              rows.map((row) => (
                <Row
                  key={row.id}
                  label={patientFullName(row)}
                  selected={props.patient?.id === row.id}
                  onSelect={() => props.onPatient(row)}
                >
                  <WidgetPatientAvatar patient={row} size={24} />
                  <Typography variant="caption" sx={{ order: 2 }} noWrap>
                    {patientSubtitle(row, props.locale)}
                  </Typography>
                </Row>
              ))
            )}
          </>,
        )}
      </>
    );
  }
  if (picker === 'template') {
    // Templates are filtered here and not by a request. With " Soap " typed the query is "soap",
    // which matches a label such as "SOAP note"; a blank search becomes an empty string, which
    // every label includes, so the full list shows.
    const query = props.templateSearch.trim().toLowerCase();
    const rows = props.templateOptions.filter((option) =>
      option.label.toLowerCase().includes(query),
    );
    return (
      <>
        <InputBase
          inputRef={templateInput}
          value={props.templateSearch}
          onChange={(event) => props.onTemplateSearch(event.target.value)}
          placeholder={t('templateSearchPlaceholder')}
          inputProps={{ 'aria-label': t('templateSearchPlaceholder') }}
          sx={{ width: '100%', typography: 'body2', px: 1 }}
        />
        {list(
          rows.length === 0 ? (
            <Row disabled label={t('noTemplates')} />
          ) : (
            rows.map((option) => (
              <Row
                key={option.id}
                label={option.label}
                selected={option.id === session.effectiveTemplateId}
                disabled={option.isDisabled}
                onSelect={() => {
                  // Marks the template by the session's effectiveTemplateId but writes through
                  // setSelectedTemplateId. Options with isDisabled stay listed, and their disabled
                  // button does not call this.
                  session.setSelectedTemplateId(option.id);
                  props.onClose();
                }}
              >
                <Box sx={{ order: 2 }}>{option.badge}</Box>
              </Row>
            ))
          ),
        )}
      </>
    );
  }
  if (picker === 'audioInput') {
    // With no devices listed, one disabled row names the default microphone and explains when
    // devices will appear, so the popup is never blank.
    const { options, selectedId, setSelected } = session.audioInput;
    return list(
      options.length === 0 ? (
        <Row disabled label={t('defaultMicrophone')}>
          <Typography variant="caption" sx={{ order: 2 }}>
            {t('micDevicesHint')}
          </Typography>
        </Row>
      ) : (
        options.map((option) => (
          <Row
            key={option.value}
            label={option.label}
            selected={option.value === selectedId}
            onSelect={() => {
              setSelected(option.value);
              props.onClose();
            }}
          >
            <MicIcon fontSize="small" />
          </Row>
        ))
      ),
    );
  }
  // The language picker is what remains once the other three are ruled out. A new picker name
  // needs its own branch above, or it would show the languages.
  return list(
    session.language.options.map((option) => (
      <Row
        key={option.value}
        label={option.label}
        selected={option.value === session.language.selectedId}
        onSelect={() => {
          session.language.setSelected(option.value);
          props.onClose();
        }}
      />
    )),
  );
}
