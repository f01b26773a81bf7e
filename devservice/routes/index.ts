import type { RouteFamily } from '../context';

// Every family of service paths the stand-in answers. Add one line per new family file.
export const routeFamilies: Array<() => Promise<RouteFamily>> = [
  () => import('./health'),
  () => import('./config'),
  () => import('./auth'),
  () => import('./encounters'),
  () => import('./emrIntegrations'),
  () => import('./users'),
  () => import('./desktopConnector'),
  () => import('./signinMfa'),
  () => import('./signinGoogle'),
  () => import('./sso'),
  () => import('./templates'),
  () => import('./patients'),
  () => import('./messages'),
  () => import('./organizations'),
  () => import('./navigationCounts'),
  () => import('./notifications'),
  () => import('./audio'),
  () => import('./userMeta'),
  () => import('./signup'),
  () => import('./invitations'),
  () => import('./accountMfa'),
  () => import('./encounterFiles'),
  () => import('./encounterEdits'),
];
