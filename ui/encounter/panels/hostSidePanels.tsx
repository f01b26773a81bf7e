// The two side panels as every encounter screen wires them: the shared collapse flag, its toggle
// and labels, and the same flag handed to the content.
import { EncounterPatientPanel } from '../../patients';
import { EncounterContextPanel, type EncounterContextPanelProps } from './EncounterContextPanel';
import { EncounterSidePanel, type EncounterSidePanelProps } from './EncounterSidePanel';
import { useEncounterPanels } from './encounterPanelsState';

/** What a host still chooses for the panel's box: height, insets, ref and display attributes. */
type SidePanelFrameProps = Omit<
  EncounterSidePanelProps,
  'side' | 'collapsed' | 'onToggle' | 'expandLabel' | 'collapseLabel' | 'children'
>;

export type PatientSidePanelProps = SidePanelFrameProps & {
  encounterId: string | null;
  patientId: string | null;
};

/** The left panel with the encounter's patient. */
export function PatientSidePanel({ encounterId, patientId, ...frame }: PatientSidePanelProps) {
  const panels = useEncounterPanels();
  return (
    <EncounterSidePanel
      {...frame}
      side="left"
      collapsed={panels.patientCollapsed}
      onToggle={panels.togglePatient}
      expandLabel={panels.patientExpandLabel}
      collapseLabel={panels.patientCollapseLabel}
    >
      <EncounterPatientPanel
        encounterId={encounterId}
        patientId={patientId}
        collapsed={panels.patientCollapsed}
      />
    </EncounterSidePanel>
  );
}

export type ContextSidePanelProps = SidePanelFrameProps &
  Omit<EncounterContextPanelProps, 'collapsed'>;

/** The right panel with the encounter's files, notes and (optionally) transcript. */
export function ContextSidePanel({
  encounterId,
  disabled,
  dictationLocked,
  onDictatingChange,
  showTranscriptPanel,
  defaultExpanded,
  notesTakeFocus,
  ...frame
}: ContextSidePanelProps) {
  const panels = useEncounterPanels();
  return (
    <EncounterSidePanel
      {...frame}
      side="right"
      collapsed={panels.contextCollapsed}
      onToggle={panels.toggleContext}
      expandLabel={panels.contextExpandLabel}
      collapseLabel={panels.contextCollapseLabel}
    >
      <EncounterContextPanel
        encounterId={encounterId}
        disabled={disabled}
        dictationLocked={dictationLocked}
        onDictatingChange={onDictatingChange}
        showTranscriptPanel={showTranscriptPanel}
        defaultExpanded={defaultExpanded}
        collapsed={panels.contextCollapsed}
        {...(notesTakeFocus !== undefined ? { notesTakeFocus } : {})}
      />
    </EncounterSidePanel>
  );
}
