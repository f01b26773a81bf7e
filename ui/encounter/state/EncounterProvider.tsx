import { atom, useStore, type PrimitiveAtom } from 'jotai';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../foundation/root';
import { initialEncounterState, type EncounterState } from './encounterState';

export type EncounterContextValue = {
  encounterAtom: PrimitiveAtom<EncounterState>;
  resetEncounterAtom: () => void;
};

const EncounterContext = createContext<EncounterContextValue | null>(null);

// Pieces shown outside every encounter page read one shared record that nothing resets.
const fallback: EncounterContextValue = {
  encounterAtom: atom(initialEncounterState()),
  resetEncounterAtom: () => undefined,
};

/** A fresh encounter record for the pages below; reset when the provider goes away. */
export function EncounterProvider({ children }: { children?: ReactNode }) {
  // The reset writes into the store the pieces below read, whichever store that is.
  const store = useStore();
  const [value] = useState<EncounterContextValue>(() => {
    const encounterAtom = atom(initialEncounterState());
    return {
      encounterAtom,
      resetEncounterAtom: () => store.set(encounterAtom, initialEncounterState()),
    };
  });
  useEffect(
    () => () => {
      logger.info('EncounterProvider cleanup');
      value.resetEncounterAtom();
    },
    [value],
  );
  return <EncounterContext.Provider value={value}>{children}</EncounterContext.Provider>;
}

/** Whether an encounter frame (or another provider) holds the encounter state above. */
export function useHasEncounterProvider(): boolean {
  return useContext(EncounterContext) !== null;
}

export function useEncounter(): EncounterContextValue {
  return useContext(EncounterContext) ?? fallback;
}
