// The claim's billed lines, in order, with their computed amounts and a row to add one more.
import { Box, Stack, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Section, TextInput, colors, typography } from '../../kit';
import { ClaimCodeAutocomplete } from '../fields/ClaimCodeAutocomplete';
import { centsToAmountText, readAmountText } from '../money';
import { feeTextRead, nextRowKey, type ClaimLineDraft, type ComputedAmount } from './editorModel';
import { LineRow } from './LineRows';

type BillingCodesSectionProps = {
  lines: ClaimLineDraft[];
  /**
   * Matched to lines by position, so both arrays must be in the same order. A null or absent entry
   * leaves the row without a computed amount.
   */
  amounts: readonly (ComputedAmount | null)[];
  claimServiceDate: string;
  disabled: boolean;
  locale: string;
  /**
   * Addresses a line by its key, whereas onMove and onRemove take its current position.
   */
  onUpdate: (key: string, fields: Partial<ClaimLineDraft>) => void;
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (index: number) => void;
  onAdd: (line: ClaimLineDraft) => void;
};

/**
 * Holds no line state of its own: edits, moves, removals and additions all go up through the
 * callbacks, and the new lines come back as props. The row for adding a code is rendered even when
 * the list is empty.
 */
export function BillingCodesSection({
  lines,
  amounts,
  claimServiceDate,
  disabled,
  locale,
  onUpdate,
  onMove,
  onRemove,
  onAdd,
}: BillingCodesSectionProps) {
  const t = useTranslations('claims.editor');
  return (
    <Section title={t('sections.billingCodes')} headingLevel={3} labelled>
      <Box>
        {lines.length === 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>
            {t('emptyBillingCodes')}
          </Typography>
        ) : (
          lines.map((line, index) => {
            // An index past the end of amounts yields undefined, which is turned into null so the
            // row gets one form of no amount. The React key is the line's own, so a moved line
            // keeps its row state.
            const amount = amounts[index] ?? null;
            return (
              <LineRow
                key={line.key}
                line={line}
                index={index}
                count={lines.length}
                amountCents={amount?.cents ?? null}
                amountKind={amount?.kind ?? null}
                amountBase={amount?.baseCode ?? null}
                claimServiceDate={claimServiceDate}
                disabled={disabled}
                locale={locale}
                onUpdate={onUpdate}
                onMove={onMove}
                onRemove={onRemove}
              />
            );
          })
        )}
        <AddLineRow locale={locale} onAdd={onAdd} />
      </Box>
    </Section>
  );
}

/** A code searched for or typed, with an optional fee; memoised apart from the lines above. */
const AddLineRow = memo(function AddLineRow({
  locale,
  onAdd,
}: {
  locale: string;
  /**
   * Must keep the same identity between renders for memo to help. A new function each time would
   * re-render this row on every edit to the lines above.
   */
  onAdd: (line: ClaimLineDraft) => void;
}) {
  const t = useTranslations('claims.editor');
  const [newCode, setNewCode] = useState('');
  const [newFee, setNewFee] = useState('');
  // A blank fee is not an error, since the fee is optional; only text that readAmountText can't
  // read in this locale turns the hint on.
  const newFeeRefused = newFee.trim() !== '' && readAmountText(newFee, locale) === null;
  // Adds the code as typed, trimmed and upper-cased, without a lookup, so the description is empty
  // and both flags are false. A blank fee becomes the amount text for 0 cents.
  const addTypedCode = () => {
    const code = newCode.trim().toUpperCase();
    if (!code) return;
    onAdd({
      key: nextRowKey(),
      code,
      description: '',
      fee: newFee.trim() || centsToAmountText(0, locale),
      numberOfServices: 1,
      serviceDate: '',
      isVirtualEligible: false,
      isOutOfBasket: false,
    });
    // Cleared only after the line is handed over; the early return for a blank code leaves a typed
    // fee in its box.
    setNewCode('');
    setNewFee('');
  };
  return (
    <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mt: 1 }}>
      <ClaimCodeAutocomplete
        type="billing"
        value={newCode}
        placeholder={t('fields.billingSearchPlaceholder')}
        ariaLabel={t('newBillingCodeAriaLabel')}
        onChange={setNewCode}
        onSelect={(row) => {
          // Picking a search result adds the line at once, without the button. Its fee comes from
          // the row, or 0 cents when the row has none, and not from the fee box, which is cleared
          // along with the code.
          onAdd({
            key: nextRowKey(),
            code: row.code,
            description: row.description ?? '',
            fee: centsToAmountText(typeof row.feeCents === 'number' ? row.feeCents : 0, locale),
            numberOfServices: 1,
            serviceDate: '',
            isVirtualEligible: row.isVirtualEligible === true,
            isOutOfBasket: row.isOutOfBasket === true,
          });
          setNewCode('');
          setNewFee('');
        }}
      />
      <TextInput
        size="sm"
        prefix="$"
        inputMode="decimal"
        placeholder={t('fields.feePlaceholder')}
        ariaLabel={t('newFeeAriaLabel')}
        value={newFee}
        width={110}
        {...(newFeeRefused ? { error: true, hint: t('feeRefusedHint') } : {})}
        onChange={setNewFee}
        onBlur={() => {
          // Typing is left alone until the field loses focus, so half-entered amounts aren't
          // rewritten. A blank box is skipped and keeps its placeholder.
          if (newFee.trim() !== '') setNewFee(feeTextRead(newFee, locale));
        }}
      />
      <Button
        size="sm"
        variant="neutral"
        appearance="stroke"
        disabled={newCode.trim() === ''}
        onClick={addTypedCode}
      >
        {t('addCtaText')}
      </Button>
    </Stack>
  );
});
