// The greeting above a new encounter. It is chosen once per component, so it stays the same
// while the page is open.
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { isStaffMember, type UserProfile } from '../../foundation/user';

export type GreetingKey = 'morning' | 'afternoon' | 'evening' | 'hello' | 'welcomeBack';

// Provider types greeted by first name, like staff members.
const GENERAL_PROVIDER_TYPES = new Set([
  'nursePractitioner',
  'registeredNurseRemoteCommunities',
  'none',
]);

export function timeOfDayKey(hour: number): GreetingKey {
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 17) return 'afternoon';
  return 'evening';
}

/** One of three keys with equal chance: the time of day, "hello" or "welcomeBack". */
export function pickGreetingKey(now: Date, random: () => number = Math.random): GreetingKey {
  const keys: GreetingKey[] = [timeOfDayKey(now.getHours()), 'hello', 'welcomeBack'];
  return keys[Math.min(keys.length - 1, Math.floor(random() * keys.length))]!;
}

export function greetingForm(profile: UserProfile): { form: 'general' | 'doctor'; name: string } {
  const general = isStaffMember(profile) || GENERAL_PROVIDER_TYPES.has(profile.providerType ?? '');
  if (general) return { form: 'general', name: profile.firstName };
  return { form: 'doctor', name: profile.lastName.trim() || profile.firstName };
}

export function useGreeting(profile: UserProfile | null | undefined): string | undefined {
  const t = useTranslations('encounterGreeting');
  const [key] = useState(() => pickGreetingKey(new Date()));
  if (!profile) return undefined;
  const { form, name } = greetingForm(profile);
  return t(`${key}.${form}`, { name });
}
