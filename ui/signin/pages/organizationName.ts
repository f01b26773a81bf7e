import { useTranslations } from '../../foundation/i18n';
import {
  OrganizationType,
  PERSONAL_ORGANIZATION_NAME,
  type OrganizationMembership,
} from '../../foundation/user';

/**
 * The name an organization is shown by: a user's own organization by the translated personal
 * name, any other by its own name.
 * TODO: use the foundation's shared hook once the organization pages bring it.
 */
export function useOrganizationDisplayName(
  membership: OrganizationMembership | null | undefined,
): string | null {
  const t = useTranslations('global');
  if (!membership) return null;
  if (
    membership.type === OrganizationType.personal ||
    membership.name === PERSONAL_ORGANIZATION_NAME
  ) {
    return t('personalOrganizationName');
  }
  return membership.name;
}
