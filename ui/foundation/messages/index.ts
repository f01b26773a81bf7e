export type {
  FlatMessages,
  MessageCatalogue,
  MessageGroup,
  MessageLeaf,
  MessageListLeaf,
} from './catalogue';
export { flattenCatalogue, readCatalogueValue } from './catalogue';
export { loadLocaleMessages, requireMessageGroup, type LoadedMessages } from './messageStore';
