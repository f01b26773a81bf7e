/*
 * Renders the styleguide's demo sections for text, search, password and digit inputs, in the sizes
 * and states each one supports here. The text and password sections loop over one shared size
 * list, so a size added there shows up in both. Where a field is controlled, its section holds the
 * text in useState and passes the value down with its setter. The other fields get a defaultValue
 * or no value, and so keep what is typed to themselves. No section shares state with another.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useState } from 'react';
import { DigitInput } from '../../controls/digitInput/DigitInput';
import { DigitInputGroup } from '../../controls/digitInput/DigitInputGroup';
import { InputActionButton } from '../../controls/textInput/fieldStyles';
import type { FieldSize } from '../../controls/textInput/fieldVisualState';
import { PasswordInput } from '../../controls/textInput/PasswordInput';
import { SearchInput } from '../../controls/textInput/SearchInput';
import { TextInput } from '../../controls/textInput/TextInput';
import { Column, Demo, Row, Section } from '../parts';

/**
 * The names are read only by the captions in TextInputSection; the fields themselves get just
 * `size`. The 'md' entry carries extra weight: the text and password sections attach their state
 * to the field of that size, so without it that state would reach no field.
 */
const sizes: { size: FieldSize; name: string }[] = [
  { size: 'md', name: 'Medium (40)' },
  { size: 'sm', name: 'Small (36)' },
  { size: 'xs', name: 'X-Small (32)' },
];

/**
 * A label is more than visible text here. It is the React key, so it has to stay unique, and
 * TextInputSection compares it to hand out extras: 'Basic' gets the hint, icon and info, 'Website'
 * is optional, 'Email' is required. Renaming a label without changing those comparisons drops its
 * extras with no type error.
 */
const kinds = [
  { label: 'Basic', inputType: 'text', placeholder: 'Placeholder text...' },
  { label: 'Email', inputType: 'email', placeholder: 'name@example.com' },
  { label: 'Phone', inputType: 'tel', placeholder: '(555) 555-5555' },
  { label: 'Card', inputType: 'text', placeholder: '1234 5678 9012 3456' },
  { label: 'Website', inputType: 'url', placeholder: 'https://example.com' },
  { label: 'Amount', inputType: 'text', placeholder: '0.00' },
  { label: 'Date', inputType: 'text', placeholder: 'MM/DD/YYYY' },
];

/**
 * Crosses the sizes with the kinds, which gives 3 x 7 = 21 fields before the action button and
 * state demos. Only the Basic field at 'md' is controlled; the others spread an empty object and
 * so receive neither value nor onChange. Handing the same state to more of them would make typing
 * in one field change the others too.
 */
export function TextInputSection() {
  const [basic, setBasic] = useState('');
  const [filled, setFilled] = useState('Jordan Bell');
  // The error look comes from the fixed `error` prop, not from a check of this text. Editing the
  // field to anything else, even to an empty string, keeps the error and its hint.
  const [invalid, setInvalid] = useState('invalid value');
  return (
    <Section title="Text Input">
      {sizes.map(({ size, name }) => (
        <Demo key={size} caption={`Size: ${name}`}>
          <Row $gap={16} $align="flex-start" data-demo={`text-input-${size}`}>
            {kinds.map((kind) => (
              <TextInput
                key={kind.label}
                size={size}
                width={260}
                label={kind.label}
                inputType={kind.inputType}
                placeholder={kind.placeholder}
                hint={kind.label === 'Basic' ? 'This is a hint text to help user.' : undefined}
                leftIcon={kind.label === 'Basic' ? <PersonOutlineRounded /> : undefined}
                optional={kind.label === 'Website'}
                required={kind.label === 'Email'}
                info={kind.label === 'Basic'}
                {...(kind.label === 'Basic' && size === 'md'
                  ? { value: basic, onChange: setBasic }
                  : {})}
              />
            ))}
          </Row>
        </Demo>
      ))}
      <Demo caption="Action button (Button variant)">
        <Row $gap={16} $align="flex-start">
          {sizes.map(({ size }) => (
            <TextInput
              key={size}
              size={size}
              width={260}
              ariaLabel={`Invitation link (${size})`}
              defaultValue="https://example.com/invite/8f3k2"
              readOnly
              actionButton={
                <InputActionButton type="button" aria-label="Copy link" $size={size}>
                  <ContentCopyRounded />
                </InputActionButton>
              }
            />
          ))}
        </Row>
      </Demo>
      <Demo caption="States">
        <Row $gap={16} $align="flex-start">
          <TextInput label="Filled" width={260} value={filled} onChange={setFilled} />
          <TextInput label="Disabled" width={260} placeholder="Placeholder text..." disabled />
          <TextInput
            label="Error"
            width={260}
            value={invalid}
            onChange={setInvalid}
            error
            hint="This value is not valid."
          />
          <TextInput label="Read-only" width={260} defaultValue="Read-only value" readOnly />
        </Row>
      </Demo>
    </Section>
  );
}

