// Names, initials and colours of users and organizations, the same everywhere they are shown.

export type AvatarColorName = 'blue' | 'purple' | 'green' | 'yellow' | 'cyan';

const AVATAR_COLORS: readonly AvatarColorName[] = ['blue', 'purple', 'green', 'yellow', 'cyan'];

/** One colour per user: the sum of the id's character codes picks it. */
export function getAvatarColor({ userId }: { userId: string }): AvatarColorName {
  let sum = 0;
  for (const character of userId) sum += character.charCodeAt(0);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length]!;
}

type PersonName = {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
};

/** First and last name, missing ones dropped; the e-mail address when there is no name. */
export function getUserDisplayName({ firstName, lastName, email }: PersonName): string {
  const name = [firstName, lastName]
    .filter((part): part is string => Boolean(part))
    .join(' ')
    .trim();
  return name || (email ?? '');
}

export function getUserInitials({ firstName, lastName, email }: PersonName): string {
  const first = Array.from(firstName?.trim() ?? '')[0] ?? '';
  const last = Array.from(lastName?.trim() ?? '')[0] ?? '';
  const initials = first || last ? `${first}${last}` : (Array.from(email ?? '')[0] ?? '');
  return initials.toUpperCase();
}

/** First letters of the first and the last word of a free text ("Clinique du Parc" gives "CP"). */
export function getTextInitials(text: string | null | undefined): string {
  const runs = (text ?? '').match(/\p{L}+/gu) ?? [];
  if (runs.length === 0) return '';
  const first = Array.from(runs[0]!)[0]!;
  const last = runs.length > 1 ? Array.from(runs[runs.length - 1]!)[0]! : '';
  return `${first}${last}`.toUpperCase();
}

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** FNV-1a over the id's UTF-16 code units, as a hue: one organization keeps one colour. */
export function organizationHue(organizationId: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < organizationId.length; index += 1) {
    hash ^= organizationId.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return (hash >>> 0) % 360;
}

export function organizationColors(organizationId: string): { ground: string; icon: string } {
  const hue = organizationHue(organizationId);
  return { ground: `hsl(${hue}, 70%, 94%)`, icon: `hsl(${hue}, 55%, 30%)` };
}
