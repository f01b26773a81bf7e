import encountersEn from './encountersNew.en.json';
import encountersFr from './encountersNew.fr.json';
import en from './global.en.json';
import fr from './global.fr.json';
import tableEn from '../table/messages/global.en.json';
import tableFr from '../table/messages/global.fr.json';

/**
 * The kit's texts, nested, per locale: its own `global` namespace (the tables' texts sit beside
 * their code) and the recording badge's words, which it shares with the recording screens.
 */
export const kitMessages = {
  en: { ...en, global: { ...en.global, ...tableEn.global }, ...encountersEn },
  fr: { ...fr, global: { ...fr.global, ...tableFr.global }, ...encountersFr },
} as const;

type Nested = { [key: string]: string | Nested };

/** Dotted keys to texts, as the translation runtime takes them. */
export function flattenMessages(node: Nested, prefix = ''): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') flat[key] = value;
    else Object.assign(flat, flattenMessages(value, key));
  }
  return flat;
}
