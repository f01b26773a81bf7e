export { AdminGate, AdminLayout, type AdminHeaderOptions } from './AdminLayout';
export { AdminIndexPage } from './AdminIndexPage';
export {
  STAFF_ROLES,
  StaffPermission,
  adminGateState,
  adminIndexRoute,
  adminSections,
  permittedAdminSections,
  showsAdminTabs,
  type AdminGateState,
  type AdminSection,
  type AdminSectionValue,
} from './access';