/**
 * Only the first field is controlled. The rest show the smaller sizes, the disabled look and the
 * error look, the last one starting from a defaultValue.
 */
export function SearchInputSection() {
  // Typing and clearing both go through this state. Because the field shows what it is given,
  // onClear has to write the empty string here for the text to disappear.
  const [search, setSearch] = useState('');
  return (
    <Section title="Search Input">
      <Column $gap={16} $width={320}>
        <SearchInput
          ariaLabel="Search"
          placeholder="Search..."
          shortcut="⌘1"
          value={search}
          onChange={setSearch}
          onClear={() => setSearch('')}
          fullWidth
        />
        <SearchInput ariaLabel="Search (small)" placeholder="Search..." size="sm" fullWidth />
        <SearchInput ariaLabel="Search (x-small)" placeholder="Search..." size="xs" fullWidth />
        <SearchInput
          ariaLabel="Search (disabled)"
          placeholder="Search..."
          shortcut="⌘1"
          disabled
          fullWidth
        />
        <SearchInput
          ariaLabel="Search (error)"
          placeholder="Search..."
          defaultValue="zzz"
          error
          hint="No matches found."
          fullWidth
        />
      </Column>
    </Section>
  );
}

/**
 * The sized fields carry the same visible label, so the size is worked into each id to keep them
 * apart, for example `styleguide-password-sm`. The disabled field at the end passes neither id nor
 * size.
 */
export function PasswordInputSection() {
  // Reaches only the 'md' field. The 'sm' and 'xs' fields spread an empty object, so a password
  // typed in one size is not copied into the others.
  const [password, setPassword] = useState('');
  return (
    <Section title="Password Input">
      <Row $gap={16} $align="flex-start">
        {sizes.map(({ size }) => (
          <PasswordInput
            key={size}
            id={`styleguide-password-${size}`}
            size={size}
            width={260}
            label="Password"
            placeholder="Enter password"
            autoComplete="new-password"
            {...(size === 'md' ? { value: password, onChange: setPassword } : {})}
          />
        ))}
        <PasswordInput
          width={260}
          label="Password"
          placeholder="Enter password"
          autoComplete="new-password"
          disabled
        />
      </Row>
    </Section>
  );
}

export function DigitInputSection() {
  // One string stands for the whole group of four cells, starting with none filled. Whatever the
  // group reports becomes the next value; the single cells below are independent of it.
  const [digits, setDigits] = useState('');
  return (
    <Section title="Digit Input">
      <Demo caption="Group (auto-advances on input)" tight>
        <DigitInputGroup
          length={4}
          ariaLabel="Verification code"
          value={digits}
          onChange={setDigits}
        />
      </Demo>
      <Demo caption="Single cell states" tight>
        <Row>
          <DigitInput ariaLabel="Empty cell" />
          <DigitInput ariaLabel="Filled cell" defaultValue="4" />
          <DigitInput ariaLabel="Disabled cell" disabled />
          <DigitInput ariaLabel="Error cell" defaultValue="7" error />
        </Row>
      </Demo>
    </Section>
  );
}
