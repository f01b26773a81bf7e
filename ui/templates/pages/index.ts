// The template pages, loaded together the first time one of them shows.
export { MyTemplatesPage } from './MyTemplatesPage';
export { SharedWithMePage } from './SharedWithMePage';
export { TemplateLibraryPage } from './TemplateLibraryPage';
export { TemplatePreviewPage } from './TemplatePreviewPage';
export { EditTemplatePage, NewTemplatePage } from './TemplateEditorPages';
