/*
 * Exercises the module-wide hold count and its single kept load; the test releases both holds
 * before it ends, because that state outlives it.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdFullPageLoads, loadWhenNotHeld } from './pageLoadHold';

describe('holding full-page loads', () => {
  it('runs a load at once without a hold, and the latest kept load when the last hold ends', () => {
    const now = vi.fn();
    loadWhenNotHeld(now);
    expect(now).toHaveBeenCalledTimes(1);

    const releaseRecording = holdFullPageLoads();
    const releaseOther = holdFullPageLoads();
    const first = vi.fn();
    const second = vi.fn();
    loadWhenNotHeld(first);
    loadWhenNotHeld(second);
    releaseRecording();
    // Repeating one release changes nothing: the count stays at 1, so the other hold still keeps
    // the load.
    releaseRecording();
    expect(second).not.toHaveBeenCalled();
    releaseOther();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
