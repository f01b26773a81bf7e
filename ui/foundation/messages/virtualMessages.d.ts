// The compiled catalogues the build serves, one module per language and group.
declare module 'virtual:havlen-messages/*' {
  import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
  import type { MessageCatalogue } from './catalogue';
  const compiled: { messages: Record<string, MessageFormatElement[]>; data: MessageCatalogue };
  export default compiled;
}

// Every group's loader, by language and group.
declare module 'virtual:havlen-message-loaders' {
  import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
  import type { MessageCatalogue } from './catalogue';
  type Compiled = { messages: Record<string, MessageFormatElement[]>; data: MessageCatalogue };
  const loaders: Record<string, Record<string, () => Promise<{ default: Compiled }>>>;
  export default loaders;
}
