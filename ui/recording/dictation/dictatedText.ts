// Kept apart from the dictation itself, so a field can join pieces without loading capture.

/** The field's text with a dictated piece appended, as both callers join pieces. */
export function appendDictatedText(
  current: string,
  piece: string,
  shouldPrefixSpace: boolean,
): string {
  return shouldPrefixSpace && current !== '' ? `${current} ${piece}` : `${current}${piece}`;
}
