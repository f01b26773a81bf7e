import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { useSyncExternalStore } from 'react';
import type { AppLocale } from '../i18n/locale';
import {
  flattenCatalogue,
  isCatalogueNode,
  type MessageCatalogue,
  type MessageGroup,
} from './catalogue';

// The texts the pages show, loaded one language and one group at a time (see `MessageGroup`):
// the page starts with the signed-out group of its language and adds the rest with the first
// signed-in page. Tests seed whole catalogues instead.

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

const loaders: Record<AppLocale, Record<MessageGroup, () => Promise<CompiledModule>>> = {
  en: {
    signedOut: () => import('virtual:havlen-messages/en/signedOut'),
    app: () => import('virtual:havlen-messages/en/app'),
  },
  fr: {
    signedOut: () => import('virtual:havlen-messages/fr/signedOut'),
    app: () => import('virtual:havlen-messages/fr/app'),
  },
};

type LocaleState = {
  groups: Partial<Record<MessageGroup, LoadedMessages>>;
  pending: Partial<Record<MessageGroup, Promise<void>>>;
  /** The merge of the loaded groups, rebuilt when one arrives. */
  merged: LoadedMessages | null;
};

const state: Record<AppLocale, LocaleState> = {
  en: { groups: {}, pending: {}, merged: null },
  fr: { groups: {}, pending: {}, merged: null },
};
/** The groups some page has needed; a change of language loads them all in the new one. */
const wanted = new Set<MessageGroup>(['signedOut']);
let activeLocale: AppLocale = 'en';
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
    Object.assign(messages, group.messages);
    mergeData(merged.data, group.data);
  }
  return merged;
}

function load(locale: AppLocale, group: MessageGroup): Promise<void> {
  const entry = state[locale];
  if (entry.groups[group]) return Promise.resolve();
  const running = entry.pending[group];
  if (running) return running;
  const promise = loaders[locale][group]().then(
    (module) => {
      entry.groups[group] = { compiled: true, ...module.default };
      entry.merged = mergeGroups(entry.groups);
      delete entry.pending[group];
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
  return [...wanted].every((group) => entry.groups[group] !== undefined);
}

/** Loads the wanted groups of a language; resolves when its texts are complete. */
export function loadLocaleMessages(locale: AppLocale): Promise<void> {
  return Promise.all([...wanted].map((group) => load(locale, group))).then(() => undefined);
}

/** The language the pages show; the groups needed from now on load in it. */
export function setActiveMessageLocale(locale: AppLocale): void {
  activeLocale = locale;
}

/**
 * Needs a group in the shown language (a page loader awaits it, so the page never renders
 * before its texts).
 */
export function requireMessageGroup(group: MessageGroup): Promise<void> {
  if (!wanted.has(group)) wanted.add(group);
  return load(activeLocale, group);
}

/** A text the page asked for is missing: the rest of the texts may hold it. */
export function loadRemainingMessageGroups(): void {
  void requireMessageGroup('app').catch(() => undefined);
}

/** The complete texts of a language, or null while they load. */
export function readyMessages(locale: AppLocale): LoadedMessages | null {
  return isReady(locale) ? state[locale].merged : null;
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
    state[locale].groups = { signedOut: seeded, app: seeded };
    state[locale].merged = seeded;
  }
  notify();
}
