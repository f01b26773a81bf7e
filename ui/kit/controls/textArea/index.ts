export { TextArea, textAreaMinHeight, textAreaCounter } from './TextArea';
export { ResizeGripIcon, ResizeHandle } from './ResizeHandle';
export type { TextAreaProps } from './TextArea';
