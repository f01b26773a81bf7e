// Which microphone the session records from: the stored choice, kept when the device list
// changes, and moved to the device that actually opened when the platform gave another one.
import type { ResolvedDevice } from '../capture/microphone';
import type { AudioInputDevice } from '../capture/useMicrophoneWatcher';

const isRealId = (id: string | null | undefined): id is string =>
  Boolean(id) && id !== 'default' && id !== 'communications';

/** The label without the platform's "Default - " or "Communications - " prefix. */
export function cleanDeviceLabel(label: string): string {
  return label.replace(/^\s*(default|communications)\s*-\s*/i, '').trim();
}

/**
 * A selected microphone that left a known device list moves to the first device of the
 * remembered label, else to the system default (null).
 */
export function followDeviceList(
  selected: string | null,
  rememberedLabel: string,
  devices: readonly AudioInputDevice[],
): string | null {
  if (devices.length === 0 || selected === null || selected === 'default') return selected;
  if (devices.some((device) => device.deviceId === selected)) return selected;
  if (rememberedLabel === '') return null;
  return (
    devices.find((device) => device.label !== '' && device.label === rememberedLabel)?.deviceId ??
    null
  );
}

/** The listed device that matches the one the capture really opened, if any. */
export function matchOpenedDevice(
  devices: readonly AudioInputDevice[],
  opened: ResolvedDevice,
): AudioInputDevice | null {
  const real = devices.filter((device) => isRealId(device.deviceId));
  if (opened.groupId) {
    const byGroup = real.find((device) => device.groupId === opened.groupId);
    if (byGroup) return byGroup;
  }
  const label = cleanDeviceLabel(opened.label);
  if (label !== '') {
    const byLabel = real.find((device) => cleanDeviceLabel(device.label) === label);
    if (byLabel) return byLabel;
  }
  if (isRealId(opened.deviceId)) {
    return devices.find((device) => device.deviceId === opened.deviceId) ?? null;
  }
  return null;
}
