/*
 * Renders style guide sections for checkboxes, radios and switches, each as a bare control, a
 * labelled field and a card. The interactive examples are controlled: a section holds the values
 * in local state, passes them down as checked or value, and stores what the control reports. Where
 * several controls share one boolean array, a curried setter bound to an index replaces just that
 * slot, so a control's index must match in both its checked and onChange props. State is not
 * shared between sections.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useState } from 'react';
import { Checkbox, CheckboxCard, CheckboxField } from '../../controls/choice/Checkbox';
import { Radio, RadioCard, RadioField, RadioGroup } from '../../controls/choice/Radio';
import { Switch, SwitchCard, SwitchField } from '../../controls/choice/Switch';
import { Column, DemoBadge, Demo, InlineLabel, Row, Section } from '../parts';

/**
 * Stands in wherever a link action needs a handler but the demo has nothing to do.
 */
const noop = () => {};
/**
 * One action object shared by the checkbox, radio and switch fields that show a link button;
 * changing its label alters all of them.
 */
const action = { label: 'Link Button', onClick: noop };

/**
 * The first two checkboxes store the boolean they report, so the state setters can be passed
 * directly as onChange. The two disabled ones have no handler and stay as drawn.
 */
export function CheckboxSection() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(true);
  // Tracks the indeterminate look rather than a checked value. That checkbox keeps checked at
  // false and its handler ignores the reported boolean, flipping this flag instead: it starts
  // mixed, turns plain unchecked after one change, and mixed again after the next.
  const [mixed, setMixed] = useState(true);
  return (
    <Section title="Checkbox">
      <Demo caption="States">
        <Row $gap={24}>
          <InlineLabel>
            <Checkbox checked={a} onChange={setA} />
            Checkbox A
          </InlineLabel>
          <InlineLabel>
            <Checkbox checked={b} onChange={setB} />
            Checkbox B
          </InlineLabel>
          <InlineLabel>
            <Checkbox
              checked={false}
              indeterminate={mixed}
              onChange={() => setMixed((current) => !current)}
            />
            Indeterminate
          </InlineLabel>
          <InlineLabel>
            <Checkbox disabled />
            Disabled unchecked
          </InlineLabel>
          <InlineLabel>
            <Checkbox disabled checked />
            Disabled checked
          </InlineLabel>
        </Row>
      </Demo>
    </Section>
  );
}

/**
 * Shows labelled checkboxes in four layouts: plain, flipped, with description, badge and action,
 * and disabled. Only the first three have a slot in the state array.
 */
export function CheckboxLabelSection() {
  const [values, setValues] = useState([true, false, true]);
  // Returns a change handler bound to one slot. Starting from [true, false, true], set(1)(true)
  // gives [true, true, true]. The array is copied by map rather than mutated, so React sees a new
  // reference and renders again, and the updater form keeps successive changes from overwriting
  // one another.
  const set = (index: number) => (checked: boolean) =>
    setValues((current) => current.map((value, at) => (at === index ? checked : value)));
  return (
    <Section title="Checkbox Label">
      <Column $gap={16}>
        <CheckboxField label="Label" sublabel="(Sublabel)" checked={values[0]} onChange={set(0)} />
        <CheckboxField
          label="Label"
          sublabel="(Sublabel)"
          flip
          checked={values[1]}
          onChange={set(1)}
        />
        <CheckboxField
          label="Label"
          sublabel="(Sublabel)"
          description="Insert the checkbox description here."
          badge={<DemoBadge>New</DemoBadge>}
          action={action}
          checked={values[2]}
          onChange={set(2)}
        />
        <CheckboxField label="Label" sublabel="(Sublabel)" disabled />
      </Column>
    </Section>
  );
}

/**
 * The first two cards are controlled through slots 0 and 1; the third is disabled and has no state
 * behind it.
 */
export function CheckboxCardSection() {
  const [cards, setCards] = useState([false, true]);
  // Same slot replacement as in the checkbox label demo: from [false, true], set(0)(true) yields
  // [true, true].
  const set = (index: number) => (checked: boolean) =>
    setCards((current) => current.map((value, at) => (at === index ? checked : value)));
  // Text and badge common to the three cards. It is spread last on each card, so a key added here
  // would override a prop of the same name written before it.
  const cardProps = {
    sublabel: '(Sublabel)',
    description: 'Insert the card description here.',
    badge: <DemoBadge>New</DemoBadge>,
  };
  return (
    <Section title="Checkbox Card">
      <Column $gap={12} $width={360}>
        <CheckboxCard
          label="Email alerts"
          icon={<MailOutlineRounded />}
          checked={cards[0]}
          onChange={set(0)}
          {...cardProps}
        />
        <CheckboxCard
          label="Push alerts"
          icon={<NotificationsNoneRounded />}
          checked={cards[1]}
          onChange={set(1)}
          {...cardProps}
        />
        <CheckboxCard label="Security alerts" icon={<ShieldOutlined />} disabled {...cardProps} />
      </Column>
    </Section>
  );
}

/**
 * Holds one selected string per group, so choosing in one demo leaves the others alone. Each
 * RadioGroup carries its own name, and the permanently checked disabled radio uses 'atoms-fixed'
 * to stay apart from the 'atoms' group around it.
 */
