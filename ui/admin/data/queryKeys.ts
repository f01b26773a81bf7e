// The first element of every console query key; a write refreshes whole families by it.
export const adminQueryKeys = {
  users: 'adminUsers',
  usersStats: 'adminUsersStats',
  user: 'adminUser',
  userActivities: 'adminUserActivities',
  userTemplates: 'adminUserTemplates',
  userTemplate: 'adminUserTemplate',
  userDocumentationPreferences: 'adminUserDocumentationPreferences',
  aiScribeProgramUsers: 'adminAIScribeProgramUsers',
  tokenOverrides: 'adminTokenOverrides',
  auditEvents: 'adminAuditEvents',
  organizations: 'adminOrganizations',
  organization: 'adminOrganization',
  organizationRoles: 'adminOrganizationRoles',
  organizationEmrConnections: 'adminOrganizationEmrConnections',
  templates: 'adminTemplates',
  template: 'adminTemplate',
  templateRelease: 'adminTemplateRelease',
  categories: 'adminCategories',
  prompts: 'adminPrompts',
  documentationPreferences: 'adminDocumentationPreferences',
  codes: 'adminCodes',
  emrIntakeRequests: 'adminEmrIntakeRequests',
  emrConnections: 'adminEmrConnections',
  zoho: 'adminZoho',
} as const;

export type AdminQueryFamily = (typeof adminQueryKeys)[keyof typeof adminQueryKeys];

/** A console query key: its family, then what tells one entry of the family from another. */
export function adminQueryKey(
  family: AdminQueryFamily,
  ...parts: readonly unknown[]
): readonly unknown[] {
  return [family, ...parts];
}
