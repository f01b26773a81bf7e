// Catalogue documents: nested namespaces whose leaves are ICU message texts (one leaf, a list of
// records, is read whole as data).

export type MessageListLeaf = ReadonlyArray<Readonly<Record<string, string>>>;
export type MessageLeaf = string | MessageListLeaf;
export type MessageCatalogue = { [member: string]: MessageCatalogue | MessageLeaf };
export type FlatMessages = Record<string, string>;

export function isCatalogueNode(value: unknown): value is MessageCatalogue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type MergeConflict = { key: string; sources: [string, string] };

/**
 * Deep-merges catalogue parts into one document. Two parts that write the same leaf (or a leaf
 * where the other has a namespace) are a conflict; the later part wins and the conflict is listed
 * so the catalogue test can name both files.
 */
export function mergeCatalogues(
  parts: ReadonlyArray<{ source: string; messages: MessageCatalogue }>,
): {
  catalogue: MessageCatalogue;
  conflicts: MergeConflict[];
} {
  const catalogue: MessageCatalogue = {};
  const owners = new Map<string, string>();
  const conflicts: MergeConflict[] = [];

  const mergeInto = (
    target: MessageCatalogue,
    from: MessageCatalogue,
    prefix: string,
    source: string,
  ) => {
    for (const [name, value] of Object.entries(from)) {
      const key = prefix ? `${prefix}.${name}` : name;
      const existing = target[name];
      if (isCatalogueNode(value) && isCatalogueNode(existing)) {
        mergeInto(existing, value, key, source);
        continue;
      }
      if (existing !== undefined) {
        conflicts.push({ key, sources: [owners.get(key) ?? 'unknown', source] });
      }
      target[name] = isCatalogueNode(value) ? mergeInto({}, value, key, source) : value;
      owners.set(key, source);
    }
    return target;
  };

  for (const part of parts) mergeInto(catalogue, part.messages, '', part.source);
  return { catalogue, conflicts };
}

const flatCache = new WeakMap<MessageCatalogue, FlatMessages>();

/** The message texts by full dotted key, as the translation runtime takes them. */
export function flattenCatalogue(catalogue: MessageCatalogue): FlatMessages {
  const cached = flatCache.get(catalogue);
  if (cached) return cached;
  const flat: FlatMessages = {};
  const walk = (node: MessageCatalogue, prefix: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (typeof value === 'string') flat[key] = value;
      else if (isCatalogueNode(value)) walk(value, key);
    }
  };
  walk(catalogue, '');
  flatCache.set(catalogue, flat);
  return flat;
}

/** The stored value at a dotted key (a text, a list leaf or a namespace), or undefined. */
export function readCatalogueValue(
  catalogue: MessageCatalogue,
  key: string,
): MessageCatalogue | MessageLeaf | undefined {
  let node: MessageCatalogue | MessageLeaf | undefined = catalogue;
  for (const segment of key.split('.')) {
    if (!isCatalogueNode(node)) return undefined;
    node = Object.prototype.hasOwnProperty.call(node, segment) ? node[segment] : undefined;
  }
  return node;
}

export type CataloguePart = { source: string; messages: MessageCatalogue };

/**
 * The feature parts of one locale from the files "<folder>/messages/<namespace>.<locale>.json",
 * in path order. A file holds either the namespace's members or one top-level member named after
 * the namespace.
 */
export function featureCatalogueParts(
  files: Readonly<Record<string, unknown>>,
  locale: string,
): CataloguePart[] {
  const parts: CataloguePart[] = [];
  for (const [path, content] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    const match = /\/([^/.]+)\.([a-z]+)\.json$/.exec(path);
    if (!match || match[2] !== locale || !isCatalogueNode(content)) continue;
    const namespace = match[1] as string;
    const members = Object.keys(content);
    const wrapped =
      members.length === 1 && members[0] === namespace && isCatalogueNode(content[namespace])
        ? content
        : { [namespace]: content };
    parts.push({ source: path.replace(/^(\.\.\/)+/, 'ui/'), messages: wrapped });
  }
  return parts;
}

/**
 * The pages load their texts by group: what every page and the signed-out pages show (the
 * foundation's own catalogue, the kit, sign-in and the legal pages), the signed-in frame's (the
 * rest of the foundation), and one group per feature folder ("ui/claims/…" and its subfolders
 * are "claims"), apart from the folders of `SEPARATE_TEXT_FOLDERS`. A page loads the signed-out group, then the frame's and its own features' with
 * its module, so a signed-out visitor never downloads the clinical texts and the account page
 * never the claims'. The enrolment pages' own texts, kept in "messages" folders beside them under
 * "ui/signin/pages/", are a group of their own that the sign-in page does without.
 */
export type MessageGroup = string;
export const SIGNED_OUT_GROUP = 'signedOut';
export const FRAME_GROUP = 'frame';
/** The texts kept beside the enrolment pages (sign-up, password reset, …). */
export const ENROLMENT_GROUP = 'enrolment';

/**
 * Feature folders whose texts are a group of their own: only a few of the feature's pages show
 * them, or only once something opens, and the pages that draw the rest of the feature (the
 * encounter page draws the patient panel and a reply's completed form) do without them.
 */
export const SEPARATE_TEXT_FOLDERS: Readonly<Record<string, MessageGroup>> = {
  'ui/patients/import/': 'patientImport',
  // The patient page's chart and the patients list: the encounter page's patient panel shows
  // neither.
  'ui/patients/chart/': 'patientChart',
  'ui/patients/list/': 'patientList',
  // The labels of a template in a list, which the encounter page's template choices show too.
  'ui/templates/labels/': 'templateLabels',
  'ui/forms/completed/': 'completedForms',
  'ui/encounter/widget/': 'widget',
  'ui/encounter/history/': 'history',
  // The EMRs' names and connection texts, which the patient and audit pages show as well.
  'ui/emr/providerNames/': 'emrProviders',
  // What the signed-in frame shows only once it opens or starts something.
  'ui/foundation/whatsNew/': 'whatsNew',
  'ui/foundation/tours/': 'tours',
  'ui/foundation/notifications/': 'notifications',
};

/** The group of a file of ui/ (a catalogue part or a module), by the folder it sits in. */
export function messageGroupOf(source: string): MessageGroup {
  if (/^ui\/foundation\/messages\/[a-z]+\.json$/.test(source)) return SIGNED_OUT_GROUP;
  if (/^ui\/signin\/pages\/.*\/messages\/[^/]+\.json$/.test(source)) return ENROLMENT_GROUP;
  for (const [folder, group] of Object.entries(SEPARATE_TEXT_FOLDERS)) {
    if (source.startsWith(folder)) return group;
  }
  const folder = /^ui\/([^/]+)\//.exec(source)?.[1];
  if (!folder || folder === 'kit' || folder === 'signin' || folder === 'legal')
    return SIGNED_OUT_GROUP;
  if (folder === 'foundation') return FRAME_GROUP;
  return folder;
}
