// The page "/widget" of the desktop app's floating widget window: outside the signed-in frame,
// transparent, and showing the widget only inside the desktop app to a signed-in user. Each
// widget session gets a fresh encounter state; the audio context stays across sessions.
import { GlobalStyles } from '@mui/material';
import { useEffect, useState } from 'react';
import { EncounterProvider } from '../state';
import { useAuth } from '../../foundation/auth/AuthProvider';
import { isDesktop } from '../../foundation/desktop';
import { AudioContextProvider } from '../../recording';
import { WidgetView } from './WidgetView';

const transparent = {
  'html, body, #root': {
    background: 'transparent !important',
    margin: 0,
    overflow: 'hidden',
    minHeight: '100vh',
  },
} as const;

export function WidgetPage() {
  const { isAuthenticated } = useAuth();
  const [desktop, setDesktop] = useState(false);
  const [sessionCount, setSessionCount] = useState(0);

  useEffect(() => {
    document.title = '';
    setDesktop(isDesktop());
  }, []);

  return (
    <>
      <GlobalStyles styles={transparent} />
      {desktop && isAuthenticated ? (
        <AudioContextProvider>
          <EncounterProvider key={sessionCount}>
            <WidgetView onResetSession={() => setSessionCount((count) => count + 1)} />
          </EncounterProvider>
        </AudioContextProvider>
      ) : null}
    </>
  );
}

export default WidgetPage;
