/*
 * Renders style guide sections for buttons, link buttons and compact buttons. In each section a
 * constant list is mapped to captioned rows, and a row repeats the same set of examples with only
 * the variant, and for buttons the appearance, changing. There is no state and the buttons carry
 * no click handlers, so the sections show looks rather than behaviour. Extending a list adds a row
 * without touching the markup.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { Button, type ButtonAppearance, type ButtonVariant } from '../../controls/buttons/Button';
import { CompactButton, type CompactButtonVariant } from '../../controls/buttons/CompactButton';
import { LinkButton, type LinkButtonVariant } from '../../controls/buttons/LinkButton';
import { Column, Demo, Row, Section } from '../parts';

/**
 * Outer loop of the button grid; the raw value is also the heading text, capitalised by CSS only.
 */
const variants: ButtonVariant[] = ['primary', 'attention', 'neutral'];
/**
 * Inner loop of the button grid, crossed with every variant; the value doubles as the caption.
 */
const appearances: ButtonAppearance[] = ['filled', 'stroke', 'lighter'];

/**
 * Crosses 3 variants with 3 appearances into 9 rows of 8 buttons, 72 in all. Each row gets a
 * distinct data-demo value such as 'button-primary-filled', so renaming a variant or appearance
 * changes that attribute too. The icon-only button has no text, so its aria-label supplies the
 * name and includes both values to tell the nine apart.
 */
export function ButtonSection() {
  return (
    <Section title="Button">
      {variants.map((variant) => (
        <Column key={variant} $gap={16}>
          <Typography variant="h6" component="h3" sx={{ textTransform: 'capitalize' }}>
            {variant}
          </Typography>
          {appearances.map((appearance) => (
            <Demo key={appearance} caption={appearance} tight>
              <Row data-demo={`button-${variant}-${appearance}`}>
                <Button variant={variant} appearance={appearance} size="xs">
                  Button xs
                </Button>
                <Button variant={variant} appearance={appearance} size="sm">
                  Button sm
                </Button>
                <Button variant={variant} appearance={appearance} size="md">
                  Button md
                </Button>
                <Button variant={variant} appearance={appearance} startIcon={<AddRounded />}>
                  With icon
                </Button>
                <Button variant={variant} appearance={appearance} endIcon={<ArrowForwardRounded />}>
                  Continue
                </Button>
                <Button
                  variant={variant}
                  appearance={appearance}
                  iconOnly
                  startIcon={<StarOutlineRounded />}
                  aria-label={`Favourite (${variant} ${appearance})`}
                />
                <Button variant={variant} appearance={appearance} loading>
                  Loading
                </Button>
                <Button variant={variant} appearance={appearance} disabled>
                  Disabled
                </Button>
              </Row>
            </Demo>
          ))}
        </Column>
      ))}
    </Section>
  );
}

/**
 * Used as key and caption as well as variant, so the entries must stay unique.
 */
const linkVariants: LinkButtonVariant[] = ['gray', 'primary', 'error'];

/**
 * Shows four links per variant: default size with icons, 'sm' with icons, one with an href, and
 * one disabled. Only the third is given a destination.
 */
export function LinkButtonSection() {
  return (
    <Section title="Link Button">
      {linkVariants.map((variant) => (
        <Demo key={variant} caption={variant} tight>
          <Row $gap={24}>
            <LinkButton
              variant={variant}
              startIcon={<ArrowBackRounded />}
              endIcon={<ArrowForwardRounded />}
            >
              Link Button
            </LinkButton>
            <LinkButton
              variant={variant}
              size="sm"
              startIcon={<ArrowBackRounded />}
              endIcon={<ArrowForwardRounded />}
            >
              Link Button
            </LinkButton>
            <LinkButton variant={variant} href="/styleguide">
              Link Button
            </LinkButton>
            <LinkButton variant={variant} disabled>
              Link Button
            </LinkButton>
          </Row>
        </Demo>
      ))}
    </Section>
  );
}

/**
 * Captions are stored beside the variants because the text shown differs in case from the variant
 * value.
 */
const compactVariants: { variant: CompactButtonVariant; caption: string }[] = [
  { variant: 'basic', caption: 'Basic' },
  { variant: 'attention', caption: 'Attention' },
];

/**
 * Draws each variant in its default, active and disabled form with the same icon. The buttons hold
 * no text, so ariaLabel names them and spells out the state.
 */
export function CompactButtonSection() {
  return (
    <Section title="Compact Button">
      {compactVariants.map(({ variant, caption }) => (
        <Fragment key={variant}>
          <Demo caption={caption} tight>
            <Row>
              <CompactButton variant={variant} icon={<CloseRounded />} ariaLabel="Dismiss" />
              <CompactButton
                variant={variant}
                icon={<CloseRounded />}
                ariaLabel="Dismiss (active)"
                active
              />
              <CompactButton
                variant={variant}
                icon={<CloseRounded />}
                ariaLabel="Dismiss (disabled)"
                disabled
              />
            </Row>
          </Demo>
        </Fragment>
      ))}
    </Section>
  );
}
