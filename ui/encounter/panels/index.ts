// Stand-ins until the workspace panels land: plain boxes with the panels' properties.
import { atomWithStorage } from 'jotai/utils';
import { useAtom } from 'jotai';
import { createElement, type ReactNode, type Ref } from 'react';

export const COLLAPSED_PANEL_WIDTH = 65;

export type EncounterPanelsState = {
  patientPanelCollapsed: boolean;
  contextPanelCollapsed: boolean;
};

export const encounterPanelsStateAtom = atomWithStorage<EncounterPanelsState>(
  'encounterPanelsStateKey',
  { patientPanelCollapsed: false, contextPanelCollapsed: false },
);

export function useEncounterPanels() {
  return useAtom(encounterPanelsStateAtom);
}

export type EncounterSidePanelProps = {
  side: 'left' | 'right';
  collapsed: boolean;
  onToggle: () => void;
  expandLabel: string;
  collapseLabel: string;
  height?: string;
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
};

export function EncounterSidePanel({ side, children, ref }: EncounterSidePanelProps) {
  return createElement('aside', { 'data-panel-side': side, ref }, children);
}

export type EncounterContextPanelProps = { encounterId: string; collapsed?: boolean };

export function EncounterContextPanel({ encounterId }: EncounterContextPanelProps) {
  return createElement('div', {
    'data-testid': 'encounter-context-panel',
    'data-encounter-id': encounterId,
  });
}

export type EncounterMobileTab = 'recording' | 'patient' | 'files' | 'notes' | 'transcript';

export type EncounterMobileTabsProps = {
  includePatient: boolean;
  includeTranscript: boolean;
  value: EncounterMobileTab;
  onChange: (tab: EncounterMobileTab) => void;
  ref?: Ref<HTMLElement>;
};

export function EncounterMobileTabs({ ref }: EncounterMobileTabsProps) {
  return createElement('div', { 'data-testid': 'encounter-mobile-tabs', ref });
}

export function WorkspaceRow({ children }: { children?: ReactNode }) {
  return createElement('div', { 'data-testid': 'workspace-row' }, children);
}
