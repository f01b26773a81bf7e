export { PromptsSidebar } from './PromptsSidebar';
export type { PromptsSidebarProps } from './PromptsSidebar';
