// The microphone choice of the recording toolbar: the audio inputs once the permission is
// granted, showing the system default microphone when the chosen one is not in the list.
import MicRounded from '@mui/icons-material/MicRounded';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ChipSelect, type SelectOption } from '../../kit';
import { useMicrophoneWatcher } from '../../recording';

export type AudioInputSelectProps = {
  selectedDeviceId?: string | null;
  onDeviceChange?: (deviceId: string) => void;
  disabled?: boolean;
};

/**
 * Works controlled or uncontrolled: an undefined selectedDeviceId means the component remembers
 * its own choice, while null means the host is in charge and has chosen nothing.
 */
export function AudioInputSelect({
  selectedDeviceId,
  onDeviceChange,
  disabled,
}: AudioInputSelectProps) {
  const t = useTranslations('encountersNew.audioPage.audioInputSelect');
  const { permission, devices } = useMicrophoneWatcher();
  const [ownChoice, setOwnChoice] = useState<string | null>(null);
  // Stays empty until permission is granted. Devices with an empty id are dropped, and one without
  // a label gets a translated name.
  const options: SelectOption[] =
    permission === 'granted'
      ? devices
          .filter((device) => device.deviceId !== '')
          .map((device) => ({
            value: device.deviceId,
            label: device.label || t('unnamedDevice'),
          }))
      : [];
  // With nothing to offer the control disappears; this also guarantees that options[0] exists
  // below.
  if (options.length === 0) return null;
  const chosen = selectedDeviceId !== undefined ? selectedDeviceId : ownChoice;
  const fallback = options.find((option) => option.value === 'default') ?? options[0]!;
  // If the chosen microphone is unplugged, the fallback is only displayed: neither the stored
  // choice nor the host is changed.
  const shown = options.find((option) => option.value === chosen) ?? fallback;
  return (
    <ChipSelect
      size="sm"
      iconOnly
      leftIcon={<MicRounded fontSize="small" />}
      value={shown.value}
      options={options}
      placeholder={t('placeholder')}
      ariaLabel={t('placeholder')}
      disabled={disabled ?? false}
      onChange={(value) => {
        // The own choice is stored only when uncontrolled, but the host is told in both cases.
        if (selectedDeviceId === undefined) setOwnChoice(value);
        onDeviceChange?.(value);
      }}
    />
  );
}
