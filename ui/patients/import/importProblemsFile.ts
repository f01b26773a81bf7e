// The file of rows an import could not take, saved where the browser keeps downloads.
import { importIssuesFileName } from './dialogRules';

/** Saves the file through a link that lives only for the click. */
export function saveImportIssues(blob: Blob, importId: string) {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = importIssuesFileName(importId);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(address);
  }
}
