// An update entry's parts, shared by the what's-new dialog and the updates page.
import { Box, Typography } from '@mui/material';
import { colors } from '../../kit';
import { useTranslations } from '../i18n/useTranslations';
import type { ChangelogCategory, ChangelogEntry } from './changelog';

/**
 * The `Record` type makes the compiler ask for a colour pair whenever a category is added.
 */
const categoryColors: Record<ChangelogCategory, { ground: string; text: string }> = {
  feature: { ground: colors.primitives.teal[50], text: colors.primitives.teal[700] },
  improvement: { ground: colors.bg.weak50, text: colors.text.strong950 },
  fix: { ground: colors.primitives.yellow[50], text: colors.primitives.yellow[950] },
};

/**
 * The category picks both the colours and the label: 'fix' reads "whatsNew.categories.fix".
 */
export function WhatsNewCategoryTag({ category }: { category: ChangelogCategory }) {
  const t = useTranslations('whatsNew');
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: 1,
        height: 20,
        alignItems: 'center',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 500,
        backgroundColor: categoryColors[category].ground,
        color: categoryColors[category].text,
      }}
    >
      {t(`categories.${category}`)}
    </Box>
  );
}

/**
 * The id forms the message key, so entry 53 reads "whatsNew.entries.53.title". The fragment adds
 * no wrapper, which lets the parent's `gap` space the title and the description.
 */
export function WhatsNewEntryText({ entry }: { entry: ChangelogEntry }) {
  const t = useTranslations('whatsNew');
  return (
    <>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t(`entries.${entry.id}.title`)}
      </Typography>
      <Typography sx={{ color: colors.text.sub600 }}>
        {t(`entries.${entry.id}.description`)}
      </Typography>
    </>
  );
}

export function WhatsNewEntryMedia({ entry }: { entry: ChangelogEntry }) {
  const t = useTranslations('whatsNew');
  const media = entry.media;
  // Returning null leaves no empty box behind, so the parent's `gap` adds no blank space for an
  // entry without media.
  if (!media) return null;
  if (media.type === 'image') {
    return (
      <Box
        component="img"
        src={media.src}
        alt={t(`entries.${entry.id}.alt`)}
        sx={{ maxWidth: '100%', borderRadius: 2 }}
      />
    );
  }
  // Whatever is not an image is treated as a video. A video element has no `alt` attribute, so the
  // same text becomes its `aria-label`. `default` turns the captions on unless the user's
  // preferences choose otherwise.
  return (
    <Box
      component="video"
      controls
      src={media.src}
      poster={media.posterSrc}
      aria-label={t(`entries.${entry.id}.alt`)}
      sx={{ maxWidth: '100%', borderRadius: 2 }}
    >
      {media.captionsSrc ? <track kind="captions" src={media.captionsSrc} default /> : null}
    </Box>
  );
}
