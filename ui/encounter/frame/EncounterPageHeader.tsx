// Stand-in until the encounter frame lands: a plain title bar with the side-pane actions.
import { Box, Typography } from '@mui/material';

export type EncounterPageHeaderProps = {
  title: string;
  encounterId?: string;
  ctaText?: string;
  ctaAction?: () => void;
  headerDeleteText?: string;
  onDeleteButtonClick?: () => void;
  isDeleteDisabled?: boolean;
  isRenderedInSidePane?: boolean;
  userProfileData?: unknown;
};

export function EncounterPageHeader({ title }: EncounterPageHeaderProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
    </Box>
  );
}
