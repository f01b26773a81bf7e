/*
 * Renders style guide sections for dropdown menus and scroll areas. The dropdown section keeps the
 * picked label, search text and two boolean pairs in local state, and derives row marks and the
 * filtered list from them on each render. The menus are drawn inline, with no open or closed state
 * here. The scroll section is static and generates more content than its containers can show, so
 * that both axes have something to scroll.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { iconSet } from '../../icons';
import { Badge } from '../../controls/badges/Badge';
import { Checkbox } from '../../controls/choice/Checkbox';
import { DropdownItem } from '../../controls/dropdown/DropdownItem';
import { DropdownMenu } from '../../controls/dropdown/DropdownMenu';
import {
  DropdownAction,
  DropdownFooterNote,
  DropdownSearch,
  DropdownShortcut,
  DropdownSwitch,
} from '../../controls/dropdown/DropdownParts';
import { ScrollArea } from '../../controls/dropdown/ScrollArea';
import { colors } from '../../tokens/colors';
import { Demo, Row, Section } from '../parts';

/**
 * Bound to a capitalised name because JSX reads a lowercase tag as a plain HTML element.
 */
const CheckGlyph = iconSet.check;

/**
 * Source list for the search demo; the names are also the row keys, so they must be unique.
 */
const fruits = ['Apples', 'Oranges', 'Bananas', 'Grapes', 'Pears', 'Plums'];

/**
 * The five demos use separate pieces of state, so searching, picking and toggling do not affect
 * one another. The shortcut and large-item menus have no handlers.
 */
export function DropdownSection() {
  // A single label, so at most one of the mapped rows is marked. The same comparison sets both
  // selected and the check icon, which keeps the two in step.
  const [picked, setPicked] = useState('Overview');
  // Holds the text exactly as typed; trimming and lowercasing happen only in the comparison, so
  // the field does not change under the user's cursor.
  const [search, setSearch] = useState('');
  // Slot 0 is 'Show drafts' and slot 1 is 'Show signed', matched by the index of the mapped
  // labels.
  const [checks, setChecks] = useState([true, false]);
  // Slot 0 is 'Notifications' and slot 1 is 'Auto-save'; a further label would need a further
  // entry here.
  const [toggles, setToggles] = useState([true, false]);
  // Returns a copy of the list with one slot negated: flip([true, false], 1) gives [true, true].
  // It takes the list as an argument so that both the checkbox and the toggle state can use it
  // inside an updater. The input is left untouched, which React needs to notice the change.
  const flip = (list: boolean[], index: number) =>
    list.map((value, at) => (at === index ? !value : value));
  // Matches a case-insensitive substring with outer spaces removed: ' AP ' becomes 'ap' and keeps
  // 'Apples' and 'Grapes'. An empty or blank search keeps all six, since every string includes the
  // empty string; a search that matches nothing leaves the menu without rows.
  const shown = fruits.filter((fruit) => fruit.toLowerCase().includes(search.trim().toLowerCase()));
  return (
    <Section title="Dropdown">
      <Row $gap={24} $align="flex-start">
        <Demo caption="Basic dropdown">
          <DropdownMenu>
            {['Overview', 'Reports'].map((label) => (
              <DropdownItem
                key={label}
                label={label}
                selected={picked === label}
                rightIcon={picked === label ? <CheckGlyph /> : undefined}
                onClick={() => setPicked(label)}
              />
            ))}
            <DropdownItem
              label="Templates"
              endSlot={<Badge color="teal">New</Badge>}
              onClick={() => setPicked('Templates')}
            />
            <DropdownItem label="Archive" disabled />
          </DropdownMenu>
        </Demo>
        <Demo caption="With search + footer">
          <DropdownMenu
            search={
              <DropdownSearch value={search} onChange={setSearch} onClear={() => setSearch('')} />
            }
            footer={
              <>
                <DropdownAction leftIcon={<AddRounded />}>Add new</DropdownAction>
                <DropdownFooterNote>v1.5.69 · Terms &amp; Conditions</DropdownFooterNote>
              </>
            }
          >
            {shown.map((fruit) => (
              <DropdownItem key={fruit} label={fruit} />
            ))}
          </DropdownMenu>
        </Demo>
        <Demo caption="Items with sublabel, badge, shortcut">
          <DropdownMenu>
            <DropdownItem
              label="Open"
              sublabel="(recent)"
              leftIcon={<FolderOpenOutlined />}
              endSlot={<DropdownShortcut>⌘O</DropdownShortcut>}
            />
            <DropdownItem
              label="Save"
              leftIcon={<SaveOutlined />}
              endSlot={<DropdownShortcut>⌘S</DropdownShortcut>}
            />
            <DropdownItem
              label="Duplicate"
              leftIcon={<ContentCopyOutlined />}
              endSlot={<Badge color="teal">Beta</Badge>}
            />
            <DropdownItem
              label="Settings"
              leftIcon={<SettingsOutlined />}
              disabled
              endSlot={<DropdownShortcut disabled>⌘1</DropdownShortcut>}
            />
          </DropdownMenu>
        </Demo>
        <Demo caption="Items with checkbox / toggle">
          <DropdownMenu>
            {['Show drafts', 'Show signed'].map((label, index) => (
              <DropdownItem
                key={label}
                label={label}
                leftSlot={
                  <Checkbox
                    ariaLabel={label}
                    checked={checks[index]}
                    onChange={() => setChecks((current) => flip(current, index))}
                  />
                }
                onClick={() => setChecks((current) => flip(current, index))}
              />
            ))}
            {['Notifications', 'Auto-save'].map((label, index) => (
              <DropdownItem
                key={label}
                label={label}
                endSlot={
                  <DropdownSwitch
                    ariaLabel={label}
                    checked={toggles[index]}
                    onChange={() => setToggles((current) => flip(current, index))}
                  />
                }
                onClick={() => setToggles((current) => flip(current, index))}
              />
            ))}
          </DropdownMenu>
        </Demo>
        <Demo caption="Large items (with description)">
          <DropdownMenu width={390} maxHeight={320}>
            <DropdownItem
              size="lg"
              iconBadge
              leftIcon={<PeopleOutlineRounded />}
              label="Invite members"
              description="Add clinicians and staff to the practice."
            />
            <DropdownItem
              size="lg"
              iconBadge
              leftIcon={<SettingsOutlined />}
              label="Practice settings"
              description="Billing profiles, templates and connected records."
            />
          </DropdownMenu>
        </Demo>
      </Row>
    </Section>
  );
}

