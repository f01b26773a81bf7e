/*
 * Shows the layout components with fixed sample content: cards, titled sections, value rows, stat
 * tiles and the loading, empty and error states. Most sections are plain markup without state, and
 * the error section alone counts its retries so that a click has a visible result. Several demos
 * share the body text, the Add button and a handler that does nothing, all created once when the
 * module loads. Where a component has a block and a page size, the block version sits inside a
 * Card and the page version stands directly in its Demo.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Button } from '../../controls/buttons/Button';
import { CountBadge } from '../../controls/badges/StatusBadges';
import { Card } from '../../layout/Card';
import { Section as TitledSection } from '../../layout/Section';
import { ValueRow } from '../../layout/ValueRow';
import { StatTileRow } from '../../layout/StatTiles';
import { EmptyState, ErrorState, IllustratedEmptyState, LoadingState } from '../../layout/states';
import { Column, Demo, Section } from '../parts';

// The demos title themselves at level 3: the page's h2 are its sections.
const body = 'Insert the card content here. It would look better as two lines of text.';
/**
 * Used for actions whose result does not matter in a demo, so clicking them changes no state in
 * these sections. It is created once, which keeps the same function across renders.
 */
const noop = () => {};

/**
 * A single element reused by the Card and Section demos. React allows this because an element is
 * only a description, and each place that renders it mounts its own Button. It has no onClick, so
 * pressing it runs nothing from here.
 */
const addButton = (
  <Button variant="neutral" appearance="stroke" size="sm" startIcon={<AddRounded />}>
    Add
  </Button>
);

/**
 * Goes through the optional parts of a card: description and actions, the large size, a count
 * beside the title, and no title at all. `labelled` appears only on a card that has a title, the
 * one its caption calls a named region. The last card leaves out headingLevel together with the
 * title, as there is no heading to rank.
 */
export function CardSection() {
  return (
    <Section title="Card">
      <Demo caption="Medium (title, description, actions)">
        <Card
          title="Insert your card title here"
          headingLevel={3}
          description="Insert the card description here."
          actions={addButton}
        >
          <Typography variant="body2">{body}</Typography>
        </Card>
      </Demo>
      <Demo caption="Large">
        <Card size="lg" title="Account information" headingLevel={3}>
          <Typography variant="body2">{body}</Typography>
        </Card>
      </Demo>
      <Demo caption="Title with a count, named region">
        <Card title="Claims" headingLevel={3} titleAdornment={<CountBadge count={12} />} labelled>
          <Typography variant="body2">{body}</Typography>
        </Card>
      </Demo>
      <Demo caption="Without a title">
        <Card>
          <Typography variant="body2">{body}</Typography>
        </Card>
      </Demo>
    </Section>
  );
}

/**
 * Two components named Section meet here. The outer one, from the styleguide parts, frames the
 * demo, while the one being shown is imported as TitledSection. Swapping them would still read
 * plausibly but would demonstrate the wrong component.
 */
export function TitledSectionSection() {
  return (
    <Section title="Section">
      <Demo caption="Medium (with actions)">
        <TitledSection title="Contact" headingLevel={3} actions={addButton}>
          <Typography variant="body2">{body}</Typography>
        </TitledSection>
      </Demo>
      <Demo caption="Small (a side panel's headings)">
        <Column $gap={16} $width={360}>
          <TitledSection size="sm" title="Allergies" headingLevel={3}>
            <Typography variant="body2">Penicillin</Typography>
          </TitledSection>
          <TitledSection size="sm" title="Medications" headingLevel={3}>
            <Typography variant="body2">Ramipril 5 mg daily</Typography>
          </TitledSection>
        </Column>
      </Demo>
    </Section>
  );
}

/**
 * Covers both kinds of missing value, one in each layout: the inline MRN row passes null and the
 * stacked Phone row passes an empty string. Keep both when editing the samples, since a check for
 * null alone would not catch the empty string.
 */
export function ValueRowSection() {
  return (
    <Section title="Value Row">
      <Demo caption="Inline (an empty value reads as a dash)">
        <Column $gap={8} $width={360}>
          <ValueRow label="Date of birth" value="Mar 4, 1984" />
          <ValueRow label="Health card" value="1234 567 890 AB" />
          <ValueRow label="MRN" value={null} />
        </Column>
      </Demo>
      <Demo caption="Stacked">
        <Column $gap={12} $width={360}>
          <ValueRow layout="stacked" label="Email" value="ana.tremblay@example.com" />
          <ValueRow layout="stacked" label="Phone" value="" />
        </Column>
      </Demo>
    </Section>
  );
}

