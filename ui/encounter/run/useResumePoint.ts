// Where the page's recording starts from. A page opened for an encounter (a reload, the schedule)
// records after the words it already has: the copy kept on this device when there is one, else
// the service's. An encounter whose note exists takes no recording; an unreadable one is never
// recorded into, since that could replace its words.
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { fetchEncounterById } from '../../foundation/hooks/useEncounterById';
import { useAppRouter } from '../../foundation/router';
import { resumePointOf, type ResumePoint } from '../recordingPage/recordingStart';
import { useEncounter, withFields } from '../state';
import { findKeptVisit, sharedVisitStorage } from './keptVisit';

const NO_PRIOR: ResumePoint = { text: '', duration: 0 };

/**
 * The point the run starts from; null until it is known, and for good when the encounter holds a
 * note (`onHoldsNote` then tells the clinician and opens its chat).
 */
export function useResumePoint(
  routeEncounterId: string | null,
  clinicianId: string | null,
  onHoldsNote: (encounterId: string) => void,
): ResumePoint | null {
  const router = useAppRouter();
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  const [resume, setResume] = useState<ResumePoint | null>(() =>
    routeEncounterId ? null : NO_PRIOR,
  );
  const latest = useRef({ router, onHoldsNote });
  latest.current = { router, onHoldsNote };
  useEffect(() => {
    if (resume !== null || !clinicianId || !routeEncounterId) return undefined;
    let active = true;
    void resumePointOf({
      readRecord: () => fetchEncounterById(routeEncounterId),
      readKept: () => findKeptVisit(sharedVisitStorage(), clinicianId, routeEncounterId),
    }).then((point) => {
      if (!active) return;
      if (point === 'holdsNote') {
        // Its note was made from the words it holds: they are never replaced.
        latest.current.onHoldsNote(routeEncounterId);
        return;
      }
      if (point === null) {
        // Unreadable: a new encounter starts instead.
        setEncounter(withFields({ currentEncounterId: '' }));
        latest.current.router.setQuery({ encounterId: null }, { replace: true });
        setResume(NO_PRIOR);
        return;
      }
      setResume(point);
    });
    return () => {
      active = false;
    };
  }, [resume, clinicianId, routeEncounterId, setEncounter]);
  return resume;
}
