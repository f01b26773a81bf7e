// Small records of a signed-in user kept on the computer, which a sign-out clears.
import { atomWithStorage, createJSONStorage } from 'jotai/utils';

/**
 * The texts are the storage keys themselves: after a change to one, a record saved under the old
 * text is no longer found or cleared.
 */
export const AUDIO_INPUT_DEVICE_KEY = 'havlen.encounter.audioInputDevice';
export const TELEHEALTH_AUDIO_ENABLED_KEY = 'havlen.telehealth.audioEnabled';
export const TO_BILL_REVIEW_APPROVALS_KEY = 'toBillReviewApprovals';

export type AudioInputDevice = { deviceId: string; label: string };

/** The chosen microphone; an unreadable value reads as no choice. */
export function readAudioInputDevice(): AudioInputDevice | null {
  try {
    const text = window.localStorage.getItem(AUDIO_INPUT_DEVICE_KEY);
    if (text === null) return null;
    const parsed = JSON.parse(text) as Partial<Record<keyof AudioInputDevice, unknown>> | null;
    // The text `null` parses without an error and is caught by the first test; an empty id counts
    // as no choice, as in the save below.
    if (!parsed || typeof parsed.deviceId !== 'string' || parsed.deviceId === '') return null;
    return {
      deviceId: parsed.deviceId,
      label: typeof parsed.label === 'string' ? parsed.label : '',
    };
  } catch {
    return null;
  }
}

export function saveAudioInputDevice(device: AudioInputDevice | null | undefined): void {
  // A device with an empty id clears the record just as null does, so no entry is stored that the
  // reader would refuse.
  if (device?.deviceId) {
    window.localStorage.setItem(
      AUDIO_INPUT_DEVICE_KEY,
      JSON.stringify({ deviceId: device.deviceId, label: device.label ?? '' }),
    );
  } else {
    clearAudioInputDevice();
  }
}

export function clearAudioInputDevice(): void {
  window.localStorage.removeItem(AUDIO_INPUT_DEVICE_KEY);
}

/** Whether the system audio of a telehealth call is recorded too. */
export function isTelehealthAudioEnabled(): boolean {
  // Off unless the stored text is exactly "1", so a missing entry reads as off.
  return window.localStorage.getItem(TELEHEALTH_AUDIO_ENABLED_KEY) === '1';
}

export function setTelehealthAudioEnabled(on: boolean): void {
  window.localStorage.setItem(TELEHEALTH_AUDIO_ENABLED_KEY, on ? '1' : '0');
}

export function clearTelehealthAudioEnabled(): void {
  window.localStorage.removeItem(TELEHEALTH_AUDIO_ENABLED_KEY);
}

export type ToBillReviewApprovals = { batch: string; claimIds: string[] };

export const defaultToBillReviewApprovals: ToBillReviewApprovals = { batch: '', claimIds: [] };

// Session storage with a memory fallback: a tab whose storage fails still keeps the approvals of
// the batch under review.
const memoryEntries = new Map<string, string | null>();

const sessionWithMemoryFallback = {
  getItem(key: string): string | null {
    // An entry here means the last change never reached the session storage, so it wins over what
    // is stored there. Its null stands for a removal, hence `has` before `get`.
    if (memoryEntries.has(key)) return memoryEntries.get(key) ?? null;
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(key, value);
      // Runs only after the write succeeded; a leftover entry would hide the newly stored value
      // from `getItem`.
      memoryEntries.delete(key);
    } catch {
      memoryEntries.set(key, value);
    }
  },
  removeItem(key: string): void {
    try {
      window.sessionStorage.removeItem(key);
      memoryEntries.delete(key);
    } catch {
      // Remembers the removal as null, so an old value still in the storage does not come back.
      memoryEntries.set(key, null);
    }
  },
};

export const toBillReviewApprovalsAtom = atomWithStorage<ToBillReviewApprovals>(
  TO_BILL_REVIEW_APPROVALS_KEY,
  defaultToBillReviewApprovals,
  createJSONStorage<ToBillReviewApprovals>(() => sessionWithMemoryFallback),
  { getOnInit: true },
);
