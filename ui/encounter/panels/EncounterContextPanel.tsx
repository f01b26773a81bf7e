/*
 * Shows an encounter's files, notes and, if asked for, transcript in one of two shapes. Expanded,
 * the sections are stacked in a scrolling column of fixed width. Collapsed, each becomes a rail
 * button that opens its section in a single shared popover. Both shapes take their content from
 * the same section function, so a section gets the same encounter and flags either way; only its
 * initial expansion can differ.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { SIDE_PANE_WIDTH } from '../../foundation/frame/layout';
import { useTranslations } from '../../foundation/i18n';
import { Popover, Tooltip } from '../../kit';
import { EncounterFilesPanel } from '../files/EncounterFilesPanel';
import { EncounterNotesPanel } from '../notes/EncounterNotesPanel';
import { TranscriptPanel } from '../transcriptPanel/TranscriptPanel';
import { CollapsedPanelRail, PanelRailButton } from '../../foundation/frame/railParts';

export type EncounterContextPanelProps = {
  /** None before the recording page's first save has created the encounter. */
  encounterId: string | null;
  /**
   * Handed to every section alike, in the column and in the popover.
   */
  disabled?: boolean;
  dictationLocked?: boolean;
  onDictatingChange?: (dictating: boolean) => void;
  showTranscriptPanel?: boolean;
  /**
   * Counts only for the column; a section opened from the rail is passed true whatever this says.
   */
  defaultExpanded?: boolean;
  collapsed?: boolean;
  /** Whether the notes box takes the focus when it is first enabled. */
  notesTakeFocus?: boolean;
};

type Section = 'files' | 'notes' | 'transcript';

/**
 * Typed as a full record, so a new section name does not compile until it has an icon.
 */
const icons: Record<Section, ReactNode> = {
  files: <InsertDriveFileOutlined sx={{ fontSize: 18 }} />,
  notes: <StickyNote2Outlined sx={{ fontSize: 18 }} />,
  transcript: <DescriptionOutlined sx={{ fontSize: 18 }} />,
};

/** The files, notes and transcript of the encounter, or their rail when collapsed. */
export function EncounterContextPanel({
  encounterId,
  disabled = false,
  dictationLocked,
  onDictatingChange,
  showTranscriptPanel = true,
  defaultExpanded = true,
  collapsed = false,
  notesTakeFocus = true,
}: EncounterContextPanelProps) {
  const t = useTranslations('encounter.base.panels');
  // Section and anchor are kept in one value, so the popover cannot have one without the other.
  // Null means closed.
  const [open, setOpen] = useState<{ section: Section; anchor: HTMLElement } | null>(null);
  const sections: Section[] = showTranscriptPanel
    ? ['files', 'notes', 'transcript']
    : ['files', 'notes'];

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount the panels and drop their state.
  const section = (name: Section, expanded: boolean) => {
    const common = { encounterId, disabled, defaultExpanded: expanded };
    if (name === 'files') return <EncounterFilesPanel {...common} />;
    if (name === 'notes') {
      // The two dictation props are left out altogether when the host gave none, instead of being
      // passed as undefined.
      return (
        <EncounterNotesPanel
          {...common}
          takeFocusWhenEnabled={notesTakeFocus}
          {...(dictationLocked !== undefined ? { dictationLocked } : {})}
          {...(onDictatingChange ? { onDictatingChange } : {})}
        />
      );
    }
    // The fallthrough case: a section added to the union shows the transcript until it gets its
    // own branch above.
    return <TranscriptPanel {...common} />;
  };

  // The two shapes have different root elements, so switching between them remounts the sections
  // and loses state held inside them.
  if (!collapsed) {
    return (
      <Box
        sx={{
          width: SIDE_PANE_WIDTH,
          flexShrink: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          overflowY: 'auto',
        }}
      >
        {sections.map((name) => (
          <Box key={name}>{section(name, defaultExpanded)}</Box>
        ))}
      </Box>
    );
  }

  return (
    <CollapsedPanelRail>
      {sections.map((name) => (
        <Tooltip key={name} title={t(name)} placement="left">
          <PanelRailButton
            icon={icons[name]}
            label={t(name)}
            aria-haspopup="dialog"
            aria-expanded={open?.section === name}
            onClick={(event) => setOpen({ section: name, anchor: event.currentTarget })}
          />
        </Tooltip>
      ))}
      <Popover
        open={open !== null}
        anchorEl={open?.anchor ?? null}
        onClose={() => setOpen(null)}
        placement="left-top"
        width={320}
      >
        {open ? (
          <Box
            data-section={open.section}
            sx={{
              maxHeight: '70vh',
              overflowY: 'auto',
              // The section sits in the popover's card, so its own card look goes.
              '& > *': { border: 'none', boxShadow: 'none', borderRadius: 0, width: '100%' },
            }}
          >
            {section(open.section, true)}
          </Box>
        ) : null}
      </Popover>
    </CollapsedPanelRail>
  );
}
