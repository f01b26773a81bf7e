// Stubs until the workspace panels land: the same names and inputs, the least of a layout.
import { Box } from '@mui/material';
import { atom, useAtom } from 'jotai';
import type { ReactNode } from 'react';

/**
 * Used as a width in sx, where a number above 1 means pixels, so the rail is 65px wide.
 */
export const COLLAPSED_PANEL_WIDTH = 65;

/**
 * Held in memory only: both flags start false with each new store, and nothing is written to
 * storage.
 */
export const encounterPanelsStateAtom = atom({
  patientPanelCollapsed: false,
  contextPanelCollapsed: false,
});

/**
 * Components under the same jotai store share these flags. Each toggle works from the latest state
 * and spreads it first, so two toggles in a row cancel out and the other panel's flag is kept.
 */
export function useEncounterPanels() {
  const [state, setState] = useAtom(encounterPanelsStateAtom);
  return {
    patientCollapsed: state.patientPanelCollapsed,
    contextCollapsed: state.contextPanelCollapsed,
    togglePatient: () =>
      setState((s) => ({ ...s, patientPanelCollapsed: !s.patientPanelCollapsed })),
    toggleContext: () =>
      setState((s) => ({ ...s, contextPanelCollapsed: !s.contextPanelCollapsed })),
    patientExpandLabel: 'Expand patient panel',
    patientCollapseLabel: 'Collapse patient panel',
    contextExpandLabel: 'Expand context panel',
    contextCollapseLabel: 'Collapse context panel',
  };
}

/**
 * The index signature lets hosts pass further attributes, such as a test id, without a type error.
 */
export type EncounterSidePanelProps = {
  side: 'left' | 'right';
  collapsed: boolean;
  onToggle: () => void;
  expandLabel: string;
  collapseLabel: string;
  height?: number | string;
  verticalPadding?: boolean;
  children?: ReactNode;
  [attribute: string]: unknown;
};

/**
 * Draws its children whatever `collapsed` says; the remaining props are accepted for the type and
 * not read.
 */
export function EncounterSidePanel({ children }: EncounterSidePanelProps) {
  return <Box sx={{ display: 'flex', flexShrink: 0 }}>{children}</Box>;
}

export function CollapsedPanelRail({ children }: { children?: ReactNode }) {
  return <Box sx={{ width: COLLAPSED_PANEL_WIDTH }}>{children}</Box>;
}

export function PanelRailButton(_props: {
  icon?: ReactNode;
  label?: string;
  onClick?: () => void;
}) {
  return null;
}

/**
 * The encounterId key is required although its value may be null or undefined, so a host has to
 * state that it has no encounter yet.
 */
export type EncounterContextPanelProps = {
  encounterId: string | null | undefined;
  disabled?: boolean;
  dictationLocked?: boolean;
  onDictatingChange?: (dictating: boolean) => void;
  showTranscriptPanel?: boolean;
  defaultExpanded?: boolean;
  collapsed?: boolean;
};

export function EncounterContextPanel(_props: EncounterContextPanelProps) {
  return null;
}

export type EncounterMobileTab = 'recording' | 'patient' | 'files' | 'notes' | 'transcript';

/**
 * Renders nothing, so onChange is never called and the host stays on the tab it passed in.
 */
export function EncounterMobileTabs(_props: {
  value: EncounterMobileTab;
  onChange: (value: EncounterMobileTab) => void;
  includePatient?: boolean;
  includeTranscript?: boolean;
}) {
  return null;
}

/**
 * Open to extra attributes, but the containers below take only the children out of it.
 */
type Container = { children?: ReactNode; [attribute: string]: unknown };

/**
 * Spacing numbers are theme units: with the default 8px unit the gap of 3 is 24px. minHeight 0
 * lets the row shrink below its content's height inside a flex column.
 */
export function WorkspaceRow({ children }: Container & { fillParentHeight?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flex: 1,
        minHeight: 0,
        gap: 3,
        py: { xs: 2, md: 3 },
        px: { xs: 2, md: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The radius is a string because sx multiplies a plain number by the theme's own radius. minWidth
 * 0 lets long content shrink instead of widening the card.
 */
export function WorkspaceCard({ children }: Container) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minWidth: 0,
        border: '1px solid #ebebeb',
        borderRadius: '16px',
        backgroundColor: '#fff',
        overflow: 'hidden',
        minHeight: { xs: 0, md: 480 },
      }}
    >
      {children}
    </Box>
  );
}

export function WorkspaceViewport({ children }: Container & { headerHeight?: number }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>{children}</Box>;
}

/**
 * Both minimums are 0 so that a scrolling child can be smaller than its content.
 */
export function WorkspaceMainColumn({ children }: Container) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: 0 }}>
      {children}
    </Box>
  );
}

export function WorkspaceActionBar({ children }: Container) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, py: 1.5, px: 2 }}>
      {children}
    </Box>
  );
}

/**
 * Sends no request: mutate returns undefined and isPending stays false.
 */
export function useLinkEncounterPatientMutation() {
  return {
    mutate: (_input: { encounterId: string; patientId: string | null }) => undefined,
    isPending: false,
  };
}
