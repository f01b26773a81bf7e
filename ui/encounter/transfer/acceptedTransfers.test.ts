/*
 * Runs the remember, forget and ask functions against the window's own sessionStorage, which is
 * their only state. The tests do not clear it themselves, so the first one ends with its message
 * forgotten.
 */
import { describe, expect, it } from 'vitest';
import {
  forgetAcceptedTransfer,
  hasAcceptedTransfer,
  rememberAcceptedTransfer,
} from './acceptedTransfers';

describe('the accepted desktop transfers of the tab', () => {
  it('count until a read saw every transfer of the message end, a re-send included', () => {
    rememberAcceptedTransfer('e1', 'm1', 't1');
    rememberAcceptedTransfer('e1', 'm1', 't2');
    forgetAcceptedTransfer('m1', 't2');
    // The first transfer may still write the note.
    expect(hasAcceptedTransfer('e1', 'm1')).toBe(true);
    forgetAcceptedTransfer('m1', 't1');
    expect(hasAcceptedTransfer('e1', 'm1')).toBe(false);
  });

  it('belong to their encounter, and a stored value of the wrong shape counts as none', () => {
    rememberAcceptedTransfer('e1', 'm1', 't1');
    expect(hasAcceptedTransfer('e2', 'm1')).toBe(false);
    // Here transferIds is a string where the reader wants an array, so the entry is dropped.
    window.sessionStorage.setItem(
      'havlen.emrTransfer.accepted',
      JSON.stringify({ m1: { encounterId: 'e1', transferIds: 't1', acceptedAt: 1 } }),
    );
    expect(hasAcceptedTransfer('e1', 'm1')).toBe(false);
    // Text that is no JSON reads as no entries, and the next write replaces it whole.
    window.sessionStorage.setItem('havlen.emrTransfer.accepted', '{');
    expect(hasAcceptedTransfer('e1', 'm1')).toBe(false);
    rememberAcceptedTransfer('e1', 'm1', 't3');
    expect(hasAcceptedTransfer('e1', 'm1')).toBe(true);
  });
});