/**
 * The block version passes its own label. The page version passes none, so any text it shows comes
 * from LoadingState itself.
 */
export function LoadingStateSection() {
  return (
    <Section title="Loading State">
      <Demo caption="Block (inside a card)">
        <Card>
          <LoadingState label="Loading notes…" />
        </Card>
      </Demo>
      <Demo caption="Page">
        <LoadingState size="page" />
      </Demo>
    </Section>
  );
}

/**
 * The action is given as an object with a label, a handler and an icon, and the component makes
 * the control from it. IllustratedEmptyStateSection differs: it hands over a finished Button
 * element. Only the page version sets a heading level here.
 */
export function EmptyStateSection() {
  return (
    <Section title="Empty State">
      <Demo caption="Block (icon, title, text, action)">
        <Card>
          <EmptyState
            icon={<InboxOutlined />}
            title="No claims yet"
            text="Claims you bill for this patient show here."
            action={{ label: 'New claim', onClick: noop, icon: <AddRounded /> }}
          />
        </Card>
      </Demo>
      <Demo caption="Page">
        <EmptyState
          size="page"
          icon={<InboxOutlined />}
          title="No templates yet"
          headingLevel={3}
          text="Templates you create or that are shared with you show here."
        />
      </Demo>
    </Section>
  );
}

/**
 * Shows a retry beside a second action, then a page version with retry alone. Only the block
 * version's retry moves the counter; its second action and the page retry use the empty handler.
 */
export function ErrorStateSection() {
  // The updater form adds to the latest count and not to the one captured at render. Two clicks
  // handled before a new render therefore give 0, 1, 2 and not 1 twice.
  const [retries, setRetries] = useState(0);
  return (
    <Section title="Error State">
      <Demo caption="Block (retry and a second action)">
        <Card>
          <ErrorState
            title="This patient could not be loaded"
            text="Try again, or choose another patient."
            onRetry={() => setRetries((count) => count + 1)}
            action={{ label: 'Change patient', onClick: noop }}
          />
        </Card>
        <Typography variant="body2" sx={{ mt: 1 }} data-demo="error-retries">
          Retries: {retries}
        </Typography>
      </Demo>
      <Demo caption="Page">
        <ErrorState
          size="page"
          title="This page could not be loaded"
          headingLevel={3}
          text="Check your connection and try again."
          onRetry={noop}
        />
      </Demo>
    </Section>
  );
}

/**
 * Figures are passed as finished strings such as '$1,240.00' or '2', so currency and counts are
 * formatted before they reach the tiles. Each tile has its own key, and only the last one sets a
 * tone. In the loading demo the tile list is empty and cannot tell how many tiles to expect, which
 * is why a placeholder count of 3 is passed separately.
 */
export function StatTilesSection() {
  return (
    <Section title="Stat Tiles">
      <Demo caption="Stacked below md (label, figure, line)">
        <StatTileRow
          tiles={[
            { key: 'submitted', label: 'Submitted', value: '$1,240.00', meta: '12 claims' },
            { key: 'paid', label: 'Paid', value: '$980.00', meta: '9 claims' },
            { key: 'partial', label: 'Partially paid', value: '2', meta: 'Paid less than billed' },
            {
              key: 'attention',
              label: 'Needs attention',
              value: '1',
              meta: 'Refused by the ministry',
              tone: 'warning',
            },
          ]}
        />
      </Demo>
      <Demo caption="Always in a row, while loading">
        <StatTileRow layout="row" tiles={[]} loading placeholders={3} />
      </Demo>
    </Section>
  );
}

/**
 * Contrasts the default look, with a heading level and an action, against the compact message
 * look, which has neither and sits inside a Card.
 */
export function IllustratedEmptyStateSection() {
  return (
    <Section title="Illustrated Empty State">
      <Demo caption="Page, heading look (icon, title, text, action)">
        <IllustratedEmptyState
          icon={<EventBusyRounded />}
          title="No appointments on this day"
          headingLevel={3}
          text="Appointments booked in the clinic's EMR show here once they are synced."
          action={<Button onClick={noop}>Sync now</Button>}
        />
      </Demo>
      <Demo caption="Compact, message look">
        <Card>
          <IllustratedEmptyState
            size="compact"
            look="message"
            icon={<NotificationsNoneRounded />}
            title="You're all caught up"
            text="New notifications show here."
          />
        </Card>
      </Demo>
    </Section>
  );
}
