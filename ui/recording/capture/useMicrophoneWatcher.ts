/*
 * Watches the microphone permission and lists the audio inputs in two chained effects. The first
 * queries the permission once at mount and follows its changes; the second depends on that value,
 * loading the list on a grant and emptying it otherwise. Each effect has its own `cancelled` flag,
 * because a promise may settle after the cleanup has run.
 */
import { useEffect, useState } from 'react';

export type MicrophonePermission = 'prompt' | 'prompting' | 'granted' | 'denied';
export type AudioInputDevice = { deviceId: string; groupId: string; label: string };

export type MicrophoneWatch = { permission: MicrophonePermission; devices: AudioInputDevice[] };

async function listAudioInputs(): Promise<AudioInputDevice[]> {
  const all = await navigator.mediaDevices.enumerateDevices();
  return all
    .filter((device) => device.kind === 'audioinput' && device.deviceId !== '')
    .map(({ deviceId, groupId, label }) => ({ deviceId, groupId, label }));
}

/**
 * The microphone permission and, only while it is granted, the audio inputs, kept current as
 * devices come and go.
 */
export function useMicrophoneWatcher(): MicrophoneWatch {
  const [permission, setPermission] = useState<MicrophonePermission>('prompt');
  const [devices, setDevices] = useState<AudioInputDevice[]>([]);

  useEffect(() => {
    let cancelled = false;
    let status: PermissionStatus | null = null;
    const onChange = () => {
      if (status && !cancelled) setPermission(status.state as MicrophonePermission);
    };
    // Without a permissions API the optional chaining skips the whole chain, and a rejected query
    // is swallowed; in both cases the permission stays `prompt`.
    navigator.permissions
      ?.query({ name: 'microphone' as PermissionName })
      .then((result) => {
        // Leaving before the listener is added matters: the cleanup has already run and could not
        // remove it.
        if (cancelled) return;
        status = result;
        setPermission(result.state as MicrophonePermission);
        result.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      status?.removeEventListener('change', onChange);
    };
  }, []);

  useEffect(() => {
    if (permission !== 'granted' || !navigator.mediaDevices?.enumerateDevices) {
      setDevices([]);
      return undefined;
    }
    let cancelled = false;
    const refresh = () => {
      void listAudioInputs()
        .then((list) => {
          // A list requested before the permission changed must not overwrite the one set since.
          if (!cancelled) setDevices(list);
        })
        .catch(() => undefined);
    };
    // `devicechange` reports only later changes, so the first list has to be asked for.
    refresh();
    navigator.mediaDevices.addEventListener('devicechange', refresh);
    return () => {
      cancelled = true;
      navigator.mediaDevices.removeEventListener('devicechange', refresh);
    };
  }, [permission]);

  return { permission, devices };
}
