import { printAST } from '@formatjs/icu-messageformat-parser/printer.js';
import { isCatalogueNode, type MessageCatalogue } from './catalogue';
import type { LoadedMessages } from './messageStore';

const views = new WeakMap<LoadedMessages, MessageCatalogue>();

/**
 * Compiled texts as the nested catalogue the few screens that read stored values expect: the
 * list leaves as they are and each text as its source. Built once per set of texts, on demand.
 */
export function catalogueView(loaded: LoadedMessages): MessageCatalogue {
  const cached = views.get(loaded);
  if (cached) return cached;
  const view: MessageCatalogue = structuredClone(loaded.data);
  for (const [key, value] of Object.entries(loaded.messages)) {
    const path = key.split('.');
    let node: MessageCatalogue = view;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      if (!isCatalogueNode(next)) node[segment] = {};
      node = node[segment] as MessageCatalogue;
    }
    node[path[path.length - 1]!] = typeof value === 'string' ? value : printAST(value);
  }
  views.set(loaded, view);
  return view;
}
