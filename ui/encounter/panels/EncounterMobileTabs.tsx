/*
 * Renders a horizontally scrolling row of tabs for the parts of an encounter. The component holds
 * no selection: the host passes the current value and gets the chosen tab back through the change
 * callback. Recording, files and notes are present in every case, while patient and transcript are
 * opt-in.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { TabMenu, type TabMenuItem } from '../../kit';

export type EncounterMobileTab = 'recording' | 'patient' | 'files' | 'notes' | 'transcript';

export type EncounterMobileTabsProps = {
  value: string;
  /**
   * The callback's argument is cast from the tab menu's value, so each value in the tab list must
   * also be a member of the union.
   */
  onChange: (value: EncounterMobileTab) => void;
  includePatient?: boolean;
  includeTranscript?: boolean;
};

const iconSx = { fontSize: 18 };

/** The tabs that replace the side panels on small screens. */
export function EncounterMobileTabs({
  value,
  onChange,
  includePatient = false,
  includeTranscript = false,
}: EncounterMobileTabsProps) {
  const t = useTranslations('encountersNew.mobileTabs');
  // The optional tabs are spread in place to keep the order fixed. With only the transcript
  // included, the row reads recording, files, notes, transcript.
  const tabs: TabMenuItem[] = [
    { value: 'recording', label: t('recording'), leftIcon: <MicNoneRounded sx={iconSx} /> },
    ...(includePatient
      ? [{ value: 'patient', label: t('patient'), leftIcon: <PersonOutlineRounded sx={iconSx} /> }]
      : []),
    { value: 'files', label: t('files'), leftIcon: <InsertDriveFileOutlined sx={iconSx} /> },
    { value: 'notes', label: t('notes'), leftIcon: <StickyNote2Outlined sx={iconSx} /> },
    ...(includeTranscript
      ? [
          {
            value: 'transcript',
            label: t('transcript'),
            leftIcon: <DescriptionOutlined sx={iconSx} />,
          },
        ]
      : []),
  ];
  // Tabs must not shrink, or they would be squeezed instead of overflowing into the scroll area.
  // Hiding the scrollbar takes both a standard property and a WebKit rule.
  return (
    <Box
      sx={{
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& [role="tab"]': { flexShrink: 0 },
        '& [role="tablist"]': { gap: 2 },
      }}
    >
      <TabMenu
        fullWidth
        tabs={tabs}
        value={value}
        onChange={(next) => onChange(next as EncounterMobileTab)}
      />
    </Box>
  );
}
