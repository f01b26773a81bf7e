/*
 * Lays out the select controls in their sizes, variants and states, fed from a few option lists
 * built once at module level. A single record of strings holds the chosen values, and each control
 * is wired to its own entry by spreading the value and change handler that a small hook returns
 * for a key. A choice therefore travels from the control into the record and back down on the next
 * render. Two controls given the same key would change together.
 */
import AppleRounded from '@mui/icons-material/Apple';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { ChipSelect, ChipToggle } from '../../controls/select/ChipSelect';
import {
  CompactSelect,
  CompactSelectForInput,
  InlineSelect,
} from '../../controls/select/CompactSelects';
import type { SelectOption } from '../../controls/select/options';
import { Select } from '../../controls/select/Select';
import { Column, Demo, Row, Section } from '../parts';

/**
 * Shared by the default selects and the chip selects. The last entry is disabled, so those lists
 * also show an option that is marked as not available.
 */
const fruits: SelectOption[] = [
  { value: 'apples', label: 'Apples' },
  { value: 'oranges', label: 'Oranges' },
  { value: 'bananas', label: 'Bananas' },
  { value: 'grapes', label: 'Grapes', disabled: true },
];

/**
 * The span has no content, so its size comes from the width and height alone. It needs
 * inline-block because a plain inline span ignores both.
 */
const Dot = styled('span')({
  display: 'inline-block',
  width: 14,
  height: 14,
  borderRadius: '50%',
});

/**
 * The colour goes in as an inline style, so a single styled class serves every dot and only the
 * background differs.
 */
const dot = (color: string) => <Dot style={{ backgroundColor: color }} />;

/**
 * The icons are elements created once at module level and reused by each select that lists the
 * countries.
 */
const countries: SelectOption[] = [
  { value: 'us', label: 'United States', leftIcon: dot('#3C3B6E') },
  { value: 'fr', label: 'France', leftIcon: dot('#0055A4') },
  { value: 'ca', label: 'Canada', leftIcon: dot('#D80621') },
  { value: 'br', label: 'Brazil', leftIcon: dot('#009B3A') },
];

/**
 * Numbers become strings because the demo values are held as strings. 24 gives the value "24", the
 * label "24 per page" and the trigger label "24".
 */
const pageSizes: SelectOption[] = [12, 24, 48, 96].map((size) => ({
  value: String(size),
  label: `${size} per page`,
  triggerLabel: String(size),
}));

/**
 * The code serves as both value and label, so "EUR" is what is stored and what is listed.
 */
const currencies: SelectOption[] = ['USD', 'EUR', 'GBP', 'JPY'].map((code) => ({
  value: code,
  label: code,
}));

/**
 * Kept without icons because the inline select uses the list as it is. The disabled compact select
 * maps it to copies that carry an arrow, which leaves these objects unchanged.
 */
const sortOrders: SelectOption[] = [
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
];

/** One state per demo control, keyed by its name. */
function useDemoValues(initial: Record<string, string>) {
  // The initial record counts on the first render only; a different one passed later has no effect
  // on the stored values.
  const [values, setValues] = useState(initial);
  // Builds the pair of props a control spreads. A key missing from the initial record reads as an
  // empty string, so the control gets a string from the first render, and the first change adds
  // the key to the record.
  const bind = (key: string) => ({
    value: values[key] ?? '',
    // Works from the current record rather than the rendered one, so two changes made before the
    // next render are both kept. The spread comes first so that the new value replaces the old one
    // under the same key while the other entries stay.
    onChange: (value: string) => setValues((current) => ({ ...current, [key]: value })),
  });
  // A new function on each render, closed over that render's values. It has to be called while
  // rendering; a copy kept from an earlier render would hand out old values.
  return bind;
}

/**
 * Where a demo repeats over sizes, the key is derived from the size, as in "error-md" and
 * "error-sm", so that each copy keeps its own choice. The same pattern must be followed for a new
 * control in those loops, or it will share a value with its neighbour.
 */
