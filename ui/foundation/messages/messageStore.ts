import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { useSyncExternalStore } from 'react';
import type { AppLocale } from '../i18n/locale';
import messageLoaders from 'virtual:havlen-message-loaders';
import {
  SIGNED_OUT_GROUP,
  flattenCatalogue,
  isCatalogueNode,
  type MessageCatalogue,
  type MessageGroup,
} from './catalogue';

// The texts the pages show, loaded one language and one group at a time (see `MessageGroup`):
// the page starts with the signed-out group of its language; each lazily imported module brings
// the groups it shows (the build wraps the import, see `withModuleTexts`). Tests seed whole
// catalogues instead.

// Compiled texts from the build, or plain texts seeded by tests; never both in one set.
export type RuntimeMessages = Record<string, string> | Record<string, MessageFormatElement[]>;

/** What the translation provider is given: texts by full key, and the list leaves as data. */
export type LoadedMessages = {
  compiled: true;
  messages: RuntimeMessages;
  data: MessageCatalogue;
};

export function isLoadedMessages(value: unknown): value is LoadedMessages {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { compiled?: unknown }).compiled === true
  );
}

type CompiledModule = { default: Omit<LoadedMessages, 'compiled'> };

const loaders = messageLoaders as Record<
  AppLocale,
  Record<MessageGroup, () => Promise<CompiledModule>>
>;

type LocaleState = {
  groups: Partial<Record<MessageGroup, LoadedMessages>>;
  pending: Partial<Record<MessageGroup, Promise<void>>>;
  /** The merge of the loaded groups, rebuilt when one arrives. */
  merged: LoadedMessages | null;
  /**
   * Every wanted group was here once since the language was chosen. From then on the loaded texts stay shown while a newly
   * needed group loads: the modules that need it wait for it, and the pages already drawn keep
   * theirs. (Showing an older set instead lost the group that had just landed whenever another
   * was asked for before the page drew it.)
   */
  complete: boolean;
};

const state: Record<AppLocale, LocaleState> = {
  en: { groups: {}, pending: {}, merged: null, complete: false },
  fr: { groups: {}, pending: {}, merged: null, complete: false },
};
/** The groups some page has needed; a change of language loads them all in the new one. */
const wanted = new Set<MessageGroup>([SIGNED_OUT_GROUP]);
let activeLocale: AppLocale = 'en';
/** Counts changes of the shown language, so a load begun in the previous one is carried over. */
let generation = 0;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function mergeData(target: MessageCatalogue, from: MessageCatalogue): MessageCatalogue {
  for (const [name, value] of Object.entries(from)) {
    const existing = target[name];
    target[name] =
      isCatalogueNode(value) && isCatalogueNode(existing)
        ? mergeData({ ...existing }, value)
        : value;
  }
  return target;
}

function mergeGroups(groups: LocaleState['groups']): LoadedMessages {
  const messages: Record<string, MessageFormatElement[]> = {};
  const merged: LoadedMessages = { compiled: true, messages, data: {} };
  for (const group of Object.values(groups)) {
    if (!group) continue;
    Object.assign(messages, group.messages);
    mergeData(merged.data, group.data);
  }
  return merged;
}

function load(locale: AppLocale, group: MessageGroup): Promise<void> {
  const entry = state[locale];
  const loader = loaders[locale][group];
  // A group without texts (a folder that keeps none yet) has nothing to wait for.
  if (!loader) return Promise.resolve();
  if (entry.groups[group]) return Promise.resolve();
  const running = entry.pending[group];
  if (running) return running;
  const promise = loader().then(
    (module) => {
      entry.groups[group] = { compiled: true, ...module.default };
      entry.merged = mergeGroups(entry.groups);
      delete entry.pending[group];
      if (isReady(locale)) entry.complete = true;
      notify();
    },
    (error: unknown) => {
      // A later need tries again (the file may have been replaced by a release).
      delete entry.pending[group];
      throw error;
    },
  );
  entry.pending[group] = promise;
  return promise;
}

function isReady(locale: AppLocale): boolean {
  const entry = state[locale];
  return [...wanted].every((group) => entry.groups[group] !== undefined || !loaders[locale][group]);
}

/** Loads the wanted groups of a language; resolves when its texts are complete. */
export function loadLocaleMessages(locale: AppLocale): Promise<void> {
  return Promise.all([...wanted].map((group) => load(locale, group))).then(() => undefined);
}

/** The language the pages show; the groups needed from now on load in it. */
export function setActiveMessageLocale(locale: AppLocale): void {
  if (locale === activeLocale) return;
  activeLocale = locale;
  generation += 1;
  // Shown again, a language must first catch up with the groups needed while it was not.
  state[locale].complete = isReady(locale);
}

/**
 * Needs groups in the shown language; settles once they are there in the language shown by then
 * (a change of language while they load loads them again in the new one), so a page loader that
 * awaits it never renders before its texts.
 */
export async function requireMessageGroups(groups: readonly MessageGroup[]): Promise<void> {
  let added = false;
  for (const group of groups) {
    if (!wanted.has(group)) {
      wanted.add(group);
      added = true;
    }
  }
  // A language not yet complete now waits for these as well.
  if (added) notify();
  for (;;) {
    const started = generation;
    await Promise.all(groups.map((group) => load(activeLocale, group)));
    if (started === generation) return;
  }
}

/** A lazily imported module once the texts it shows have loaded too (both load at once). */
export function withModuleTexts<T>(
  module: Promise<T>,
  groups: readonly MessageGroup[],
): Promise<T> {
  return Promise.all([module, requireMessageGroups(groups)]).then(([loaded]) => loaded);
}

const reportedMissing = new Set<string>();

/**
 * A text the page asked for is missing: the rest of the texts may hold it. The build chose the
 * groups of the page's modules, so this is a fault of that choice (or a key no catalogue has):
 * said once per key in the console, where the browser tests look for it.
 */
export function loadRemainingMessageGroups(key?: string): void {
  if (key !== undefined && !reportedMissing.has(key)) {
    reportedMissing.add(key);
    console.warn(`${MISSING_TEXT_WARNING} ${key}`);
  }
  void requireMessageGroups(Object.keys(loaders[activeLocale])).catch(() => undefined);
}

export const MISSING_TEXT_WARNING = 'Havlen: a text is missing from the loaded texts:';

/** The texts of a language once it has been complete, or null while its first set loads. */
export function readyMessages(locale: AppLocale): LoadedMessages | null {
  const entry = state[locale];
  return entry.complete || isReady(locale) ? entry.merged : null;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReadyMessages(locale: AppLocale): LoadedMessages | null {
  return useSyncExternalStore(
    subscribe,
    () => readyMessages(locale),
    () => readyMessages(locale),
  );
}

/** Tests: every group of both languages from the built-in catalogues, present at once. */
export function seedMessages(catalogues: Record<AppLocale, MessageCatalogue>): void {
  for (const locale of Object.keys(catalogues) as AppLocale[]) {
    const seeded: LoadedMessages = {
      compiled: true,
      messages: flattenCatalogue(catalogues[locale]),
      data: catalogues[locale],
    };
    state[locale].groups = Object.fromEntries(
      Object.keys(loaders[locale]).map((group) => [group, seeded]),
    );
    state[locale].merged = seeded;
    state[locale].complete = true;
  }
  notify();
}