export function RadioSection() {
  const [atom, setAtom] = useState('a');
  const [field, setField] = useState('a');
  // Card values are computed from the position: String.fromCharCode(97 + index) turns 0 to 3 into
  // 'a' to 'd'. The initial 'b' therefore selects 'Team', and 'Network' at index 3 is the disabled
  // one. Reordering the labels changes which card starts selected.
  const [card, setCard] = useState('b');
  return (
    <Section title="Radio">
      <Demo caption="Atom — states">
        <RadioGroup value={atom} onChange={setAtom} name="atoms" aria-label="Atom states">
          <Row $gap={24}>
            {['a', 'b', 'c'].map((value) => (
              <InlineLabel key={value}>
                <Radio value={value} />
                Option {value.toUpperCase()}
              </InlineLabel>
            ))}
            <InlineLabel>
              <Radio value="d" disabled />
              Disabled
            </InlineLabel>
            <InlineLabel>
              <Radio checked disabled name="atoms-fixed" />
              Disabled checked
            </InlineLabel>
          </Row>
        </RadioGroup>
      </Demo>
      <Demo caption="Radio Label">
        <RadioGroup value={field} onChange={setField} name="labels" aria-label="Radio labels">
          <RadioField
            value="a"
            label="Label"
            sublabel="(Sublabel)"
            badge={<DemoBadge>New</DemoBadge>}
          />
          <RadioField
            value="b"
            label="Label"
            sublabel="(Sublabel)"
            description="Insert the radio description here."
            action={action}
          />
          <RadioField value="c" label="Label" sublabel="(Sublabel)" flip />
          <RadioField value="d" label="Label" sublabel="(Sublabel)" disabled />
        </RadioGroup>
      </Demo>
      <Demo caption="Radio Card">
        <RadioGroup
          value={card}
          onChange={setCard}
          name="cards"
          aria-label="Radio cards"
          style={{ width: 360, maxWidth: '100%' }}
        >
          {['Starter', 'Team', 'Clinic', 'Network'].map((label, index) => (
            <RadioCard
              key={label}
              value={String.fromCharCode(97 + index)}
              label={label}
              sublabel="(Sublabel)"
              description="Insert the card description here."
              icon={<BoltRounded />}
              disabled={index === 3}
            />
          ))}
        </RadioGroup>
      </Demo>
    </Section>
  );
}

/**
 * Shows switches bare, as labelled fields and as cards, all fed from one array. Examples without a
 * slot are disabled and fixed.
 */
export function SwitchSection() {
  // Slots are handed out in the order of the demos: 0 and 1 to the bare switches, 2 and 3 to the
  // title-row fields, 4 and 5 to the fields with a description, 6 and 7 to the cards. Slot 5
  // belongs to a disabled field with no handler, so it stays true.
  const [switches, setSwitches] = useState([false, true, false, true, false, true, false, true]);
  // Binds a handler to one slot; an index beyond 7 would match nothing and leave the values
  // unchanged.
  const set = (index: number) => (checked: boolean) =>
    setSwitches((current) => current.map((value, at) => (at === index ? checked : value)));
  return (
    <Section title="Switch">
      <Demo caption="Atom — off / on / disabled">
        <Row $gap={24}>
          <Switch checked={switches[0]} onChange={set(0)} ariaLabel="Switch off" />
          <Switch checked={switches[1]} onChange={set(1)} ariaLabel="Switch on" />
          <Switch disabled ariaLabel="Switch disabled off" />
          <Switch disabled checked ariaLabel="Switch disabled on" />
        </Row>
      </Demo>
      <Demo caption="Switch Label — title row only (default + flip)">
        <Column $gap={16} $width={360}>
          <SwitchField
            label="Label"
            sublabel="(Sublabel)"
            badge={<DemoBadge>New</DemoBadge>}
            info={<ShieldOutlined />}
            checked={switches[2]}
            onChange={set(2)}
          />
          <SwitchField
            label="Label"
            sublabel="(Sublabel)"
            flip
            checked={switches[3]}
            onChange={set(3)}
          />
        </Column>
      </Demo>
      <Demo caption="Switch Label — with description and link button">
        <Column $gap={16} $width={360}>
          <SwitchField
            label="Label"
            sublabel="(Sublabel)"
            description="Insert the switch description here."
            action={action}
            checked={switches[4]}
            onChange={set(4)}
          />
          <SwitchField
            label="Label"
            sublabel="(Sublabel)"
            description="Insert the switch description here."
            action={action}
            disabled
            checked={switches[5]}
          />
        </Column>
      </Demo>
      <Demo caption="Switch Card">
        <Column $gap={12} $width={360}>
          <SwitchCard
            label="Auto-save notes"
            sublabel="(Sublabel)"
            description="Insert the card description here."
            icon={<BoltRounded />}
            checked={switches[6]}
            onChange={set(6)}
          />
          <SwitchCard
            label="Share with team"
            description="Insert the card description here."
            icon={<MailOutlineRounded />}
            checked={switches[7]}
            onChange={set(7)}
          />
          <SwitchCard
            label="Locked setting"
            description="Insert the card description here."
            icon={<ShieldOutlined />}
            disabled
          />
        </Column>
      </Demo>
    </Section>
  );
}
