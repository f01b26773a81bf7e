/*
 * Fills in the document's title, description and icon from one effect and leaves for sign-in from
 * another, drawing nothing itself.
 */
import { useEffect } from 'react';
import { useTranslations } from '../i18n/useTranslations';
import { useAppRouter } from '../router/AppRouter';
import { appRoutes } from './appRoutes';

function setHeadElement(
  selector: string,
  create: () => HTMLElement,
  apply: (el: HTMLElement) => void,
) {
  // An element already in the head is reused, so a second run updates it instead of adding a
  // duplicate.
  let element = document.head.querySelector<HTMLElement>(selector);
  if (!element) {
    element = create();
    document.head.appendChild(element);
  }
  apply(element);
}

/** "/": only the document head, then on to sign-in, which decides where a signed-in user goes. */
export function RootPage() {
  const t = useTranslations('global');
  const { push } = useAppRouter();
  const description = t('productDescription');
  useEffect(() => {
    document.title = 'Havlen';
    setHeadElement(
      'meta[name="description"]',
      () => Object.assign(document.createElement('meta'), { name: 'description' }),
      (element) => element.setAttribute('content', description),
    );
    setHeadElement(
      'link[rel="icon"]',
      () => Object.assign(document.createElement('link'), { rel: 'icon' }),
      (element) => element.setAttribute('href', '/favicon.ico'),
    );
  }, [description]);
  // Kept apart from the head effect so that a changed description doesn't push again.
  useEffect(() => {
    push(appRoutes.signin);
  }, [push]);
  return null;
}
