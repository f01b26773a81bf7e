// The compiled catalogues the build serves, one module per language and group.
declare module 'virtual:havlen-messages/*' {
  import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
  import type { MessageCatalogue } from './catalogue';
  const compiled: { messages: Record<string, MessageFormatElement[]>; data: MessageCatalogue };
  export default compiled;
}
