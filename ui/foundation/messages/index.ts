export type {
  FlatMessages,
  MessageCatalogue,
  MessageGroup,
  MessageLeaf,
  MessageListLeaf,
} from './catalogue';
export { flattenCatalogue, readCatalogueValue } from './catalogue';
export { loadLocaleMessages, requireMessageGroups, type LoadedMessages } from './messageStore';
