import { useSetAtom } from 'jotai';
import { SegmentedControl, SegmentedControlItem } from '../../kit/controls/tabs';
import { isDesktop } from '../desktop/isDesktop';
import { useAppRouter } from '../router';
import { appLocaleAtom, isSupportedLocale, storeAppLocale, writeLocaleCookie } from './locale';
import { useAppLocale } from './useAppLocale';

/**
 * English or French. In the desktop app the choice applies at once and is kept by the host; on
 * the web it is remembered in the locale cookie and the same page opens under the other prefix.
 */
export function LanguageSelector() {
  const current = useAppLocale();
  const setLocale = useSetAtom(appLocaleAtom);
  const router = useAppRouter();

  const change = (value: string) => {
    if (!value || value === current || !isSupportedLocale(value)) return;
    if (isDesktop()) {
      setLocale(value);
      void storeAppLocale(value);
      return;
    }
    writeLocaleCookie(value);
    router.push(router.asPath, { locale: value });
  };

  // Each name begins with the text the button shows, so a voice command "click EN" finds it.
  return (
    <SegmentedControl value={current} onChange={change} ariaLabel="language selector">
      <SegmentedControlItem value="en" ariaLabel="EN, English">
        EN
      </SegmentedControlItem>
      <SegmentedControlItem value="fr" ariaLabel="FR, French">
        FR
      </SegmentedControlItem>
    </SegmentedControl>
  );
}
