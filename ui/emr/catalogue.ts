// The EMR cards in the order of every list of the integrations page.
export type EmrTag =
  'desktopEmr' | 'browserEmr' | 'officialPartner' | 'longTermCare' | 'desktopAppRequired';

export type EmrCatalogueEntry = {
  slug: string;
  availability: 'available' | 'upcoming';
  tags: readonly EmrTag[];
};

export const emrProviderCatalogue: readonly EmrCatalogueEntry[] = [
  { slug: 'accuro', availability: 'available', tags: ['desktopEmr', 'officialPartner'] },
  { slug: 'oscarPro', availability: 'available', tags: ['browserEmr', 'officialPartner'] },
  { slug: 'pointClickCare', availability: 'upcoming', tags: ['browserEmr', 'longTermCare'] },
  { slug: 'telusPsSuite', availability: 'available', tags: ['desktopEmr', 'desktopAppRequired'] },
];

export function emrCatalogueEntry(slug: string | null | undefined): EmrCatalogueEntry | undefined {
  return emrProviderCatalogue.find((entry) => entry.slug === slug);
}

/** Message keys, under "emr.integrations", of a kind's texts and of a tag. */
export const emrNameKey = (slug: string) => `emr.integrations.providers.${slug}.name`;
export const emrDescriptionKey = (slug: string) => `emr.integrations.providers.${slug}.description`;
export const emrTagKey = (tag: EmrTag) => `emr.integrations.tags.${tag}`;
