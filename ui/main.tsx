import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { loadLocaleMessages } from './foundation/messages';
import { SIGN_IN_SHELL_ID } from './foundation/root/signInShellIds';

// The texts of the address's language start loading beside the first page module; the root
// shows the page once they are here (and retries a failed load).
void loadLocaleMessages(/^\/fr(\/|$)/.test(window.location.pathname) ? 'fr' : 'en').catch(
  () => undefined,
);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const start = () =>
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
// The sign-in form drawn at build reaches the screen before the pages start their work (a tab in
// the background draws no frame, so there they start at once).
if (document.getElementById(SIGN_IN_SHELL_ID) && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
