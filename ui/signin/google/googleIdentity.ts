// The few calls of Google Identity Services' client script that the web button relies on.

import { GOOGLE_IDENTITY_SCRIPT_URL } from '../outsideScripts';

export { GOOGLE_IDENTITY_SCRIPT_URL };

export type GoogleCredentialResponse = { credential?: string };

export type GoogleIdConfiguration = {
  client_id: string;
  nonce: string;
  ux_mode: 'popup';
  callback: (response: GoogleCredentialResponse) => void;
};

export type GoogleButtonConfiguration = {
  type: 'standard';
  theme: 'outline';
  size: 'large';
  text: 'continue_with';
  shape: 'rectangular';
  width: number;
  locale: string;
};

export type GoogleAccountsId = {
  initialize(configuration: GoogleIdConfiguration): void;
  renderButton(parent: HTMLElement, options: GoogleButtonConfiguration): void;
};

type WindowWithGoogle = Window & { google?: { accounts?: { id?: GoogleAccountsId } } };

export function getGoogleAccountsId(): GoogleAccountsId | undefined {
  return (window as WindowWithGoogle).google?.accounts?.id;
}

let loading: Promise<void> | null = null;

/** Adds the client script once per page; resolves when it has run. */
export function loadGoogleIdentityScript(): Promise<void> {
  if (getGoogleAccountsId()) return Promise.resolve();
  if (loading) return loading;
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GOOGLE_IDENTITY_SCRIPT_URL;
    script.async = true;
    script.defer = true;
    script.onload = () => resolve();
    script.onerror = () => {
      loading = null;
      script.remove();
      reject(new Error('The Google sign-in script did not load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Google's button is rendered 400 px wide and scaled to the width of the visible one. */
export const GOOGLE_BUTTON_WIDTH = 400;

export function googleLayerScale(boxWidth: number): number {
  return boxWidth > 0 ? boxWidth / GOOGLE_BUTTON_WIDTH : 1;
}
