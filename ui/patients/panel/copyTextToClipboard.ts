// Copies a text: through the platform clipboard where the page has it, else through a hidden
// text area and the page's copy command.
export async function copyTextToClipboard(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.top = '0';
  area.style.left = '0';
  document.body.appendChild(area);
  try {
    area.select();
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!copied) throw new Error('The browser did not copy the text.');
  } finally {
    area.remove();
  }
}
