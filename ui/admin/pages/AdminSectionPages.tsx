// The console sections whose bodies are not built yet: the frame and its gate, so a role that
// lacks the section is told so and nothing of it is asked for.
import type { ComponentType } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { AdminLayout, type AdminSectionValue } from '../frame';

function sectionPage(section: AdminSectionValue, hideTabs = false): ComponentType {
  function AdminSectionPage() {
    const t = useTranslations('admin.sections');
    return <AdminLayout section={section} title={t(section)} hideTabs={hideTabs} />;
  }
  AdminSectionPage.displayName = `AdminSectionPage(${section})`;
  return AdminSectionPage;
}

export const AdminOrganizationsPage = sectionPage('organizations');
export const AdminOrganizationPage = sectionPage('organizations', true);
export const AdminContentPage = sectionPage('content');
export const AdminContentTemplatePage = sectionPage('content', true);
export const AdminAuditLogPage = sectionPage('auditLog');
