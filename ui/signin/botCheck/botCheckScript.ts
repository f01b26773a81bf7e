// The bot check of the web sign-up form is Cloudflare Turnstile. With its documented test site
// key the widget comes from the stand-in service instead, so tests and the demo run offline.
import { buildSettings } from '../../foundation/config';
import {
  BOT_CHECK_SCRIPT_URL,
  BOT_CHECK_TEST_SITE_KEY,
  STAND_IN_BOT_CHECK_PATH,
} from '../outsideScripts';

export { BOT_CHECK_SCRIPT_URL, BOT_CHECK_TEST_SITE_KEY };

export type BotCheckRenderOptions = {
  sitekey: string;
  language?: string;
  callback: (token: string) => void;
  'error-callback': () => void;
  'expired-callback': () => void;
};

export type BotCheckApi = {
  render(container: HTMLElement, options: BotCheckRenderOptions): string;
  reset(widgetId: string): void;
  remove(widgetId: string): void;
};

type WindowWithBotCheck = Window & { turnstile?: BotCheckApi };

export function getBotCheckApi(): BotCheckApi | undefined {
  return (window as WindowWithBotCheck).turnstile;
}

export function botCheckScriptUrl(siteKey: string): string {
  return siteKey === BOT_CHECK_TEST_SITE_KEY
    ? `${buildSettings.apiBaseUrl}/${STAND_IN_BOT_CHECK_PATH}`
    : BOT_CHECK_SCRIPT_URL;
}

let loading: Promise<BotCheckApi> | null = null;

/** Adds the widget script once per page; a failed load can be tried again. */
export function loadBotCheckScript(siteKey: string): Promise<BotCheckApi> {
  const ready = getBotCheckApi();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<BotCheckApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = botCheckScriptUrl(siteKey);
    script.async = true;
    script.onload = () => {
      const api = getBotCheckApi();
      if (api) resolve(api);
      else reject(new Error('The bot-check script gave no widget'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The bot-check script did not load'));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
