// The collapse state of the two side panels, one record for every encounter screen, kept across
// restarts in local storage.
import { atom, useAtom } from 'jotai';
import { useCallback } from 'react';
import { useTranslations } from '../../foundation/i18n';

export const ENCOUNTER_PANELS_STATE_KEY = 'encounterPanelsStateKey';

export { COLLAPSED_PANEL_WIDTH } from '../../foundation/frame/layout';

export type EncounterPanelsState = {
  patientPanelCollapsed: boolean;
  contextPanelCollapsed: boolean;
};

const defaults: EncounterPanelsState = {
  patientPanelCollapsed: false,
  contextPanelCollapsed: false,
};

/** The stored record; a missing or damaged record, or a field of the wrong type, is its default. */
export function readEncounterPanelsState(): EncounterPanelsState {
  let parsed: unknown = null;
  try {
    const text = window.localStorage.getItem(ENCOUNTER_PANELS_STATE_KEY);
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null) return { ...defaults };
  const stored = parsed as Partial<Record<keyof EncounterPanelsState, unknown>>;
  const flag = (name: keyof EncounterPanelsState) =>
    typeof stored[name] === 'boolean' ? (stored[name] as boolean) : defaults[name];
  return {
    patientPanelCollapsed: flag('patientPanelCollapsed'),
    contextPanelCollapsed: flag('contextPanelCollapsed'),
  };
}

function writeEncounterPanelsState(state: EncounterPanelsState): void {
  try {
    window.localStorage.setItem(ENCOUNTER_PANELS_STATE_KEY, JSON.stringify(state));
  } catch {
    // Without storage the choice lasts for this page only.
  }
}

const memoryAtom = atom<EncounterPanelsState | null>(null);

export const encounterPanelsStateAtom = atom(
  (get) => get(memoryAtom) ?? readEncounterPanelsState(),
  (
    get,
    set,
    next: EncounterPanelsState | ((current: EncounterPanelsState) => EncounterPanelsState),
  ) => {
    const current = get(memoryAtom) ?? readEncounterPanelsState();
    const value = typeof next === 'function' ? next(current) : next;
    writeEncounterPanelsState(value);
    set(memoryAtom, value);
  },
);

/** The two collapse flags, their toggles and the toggles' labels. */
export function useEncounterPanels() {
  const t = useTranslations('encounter.base.panels');
  const [state, setState] = useAtom(encounterPanelsStateAtom);
  const togglePatient = useCallback(
    () =>
      setState((current) => ({
        ...current,
        patientPanelCollapsed: !current.patientPanelCollapsed,
      })),
    [setState],
  );
  const toggleContext = useCallback(
    () =>
      setState((current) => ({
        ...current,
        contextPanelCollapsed: !current.contextPanelCollapsed,
      })),
    [setState],
  );
  return {
    patientCollapsed: state.patientPanelCollapsed,
    contextCollapsed: state.contextPanelCollapsed,
    togglePatient,
    toggleContext,
    patientExpandLabel: t('expandPatient'),
    patientCollapseLabel: t('collapsePatient'),
    contextExpandLabel: t('expandContext'),
    contextCollapseLabel: t('collapseContext'),
  };
}
