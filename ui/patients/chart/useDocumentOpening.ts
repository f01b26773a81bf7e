// Opening the chart's documents: in a new window on the web, in the system's own app on the
// desktop. The newest request wins and a change of patient drops older answers.
import { useMemo, useRef, useState } from 'react';
import { isDesktop } from '../../foundation/desktop/isDesktop';
import { getShellApi } from '../../foundation/desktop/shellApi';
import { usePatientDocumentUrlMutation } from './chartQueries';
import { createDocumentOpener } from './documentOpener';

export function useDocumentOpening(patientId: string) {
  const shownPatient = useRef(patientId);
  shownPatient.current = patientId;
  /** The document whose address is being asked for. */
  const [opening, setOpening] = useState<string | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const addressMutation = usePatientDocumentUrlMutation();
  const requestAddress = addressMutation.mutateAsync;
  const openDocument = useMemo(
    () =>
      createDocumentOpener({
        requestAddress: (documentId, view) =>
          requestAddress({ patientId: shownPatient.current, documentId, view }),
        openEmptyWindow: () => {
          if (isDesktop()) return null;
          const opened = window.open('', '_blank');
          if (opened) opened.opener = null;
          return opened;
        },
        desktop: isDesktop(),
        openExternal: (address) => void getShellApi()?.openExternalUrl(address),
        navigate: (address) => window.location.assign(address),
        currentPatientId: () => shownPatient.current,
        onOpening: setOpening,
        onError: setOpenFailed,
      }),
    [requestAddress],
  );
  return { opening, openFailed, openDocument };
}
