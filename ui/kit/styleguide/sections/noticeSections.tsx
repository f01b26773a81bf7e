/*
 * Shows the three kinds of notice: alerts and banners, which are placed in the page, and
 * snackbars, which are raised by a function call. Alerts and banners are repeated for each
 * severity in a shared list and then shown with parts left out. The snackbar section renders only
 * buttons; a click hands the text and options to showSnackbar, which takes over from there. No
 * section holds state.
 */
import Typography from '@mui/material/Typography';
import { Alert } from '../../controls/notices/Alert';
import { Banner } from '../../controls/notices/Banner';
import type { Severity } from '../../controls/notices/severity';
import { showSnackbar, type SnackbarVariant } from '../../controls/notices/snackbarQueue';
import { Button } from '../../controls/buttons/Button';
import { Column, Demo, Row, Section } from '../parts';

/**
 * Sets the display order and supplies the React keys for alerts and banners. The type rejects
 * unknown names but does not demand completeness, so a new severity has to be added here by hand
 * to be shown.
 */
const severities: Severity[] = ['error', 'warning', 'success', 'information'];
/**
 * Fills the action and close callbacks. Running it changes nothing in these sections.
 */
const noop = () => {};

/**
 * The same severities appear first compact, then with no `variant`, which leaves the choice to
 * Alert's own default. The variations work by omission: leaving out onClose or the actions is how
 * the caption's "no close, no actions" is shown, so adding those props would defeat the example.
 */
export function AlertSection() {
  return (
    <Section title="Alert">
      <Demo caption="Compact">
        <Column>
          {severities.map((severity) => (
            <Alert
              key={severity}
              severity={severity}
              variant="compact"
              title="Insert your alert title here!"
              primaryAction={{ label: 'Upgrade', onClick: noop }}
              onClose={noop}
            />
          ))}
        </Column>
      </Demo>
      <Demo caption="Default (with description + actions)">
        <Column>
          {severities.map((severity) => (
            <Alert
              key={severity}
              severity={severity}
              title="Insert your alert title here!"
              description="Insert the alert description here. It would look better as two lines of text."
              primaryAction={{ label: 'Upgrade', onClick: noop }}
              secondaryAction={{ label: 'Learn More', onClick: noop }}
              onClose={noop}
            />
          ))}
        </Column>
      </Demo>
      <Demo caption="Variations (no close, no actions, title-only)">
        <Column>
          <Alert severity="information" title="Insert your alert title here!" />
          <Alert
            severity="success"
            title="Saved successfully."
            description="Your changes have been saved to your account."
          />
          <Alert
            severity="warning"
            variant="compact"
            title="Compact alert without action."
            onClose={noop}
          />
        </Column>
      </Demo>
    </Section>
  );
}

/**
 * The first variation passes only a title, so even its severity comes from Banner's default. The
 * others add one or two parts at a time: a description, an action, or a close handler.
 */
export function BannerSection() {
  return (
    <Section title="Banner">
      <Demo caption="Severities (full)">
        <Column>
          {severities.map((severity) => (
            <Banner
              key={severity}
              severity={severity}
              title="Insert your banner title here"
              description="Insert your description here."
              action={{ label: 'Link Button', onClick: noop }}
              onClose={noop}
            />
          ))}
        </Column>
      </Demo>
      <Demo caption="Variations">
        <Column>
          <Banner title="Insert your banner title here" />
          <Banner
            severity="success"
            title="Insert your banner title here"
            description="Insert your description here."
          />
          <Banner
            severity="warning"
            title="Action required."
            action={{ label: 'Resolve', onClick: noop }}
          />
          <Banner severity="error" title="Something went wrong." onClose={noop} />
        </Column>
      </Demo>
    </Section>
  );
}

/**
 * Snackbar variants are a separate set from the severities above: here the name is 'info', not
 * 'information', and there is also a 'default'. That is why this list is written out and not built
 * from `severities`. Two entries carry a description, to show notices with one line and with two.
 */
const snackbarDemos: { variant: SnackbarVariant; label: string; description?: string }[] = [
  { variant: 'success', label: 'Success' },
  { variant: 'error', label: 'Error', description: 'Details go into the second line.' },
  { variant: 'warning', label: 'Warning' },
  { variant: 'info', label: 'Info', description: 'Details go into the second line.' },
  { variant: 'default', label: 'Default' },
];

/**
 * The id depends only on the variant, so clicking Error twice sends `styleguide-error` both times,
 * and the second notice replaces the first. Different variants have different ids and can stand
 * together up to the limit in the caption. The action text and its handler hang on the same test
 * for 'error', so a notice gets both or neither; change them together.
 */
export function SnackbarSection() {
  return (
    <Section title="Snackbar">
      <Demo caption="Notices (bottom right, at most 3; a repeat replaces its notice)">
        <Row>
          {snackbarDemos.map(({ variant, label, description }) => (
            <Button
              key={variant}
              variant="neutral"
              appearance="stroke"
              size="sm"
              onClick={() =>
                showSnackbar(`${label} notice`, {
                  id: `styleguide-${variant}`,
                  variant,
                  description,
                  actionCtaText: variant === 'error' ? 'Retry' : undefined,
                  actionHandler: variant === 'error' ? noop : undefined,
                  showIcon: true,
                })
              }
            >
              {label}
            </Button>
          ))}
        </Row>
        <Typography variant="body2" sx={{ mt: 1 }}>
          Click a notice's text to close it.
        </Typography>
      </Demo>
    </Section>
  );
}
