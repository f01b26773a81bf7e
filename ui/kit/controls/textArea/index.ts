export { TextArea, ResizeGripIcon, textAreaMinHeight, textAreaCounter } from './TextArea';
export type { TextAreaProps } from './TextArea';
