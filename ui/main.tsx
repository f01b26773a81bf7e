import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { loadLocaleMessages } from './foundation/messages';

// The texts of the address's language start loading beside the first page module; the root
// shows the page once they are here (and retries a failed load).
void loadLocaleMessages(/^\/fr(\/|$)/.test(window.location.pathname) ? 'fr' : 'en').catch(
  () => undefined,
);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
