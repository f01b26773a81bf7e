// The desktop transfers this tab had accepted and no read has seen end, by message id. The note of
// such a transfer may reach the chart at any time, so a second press must ask first, also after
// the view that started it went away (History and Back, a reload) and before the service's copy
// of the message carries the mark.
const KEY = 'havlen.emrTransfer.accepted';
/** More than a tab ever holds; the oldest go first. */
const MAX_ENTRIES = 200;

/** Every transfer of the message still unseen to end: a re-send does not vouch for the first. */
type Accepted = { encounterId: string; transferIds: string[]; acceptedAt: number };

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function read(): Record<string, Accepted> {
  let text: string | null = null;
  try {
    text = storage()?.getItem(KEY) ?? null;
  } catch {
    return {};
  }
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const entries: Record<string, Accepted> = {};
  for (const [messageId, entry] of Object.entries(value as Record<string, unknown>)) {
    const candidate = entry as Partial<Accepted> | null;
    if (
      typeof candidate?.encounterId === 'string' &&
      Array.isArray(candidate.transferIds) &&
      candidate.transferIds.every((id) => typeof id === 'string') &&
      typeof candidate.acceptedAt === 'number'
    )
      entries[messageId] = candidate as Accepted;
  }
  return entries;
}

function write(entries: Record<string, Accepted>) {
  const kept = Object.entries(entries)
    .sort(([, a], [, b]) => b.acceptedAt - a.acceptedAt)
    .slice(0, MAX_ENTRIES);
  try {
    if (kept.length === 0) storage()?.removeItem(KEY);
    else storage()?.setItem(KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch {
    // A full or blocked storage: the message's own mark still asks while the view lives.
  }
}

export function rememberAcceptedTransfer(
  encounterId: string,
  messageId: string,
  transferId: string,
): void {
  const entries = read();
  const earlier = entries[messageId]?.encounterId === encounterId ? entries[messageId] : null;
  entries[messageId] = {
    encounterId,
    transferIds: [...(earlier?.transferIds ?? []).filter((id) => id !== transferId), transferId],
    acceptedAt: Date.now(),
  };
  write(entries);
}

/** A read saw the transfer end; the message's other transfers stay. */
export function forgetAcceptedTransfer(messageId: string, transferId: string): void {
  const entries = read();
  const entry = entries[messageId];
  if (!entry?.transferIds.includes(transferId)) return;
  const transferIds = entry.transferIds.filter((id) => id !== transferId);
  if (transferIds.length === 0) delete entries[messageId];
  else entries[messageId] = { ...entry, transferIds };
  write(entries);
}

export function hasAcceptedTransfer(encounterId: string, messageId: string): boolean {
  return read()[messageId]?.encounterId === encounterId;
}
