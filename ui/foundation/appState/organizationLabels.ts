// The display texts of an organization's name and of a member's role.
import { useCallback } from 'react';
import { useTranslations } from '../i18n/useTranslations';
import {
  OrganizationRoleKey,
  OrganizationType,
  PERSONAL_ORGANIZATION_NAME,
  type OrganizationRole,
} from '../user/types';

const BUILT_IN_ROLES = new Set<string>(Object.values(OrganizationRoleKey));

export function useOrganizationDisplayName() {
  const t = useTranslations('organizations.switcher');
  return useCallback(
    (organization: { type?: string | null; name?: string | null }) =>
      organization.type === OrganizationType.personal &&
      organization.name === PERSONAL_ORGANIZATION_NAME
        ? t('personalName')
        : (organization.name ?? ''),
    [t],
  );
}

export function useOrganizationRoleLabel() {
  const t = useTranslations('organizations.roles');
  return useCallback(
    (role: Pick<OrganizationRole, 'key' | 'name'> | null | undefined) => {
      if (!role) return '';
      if (role.key && BUILT_IN_ROLES.has(role.key)) return t(role.key);
      return role.name ?? '';
    },
    [t],
  );
}
