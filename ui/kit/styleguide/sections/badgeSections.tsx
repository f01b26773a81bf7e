/*
 * Renders style guide sections for badges, status badges, recording badges and tags. The badge
 * matrix passes a list of colours through one shared row component, while the status and recording
 * sections are fixed markup. Only the tag section keeps state, which its toggle and dismissable
 * demos feed back into their tags as props.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import { useState } from 'react';
import { Badge, type BadgeColor } from '../../controls/badges/Badge';
import { RecordingBadge, StatusBadge } from '../../controls/badges/StatusBadges';
import { Tag } from '../../controls/badges/Tag';
import { Column, Demo, Row, Section } from '../parts';

/**
 * One matrix row is drawn per entry, and the colour is also the row's key, so entries must not
 * repeat.
 */
const matrixColors: BadgeColor[] = ['gray', 'teal', 'orange', 'red'];

/**
 * Draws five badge forms in one colour: plain, dot, left icon, right icon and number. Sharing the
 * row keeps the columns aligned in meaning from colour to colour, and disabled reaches all five
 * badges at once.
 */
function BadgeRow({ color, disabled = false }: { color: BadgeColor; disabled?: boolean }) {
  return (
    <Row $gap={8}>
      <Badge color={color} disabled={disabled}>
        Badge
      </Badge>
      <Badge color={color} disabled={disabled} dot>
        Badge
      </Badge>
      <Badge color={color} disabled={disabled} leftIcon={<BoltRounded />}>
        Badge
      </Badge>
      <Badge color={color} disabled={disabled} rightIcon={<ArrowForwardRounded />}>
        Badge
      </Badge>
      <Badge color={color} disabled={disabled} number>
        2
      </Badge>
    </Row>
  );
}

/**
 * Four enabled rows come from the list and one disabled gray row follows, giving 5 × 5 = 25
 * badges.
 */
export function BadgeSection() {
  return (
    <Section title="Badge">
      <Demo caption="Color × Type matrix">
        <Column $gap={12}>
          {matrixColors.map((color) => (
            <BadgeRow key={color} color={color} />
          ))}
          <BadgeRow color="gray" disabled />
        </Column>
      </Demo>
    </Section>
  );
}

export function StatusBadgeSection() {
  return (
    <Section title="Status Badge">
      <Demo caption="Statuses">
        <Row $gap={8}>
          <StatusBadge status="pending">Pending</StatusBadge>
          <StatusBadge status="failed">Failed</StatusBadge>
          <StatusBadge status="information">Information</StatusBadge>
          <StatusBadge status="disabled">Disabled</StatusBadge>
        </Row>
      </Demo>
    </Section>
  );
}

export function RecordingBadgeSection() {
  return (
    <Section title="Recording Badge">
      <Demo caption="States">
        <Row $gap={8}>
          <RecordingBadge state="recording" />
          <RecordingBadge state="paused" />
        </Row>
      </Demo>
    </Section>
  );
}

/**
 * Gives the static tags a dismiss handler while leaving them in place when it fires.
 */
const noop = () => {};

export function TagSection() {
  // Drives the toggle tag: a click negates the current value through an updater, so it does not
  // depend on the value captured at render.
  const [pinned, setPinned] = useState(false);
  // Names serve as React keys and as the identity for removal, so they must be unique. Dismissing
  // 'Important' leaves ['Pinned', 'Archive']; dismissed names return only when the section is
  // mounted again.
  const [list, setList] = useState(['Pinned', 'Important', 'Archive']);
  return (
    <Section title="Tag">
      <Demo caption="States">
        <Row $gap={8}>
          <Tag subvalue="(4)" onDismiss={noop}>
            Tag
          </Tag>
          <Tag subvalue="(4)" active>
            Tag
          </Tag>
          <Tag subvalue="(4)" disabled onDismiss={noop}>
            Tag
          </Tag>
        </Row>
      </Demo>
      <Demo caption="Composition">
        <Row $gap={8}>
          <Tag>Tag</Tag>
          <Tag subvalue="(12)">Tag</Tag>
          <Tag leftIcon={<PushPinOutlined />}>Tag</Tag>
          <Tag onDismiss={noop}>Tag</Tag>
          <Tag leftIcon={<PushPinOutlined />} subvalue="(12)" onDismiss={noop}>
            Tag
          </Tag>
        </Row>
      </Demo>
      <Demo caption="Toggle (click to activate)">
        <Row>
          <Tag
            leftIcon={<PushPinOutlined />}
            active={pinned}
            onClick={() => setPinned((current) => !current)}
          >
            Pinned
          </Tag>
        </Row>
      </Demo>
      <Demo caption="Dismissable list">
        <Row $gap={8}>
          {list.map((name) => (
            <Tag
              key={name}
              onDismiss={() => setList((current) => current.filter((item) => item !== name))}
              dismissAriaLabel={`Remove ${name}`}
            >
              {name}
            </Tag>
          ))}
        </Row>
      </Demo>
    </Section>
  );
}