export function SelectSection() {
  // Only the keys listed here have a stated start; "sm" and "chipSm" begin with a fruit chosen.
  // Others, such as "country" or "pillSelected", start empty through the fallback in the hook.
  const bind = useDemoValues({ md: '', sm: 'oranges', chipMd: '', chipSm: 'apples', pill: '' });
  // Flipped by a click on the first pill select as well as on the toggle beside it, but shown only
  // by the toggle. The select's own value is kept apart, under "pill".
  const [pillOn, setPillOn] = useState(false);
  return (
    <Section title="Select">
      <Demo caption="Default Select (md / sm), with label, leftIcon, hint">
        <Row $gap={24} $align="flex-start">
          {(['md', 'sm'] as const).map((size) => (
            <Select
              key={size}
              {...bind(size)}
              size={size}
              label="Fruit"
              placeholder="Pick a fruit..."
              hint="Choose your favourite fruit."
              leftIcon={<AppleRounded />}
              options={fruits}
              clearable
              searchable
            />
          ))}
        </Row>
      </Demo>
      <Demo caption="Disabled / Error states">
        <Row $gap={24} $align="flex-start">
          <Select
            {...bind('disabled')}
            label="Fruit"
            placeholder="Pick a fruit..."
            options={fruits}
            disabled
            hint="Not available."
          />
          <Select
            {...bind('error')}
            label="Fruit"
            placeholder="Pick a fruit..."
            options={fruits}
            error
            hint="Pick one fruit."
          />
        </Row>
      </Demo>
      <Demo caption="Chip Select (md / sm)">
        <Column $gap={12}>
          {(['md', 'sm'] as const).map((size) => (
            <Row key={size} $gap={8}>
              <ChipSelect
                {...bind(size === 'md' ? 'chipMd' : 'chipSm')}
                size={size}
                options={fruits}
                placeholder="Pick a fruit with a long name"
                maxLabelWidth={130}
                leftIcon={<LocalOfferOutlined />}
                badge="Badge"
              />
              <ChipSelect
                {...bind(`selected-${size}`)}
                size={size}
                options={fruits}
                placeholder="Selected"
                selected
              />
              <ChipSelect
                {...bind(`disabled-${size}`)}
                size={size}
                options={fruits}
                placeholder="Disabled"
                disabled
              />
              <ChipSelect
                {...bind(`error-${size}`)}
                size={size}
                options={fruits}
                placeholder="Error"
                error
              />
            </Row>
          ))}
        </Column>
      </Demo>
      <Demo caption="Prompt Pills — Chip Select vs Chip Toggle (sm)">
        <Column $gap={12}>
          <Row $gap={8}>
            <ChipSelect
              {...bind('pill')}
              size="sm"
              options={fruits}
              placeholder="Default"
              onClick={() => setPillOn((on) => !on)}
            />
            <ChipToggle selected={pillOn} onClick={() => setPillOn((on) => !on)}>
              Differential Diagnosis
            </ChipToggle>
          </Row>
          <Row $gap={8}>
            <ChipSelect
              {...bind('pillSelected')}
              size="sm"
              options={fruits}
              placeholder="Selected"
              selected
            />
            <ChipToggle selected>Differential Diagnosis</ChipToggle>
          </Row>
          <Row $gap={8}>
            <ChipSelect
              {...bind('pillDisabled')}
              size="sm"
              options={fruits}
              placeholder="Disabled"
              disabled
            />
            <ChipToggle disabled>Differential Diagnosis</ChipToggle>
          </Row>
        </Column>
      </Demo>
      <Demo caption="Compact Select — Country & Basic">
        <Row $gap={12}>
          <CompactSelect {...bind('country')} options={countries} ariaLabel="Country" />
          <CompactSelect
            {...bind('countrySm')}
            size="sm"
            options={countries}
            ariaLabel="Country (small)"
          />
          <CompactSelect
            {...bind('pageSize')}
            variant="basic"
            options={pageSizes}
            ariaLabel="Page size"
            placeholder="Page size"
          />
          <CompactSelect
            {...bind('sortIcon')}
            options={sortOrders.map((order) => ({ ...order, leftIcon: <ArrowUpwardRounded /> }))}
            ariaLabel="Sort order"
            disabled
          />
        </Row>
      </Demo>
      <Demo caption="Compact Select for Input">
        <Row $gap={12}>
          <CompactSelectForInput {...bind('currency')} options={currencies} placeholder="USD" />
          <CompactSelectForInput
            {...bind('currencySm')}
            size="sm"
            options={currencies}
            placeholder="EUR"
          />
          <CompactSelectForInput
            {...bind('currencyOff')}
            options={currencies}
            placeholder="GBP"
            disabled
          />
        </Row>
      </Demo>
      <Demo caption="Inline Select — Icon & Country">
        <Row $gap={24}>
          <InlineSelect
            {...bind('inlineIcon')}
            options={sortOrders}
            placeholder="Sort by"
            leftIcon={<ArrowUpwardRounded />}
          />
          <InlineSelect
            {...bind('inlineCountry')}
            variant="country"
            options={countries}
            placeholder="Country"
            leftIcon={<PublicRounded />}
          />
        </Row>
      </Demo>
    </Section>
  );
}
