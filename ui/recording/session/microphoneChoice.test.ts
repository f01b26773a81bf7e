/*
 * Checks how a chosen microphone is found again when device ids or labels change. Plain objects
 * stand for the browser's device entries, so no real device is needed.
 */
import { describe, expect, it } from 'vitest';
import { cleanDeviceLabel, followDeviceList, matchOpenedDevice } from './microphoneChoice';

/**
 * An empty group id stands for a device whose group is not known.
 */
const device = (deviceId: string, label: string, groupId = '') => ({ deviceId, label, groupId });
const usb = device('usb-1', 'USB Mic', 'g-usb');
const headset = device('head-1', 'Headset', 'g-head');
/**
 * The system's default entry shares its group, and its label once cleaned, with the USB
 * microphone.
 */
const generic = device('default', 'Default - USB Mic', 'g-usb');

describe('microphone choice', () => {
  it.each([
    ['Default - USB Mic', 'USB Mic'],
    ['communications-Headset ', 'Headset'],
    ['DEFAULT  -  Mic', 'Mic'],
    ['Mic - Default', 'Mic - Default'],
  ])('the label %j compares as %j', (label, cleaned) => {
    // The prefix goes only from the start of a label, in either case and with spaces around the
    // dash; the same word at the end stays.
    expect(cleanDeviceLabel(label)).toBe(cleaned);
  });

  it.each([
    { name: 'still listed', selected: 'usb-1', label: 'USB Mic', list: [usb], want: 'usb-1' },
    {
      name: 'gone, same label under a new id',
      selected: 'usb-old',
      label: 'USB Mic',
      list: [headset, usb],
      want: 'usb-1',
    },
    { name: 'gone, no label match', selected: 'x', label: 'Other', list: [usb], want: null },
    { name: 'gone, no label known', selected: 'x', label: '', list: [usb], want: null },
    { name: 'list not known yet', selected: 'x', label: '', list: [], want: 'x' },
    { name: 'system default', selected: null, label: '', list: [usb], want: null },
    { name: 'the "default" id', selected: 'default', label: '', list: [usb], want: 'default' },
  ])('follows the device list: $name', ({ selected, label, list, want }) => {
    // Null means no particular device. An empty list keeps the choice, as it does not show that
    // the device has gone, while a filled list without an id or label match drops it.
    expect(followDeviceList(selected, label, list)).toBe(want);
  });

  it.each([
    { name: 'by group', opened: device('default', 'x', 'g-head'), want: 'head-1' },
    { name: 'by cleaned label', opened: device('', 'Default - Headset'), want: 'head-1' },
    { name: 'by its real id', opened: device('usb-1', ''), want: 'usb-1' },
    { name: 'nothing real to match', opened: device('communications', ''), want: null },
  ])('matches the opened device $name', ({ opened, want }) => {
    // A missing match becomes null, so that one column can hold both outcomes. The row by label
    // has no id or group, so 'Default - Headset' can match only as 'Headset'.
    expect(matchOpenedDevice([generic, usb, headset], opened)?.deviceId ?? null).toBe(want);
  });
});
