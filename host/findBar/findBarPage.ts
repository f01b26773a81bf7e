// The find bar's own page: one self-contained document per language, loaded as a data address,
// that loads nothing from anywhere.

export type FindBarLocale = 'en' | 'fr';

/**
 * The satisfies clause makes a missing language a compile error. 'of' and 'noResults' are used by
 * the page's script, and the others go into its markup.
 */
export const FIND_BAR_TEXTS = {
  en: {
    placeholder: 'Find',
    of: 'of',
    noResults: 'No results',
    previous: 'Previous match',
    next: 'Next match',
    close: 'Close',
  },
  fr: {
    placeholder: 'Rechercher',
    of: 'sur',
    noResults: 'Aucun résultat',
    previous: 'Résultat précédent',
    next: 'Résultat suivant',
    close: 'Fermer',
  },
} as const satisfies Record<FindBarLocale, Record<string, string>>;

/**
 * Blocks every kind of load and allows only inline styles and scripts. An outside font, image or
 * script added to the page would not load.
 */
export const FIND_BAR_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'";
/**
 * Used twice: as the field's maxlength and as the cut the host makes on each incoming query.
 */
export const MAX_QUERY_LENGTH = 500;

/**
 * Replaces each special character with its numeric reference, for example & with &#38;, which
 * works in both text and quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Hidden from screen readers because the button carries the label. currentColor lets the icon turn
 * grey with a disabled button.
 */
const chevronUp =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 14l5-5 5 5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';
const chevronDown =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';
const cross =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/**
 * The page's script talks to the host only through window.findBar, which must exist before the
 * script runs. It sends queries, steps and closing, and receives results and focus requests. A
 * result of 2 and 7 shows "2 of 7" and enables the step buttons, while a total of 0 shows the
 * no-results text and disables them. Emptying the field clears the count at once, and results that
 * arrive while it is empty are ignored, so the host's 0 of 0 does not appear as "No results".
 */
export function findBarDocument(locale: FindBarLocale): string {
  const t = FIND_BAR_TEXTS[locale];
  // Written as JSON because these two texts land inside the script, where HTML character
  // references would not be decoded. The script puts them in through textContent, so they need no
  // HTML escaping there either.
  const texts = JSON.stringify({ of: t.of, noResults: t.noResults });
  return `<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${FIND_BAR_CSP}">
<title>${escapeHtml(t.placeholder)}</title>
<style>
html, body { margin: 0; background: transparent; font: 13px system-ui, sans-serif; }
.bar { display: flex; align-items: center; gap: 4px; height: 40px; margin: 14px 12px; padding: 0 6px 0 12px;
  background: #fff; border-radius: 10px; box-shadow: 0 4px 16px rgba(14, 18, 27, 0.16); }
input { flex: 1; min-width: 0; border: 0; outline: none; font: inherit; color: #0e121b; background: transparent; }
.count { color: #525866; white-space: nowrap; }
.count.none { color: #d02533; }
.divider { width: 1px; height: 20px; background: #e1e4ea; margin: 0 4px; }
button { display: inline-flex; align-items: center; justify-content: center; width: 28px; height: 28px;
  border: 0; border-radius: 6px; background: transparent; color: #0e121b; cursor: pointer; padding: 0; }
button:hover:not(:disabled), button:focus-visible { background: #f2f5f8; }
button:disabled { color: #99a0ae; cursor: default; }
</style>
</head>
<body>
<div class="bar" role="search">
<input id="query" type="text" maxlength="${MAX_QUERY_LENGTH}" spellcheck="false" autocomplete="off"
  placeholder="${escapeHtml(t.placeholder)}" aria-label="${escapeHtml(t.placeholder)}">
<span id="count" class="count" role="status" aria-live="polite"></span>
<span class="divider" aria-hidden="true"></span>
<button id="previous" type="button" title="${escapeHtml(t.previous)}" aria-label="${escapeHtml(t.previous)}" disabled>${chevronUp}</button>
<button id="next" type="button" title="${escapeHtml(t.next)}" aria-label="${escapeHtml(t.next)}" disabled>${chevronDown}</button>
<button id="close" type="button" title="${escapeHtml(t.close)}" aria-label="${escapeHtml(t.close)}">${cross}</button>
</div>
<script>
(() => {
  const texts = ${texts};
  const bar = window.findBar;
  const input = document.getElementById('query');
  const count = document.getElementById('count');
  const previous = document.getElementById('previous');
  const next = document.getElementById('next');
  const setSteps = (enabled) => { previous.disabled = !enabled; next.disabled = !enabled; };
  const clearCount = () => { count.textContent = ''; count.classList.remove('none'); setSteps(false); };
  input.addEventListener('input', () => {
    if (input.value === '') clearCount();
    bar.query(input.value);
  });
  previous.addEventListener('click', () => bar.step(false));
  next.addEventListener('click', () => bar.step(true));
  document.getElementById('close').addEventListener('click', () => bar.close());
  document.addEventListener('keydown', (event) => {
    const primary = event.metaKey || event.ctrlKey;
    const key = event.key.toLowerCase();
    if (key === 'escape') bar.close();
    else if (key === 'enter' || key === 'f3' || (primary && key === 'g')) bar.step(!event.shiftKey);
    else if (primary && key === 'f') input.select();
    else return;
    event.preventDefault();
    event.stopPropagation();
  });
  bar.onResult((result) => {
    if (input.value === '') return clearCount();
    const total = Number(result && result.total) || 0;
    if (total > 0) {
      count.textContent = (Number(result.active) || 0) + ' ' + texts.of + ' ' + total;
      count.classList.remove('none');
      setSteps(true);
    } else {
      count.textContent = texts.noResults;
      count.classList.add('none');
      setSteps(false);
    }
  });
  bar.onFocus(() => { input.focus(); input.select(); });
  input.focus();
})();
</script>
</body>
</html>`;
}

/**
 * The encoding is required: the first # of a colour such as #fff would otherwise begin the
 * address's fragment and cut the document short. Accented French letters become UTF-8 percent
 * codes, in line with the declared charset.
 */
export function findBarAddress(locale: FindBarLocale): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(findBarDocument(locale))}`;
}
