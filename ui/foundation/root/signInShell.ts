import { SIGN_IN_SHELL_ID, SIGN_IN_SHELL_STYLE_KEY } from './signInShellIds';

/**
 * Takes the drawn copy off the page with its styles: they sit inside it, under an attribute the
 * pages' style cache does not take into the head; any of its key found there all the same goes
 * too. Called in the commit that first draws a page or an error, so no frame shows both or
 * neither. Does nothing when there is no copy.
 */
export function removeSignInShell(doc: Document = document): void {
  doc.getElementById(SIGN_IN_SHELL_ID)?.remove();
  for (const style of doc.querySelectorAll(`style[data-emotion^="${SIGN_IN_SHELL_STYLE_KEY}"]`)) {
    const key = style.getAttribute('data-emotion')?.split(' ')[0] ?? '';
    if (key === SIGN_IN_SHELL_STYLE_KEY || key === `${SIGN_IN_SHELL_STYLE_KEY}-global`) {
      style.remove();
    }
  }
  for (const template of doc.querySelectorAll(`template[id^="${SIGN_IN_SHELL_ID}-"]`)) {
    template.remove();
  }
}
