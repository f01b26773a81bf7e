export { appRoutes, finalizeClaim } from './appRoutes';
export type { AppRoutes, TemplatePreviewSource } from './appRoutes';