/**
 * Padding and border alone make a row 17px tall (8 + 8 + 1), so thirty rows pass 510px before any
 * text is counted and are sure to overflow the 250px container.
 */
const ScrollRow = styled('div')({
  padding: '8px 12px',
  borderBottom: `1px solid ${colors.stroke.soft200}`,
});

/**
 * flexShrink: 0 holds each card at 120px. Without it the flex row could squeeze the cards to fit,
 * and there would be less or nothing to scroll sideways.
 */
const ScrollCard = styled('div')({
  flexShrink: 0,
  width: 120,
  height: 80,
  borderRadius: 8,
  backgroundColor: colors.bg.weak50,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * Both areas take tabIndex 0 so that they can be focused and scrolled from the keyboard, with an
 * ariaLabel to name them. In the horizontal demo, nowrap keeps twelve cards on one line: 12 × 120
 * = 1440px even without gaps, against a 480px viewport. The index is a sound key here because the
 * generated items are never reordered.
 */
export function ScrollSection() {
  return (
    <Section title="Scroll">
      <Demo caption="Vertical scroll container (250px tall)">
        <ScrollArea
          height={250}
          width={320}
          tabIndex={0}
          ariaLabel="Numbered rows"
          style={{ border: `1px solid ${colors.stroke.soft200}` }}
        >
          {Array.from({ length: 30 }, (_, index) => (
            <ScrollRow key={index}>Row {index + 1}</ScrollRow>
          ))}
        </ScrollArea>
      </Demo>
      <Demo caption="Horizontal scroll">
        <ScrollArea axis="x" width={480} tabIndex={0} ariaLabel="Cards">
          <Row $gap={12} style={{ flexWrap: 'nowrap' }}>
            {Array.from({ length: 12 }, (_, index) => (
              <ScrollCard key={index}>Card {index + 1}</ScrollCard>
            ))}
          </Row>
        </ScrollArea>
      </Demo>
    </Section>
  );
}
