import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { MobileNavDrawerButton } from '../../foundation/frame/MobilePageHeader';
import { DESKTOP_HEADER_HEIGHT, MOBILE_HEADER_HEIGHT } from '../../foundation/frame/layout';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { Button, LinkButton, Tooltip } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { useSetCurrentEncounterInView } from '../data/encounterListState';
import { EditEncounterTitleModal, InlineEditableEncounterTitle } from '../title';

export type EncounterPageHeaderProps = {
  title: string;
  encounterId?: string | null;
  ctaText?: string;
  ctaAction?: () => void;
  headerDeleteText?: string;
  onDeleteButtonClick?: () => void;
  isDeleteDisabled?: boolean;
  isRenderedInSidePane?: boolean;
};

/** The bar over an encounter: its title, and the delete and end actions. */
export function EncounterPageHeader({
  title,
  encounterId,
  ctaText,
  ctaAction,
  headerDeleteText,
  onDeleteButtonClick,
  isDeleteDisabled = false,
  isRenderedInSidePane = false,
}: EncounterPageHeaderProps) {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const t = useTranslations('global');
  const router = useAppRouter();
  const setEncounterInView = useSetCurrentEncounterInView();
  const [renaming, setRenaming] = useState(false);
  const hasCta = ctaText !== undefined && ctaText !== '' && ctaAction !== undefined;
  const hasDelete = headerDeleteText !== undefined && headerDeleteText !== '';

  if (small) {
    const shown = decodeHtmlEntities(title ?? '');
    return (
      <Box
        component="header"
        sx={{
          height: MOBILE_HEADER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <MobileNavDrawerButton />
        <Tooltip title={shown}>
          <Typography
            variant="h1"
            noWrap
            sx={{ fontSize: 16, fontWeight: 600, minWidth: 0, flexShrink: 1 }}
          >
            {shown}
          </Typography>
        </Tooltip>
        {encounterId ? (
          <>
            <IconButton
              size="small"
              aria-label={t('inlineEditableTitle.editAriaLabel')}
              onClick={() => setRenaming(true)}
            >
              <EditOutlined fontSize="small" />
            </IconButton>
            <EditEncounterTitleModal
              isOpen={renaming}
              encounterId={encounterId}
              encounterTitle={title}
              onClose={() => setRenaming(false)}
            />
          </>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {hasDelete ? (
          <Button
            variant="attention"
            appearance="stroke"
            size="sm"
            iconOnly
            aria-label={headerDeleteText}
            data-tour-step="delete-encounter"
            disabled={isDeleteDisabled}
            onClick={onDeleteButtonClick}
          >
            <DeleteOutlineRounded fontSize="small" />
          </Button>
        ) : null}
        {hasCta ? (
          <Button
            variant="primary"
            appearance="filled"
            size="sm"
            iconOnly
            aria-label={ctaText}
            data-tour-step="end-encounter"
            onClick={ctaAction}
          >
            <StopCircleOutlined fontSize="small" />
          </Button>
        ) : null}
      </Box>
    );
  }

  return (
    <Box
      component="header"
      sx={{
        height: DESKTOP_HEADER_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 3,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <InlineEditableEncounterTitle title={title} encounterId={encounterId ?? null} />
        {isRenderedInSidePane && encounterId ? (
          <Tooltip title={t('encounterHeaderActions.expandToFullView')}>
            <span>
              <LinkButton
                href={appRoutes.history.encounter(encounterId)}
                startIcon={<OpenInFullRounded fontSize="small" />}
              >
                {t('encounterHeaderActions.expandToFullView')}
              </LinkButton>
            </span>
          </Tooltip>
        ) : null}
      </Box>
      <Box sx={{ flex: 1 }} />
      {hasDelete ? (
        <Button
          variant="attention"
          appearance="stroke"
          size="md"
          data-tour-step="delete-encounter"
          disabled={isDeleteDisabled}
          onClick={onDeleteButtonClick}
        >
          {headerDeleteText}
        </Button>
      ) : null}
      {hasCta ? (
        <Button
          variant="primary"
          appearance="filled"
          size="md"
          data-tour-step="end-encounter"
          onClick={ctaAction}
        >
          {ctaText}
        </Button>
      ) : null}
      {isRenderedInSidePane ? (
        <Tooltip title={t('encounterHeaderActions.close')}>
          <IconButton
            aria-label={t('encounterHeaderActions.close')}
            onClick={() => {
              setEncounterInView(null);
              router.push(appRoutes.history.base);
            }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
