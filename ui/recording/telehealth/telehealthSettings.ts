// This computer's telehealth choices in local storage: whether call audio is captured, and
// whether the explainer of the browser's share dialog was dismissed for good.
const ENABLED_KEY = 'havlen.telehealth.audioEnabled';
const EXPLAINER_DISMISSED_KEY = 'havlen.telehealth.explainerDismissed';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode, quota): the choice lasts for this page only.
  }
}

export const isTelehealthAudioEnabled = (): boolean => read(ENABLED_KEY) === '1';
export const setTelehealthAudioEnabled = (on: boolean): void => write(ENABLED_KEY, on ? '1' : '0');
export const isExplainerDismissed = (): boolean => read(EXPLAINER_DISMISSED_KEY) === '1';
export const dismissExplainer = (): void => write(EXPLAINER_DISMISSED_KEY, '1');
