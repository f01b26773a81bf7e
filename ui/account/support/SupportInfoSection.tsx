/*
 * Renders a card of link buttons from a fixed list, with both the button texts and the addresses
 * taken from the translations.
 */
import { Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Button } from '../../kit';
import { SectionCard } from '../shared/cards';

/**
 * Each pair holds the message key of the button's text and the key of its address under
 * 'global.supportLinks'. As const keeps the keys as literal types.
 */
const LINKS = [
  ['faqCtaText', 'faq'],
  ['termsAndConditionCtaText', 'termsAndConditions'],
  ['privacyPolicyCtaText', 'privacyPolicy'],
] as const;

/** The public site's FAQ, terms and privacy pages, each in a new tab without the referrer. */
export function SupportInfoSection() {
  const t = useTranslations('account.supportInfoSection');
  // The addresses are messages too, so each language can point to its own page.
  const links = useTranslations('global.supportLinks');
  return (
    <SectionCard title={t('titleText')}>
      <Stack direction="row" useFlexGap flexWrap="wrap" gap={1}>
        {LINKS.map(([text, link]) => (
          <Button
            key={link}
            variant="neutral"
            appearance="stroke"
            size="sm"
            href={links(link)}
            target="_blank"
            rel="noopener noreferrer"
          >
            {t(text)}
          </Button>
        ))}
      </Stack>
    </SectionCard>
  );
}
