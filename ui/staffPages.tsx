import type { ComponentType } from 'react';

// The staff console's loaders (and the design system's page), apart from the clinicians' pages:
// their lists of chunks stay out of every clinician's first load. The route table loads this
// module with the first of these pages; the build asks for it beside the entry on their
// addresses.

type PageLoader = () => Promise<ComponentType>;

/** The staff pages' modules by their pattern in the route table; each loads only when opened. */
export const staffPages = {
  '/admin': () => import('./admin/frame/AdminIndexPage').then((m) => m.AdminIndexPage),
  '/admin/users': () => import('./admin/pages/AdminUsersPage').then((m) => m.AdminUsersPage),
  '/admin/users/[id]': () =>
    import('./admin/pages/AdminUserDetailPage').then((m) => m.AdminUserDetailPage),
  '/admin/users/[id]/templates/[templateId]': () =>
    import('./admin/pages/AdminUserTemplatePage').then((m) => m.AdminUserTemplatePage),
  '/admin/token-overrides': () =>
    import('./admin/pages/AdminTokenOverridesPage').then((m) => m.AdminTokenOverridesPage),
  '/admin/ai-scribe-program': () =>
    import('./admin/pages/AiScribeProgramApplicantsPage').then(
      (m) => m.AiScribeProgramApplicantsPage,
    ),
  '/admin/organizations': () =>
    import('./admin/pages/AdminOrganizationsPage').then((m) => m.AdminOrganizationsPage),
  '/admin/organizations/[id]': () =>
    import('./admin/pages/AdminOrganizationPage').then((m) => m.AdminOrganizationPage),
  '/admin/content': () => import('./admin/pages/AdminContentPage').then((m) => m.AdminContentPage),
  '/admin/content/templates/[id]': () =>
    import('./admin/pages/AdminContentTemplatePage').then((m) => m.AdminContentTemplatePage),
  '/admin/codes': () => import('./admin/pages/AdminCodesPage').then((m) => m.AdminCodesPage),
  '/admin/integrations': () =>
    import('./admin/pages/AdminIntegrationsPage').then((m) => m.AdminIntegrationsPage),
  '/admin/audit-log': () =>
    import('./admin/pages/AdminAuditLogPage').then((m) => m.AdminAuditLogPage),
  '/styleguide': () => import('./kit/styleguide').then((m) => m.StyleguidePage),
} satisfies Record<string, PageLoader>;

export type StaffPattern = keyof typeof staffPages;
