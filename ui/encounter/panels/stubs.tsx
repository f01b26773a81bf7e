import type { ReactNode } from 'react';

export function EncounterSidePanel({
  children,
}: {
  children?: ReactNode;
  [prop: string]: unknown;
}) {
  return <div>{children}</div>;
}

export function EncounterContextPanel(_props: { encounterId: string; [prop: string]: unknown }) {
  return null;
}

export function useEncounterPanels() {
  return {
    isPatientPanelCollapsed: false,
    togglePatientPanel: () => undefined,
    isContextPanelCollapsed: false,
    toggleContextPanel: () => undefined,
  };
}
