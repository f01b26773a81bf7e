import type { UserTemplate } from '../records';
import { isAdminArchivedTemplate, isLegacyTemplate } from '../templateHelpers';

/** The keys of the labels a template carries in a list of choices, in their order. */
export function templateBadgeKeys(
  entry: Pick<UserTemplate, 'isDefault' | 'templateLibrary'>,
): string[] {
  const keys: string[] = [];
  if (entry.isDefault) keys.push('customizations.common.templateItem.defaultBadge');
  if (isLegacyTemplate(entry.templateLibrary))
    keys.push('customizations.common.templateType.Legacy');
  if (isAdminArchivedTemplate(entry.templateLibrary))
    keys.push('customizations.common.templateItem.adminArchived');
  return keys;
}
