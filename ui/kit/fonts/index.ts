// The Inter faces ship with the pages (no font host is reached); the weights the kit uses.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import './interFallback.css';
import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';

export type AppFont = {
  className: string;
  style: { fontFamily: string; fontStyle: 'normal' };
  variable?: string;
};

/** The app font as a class, for elements that do not inherit the page font. */
export const interFont: AppFont = {
  className: 'havlen-inter',
  style: { fontFamily: "'Inter', 'Inter Fallback'", fontStyle: 'normal' },
  variable: '--font-inter',
};

const preloadedFonts = [inter400, inter500];

/**
 * Asks the browser for the two faces almost every page draws before the style sheets reach
 * them, so text switches from the fallback face early. Safe to call more than once.
 */
export function preloadInterFonts(doc: Document = document): void {
  for (const href of preloadedFonts) {
    if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.href = href;
    link.crossOrigin = 'anonymous';
    doc.head.appendChild(link);
  }
}
