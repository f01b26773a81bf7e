// The rows of the editor's code lists. Each row is memoised and gets only its own values, so a
// key typed into one fee re-renders that row and the total, not the other lines.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { memo, useCallback, useMemo, useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { CounterInput, DatePickerField, TextInput, colors, typography } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { ClaimCodeAutocomplete } from '../fields/ClaimCodeAutocomplete';
import type { ServiceCode } from '../records';
import { centsToAmountText } from '../money';
import { formatCad } from '../../foundation/i18n/format';
import {
  endOfLocalDay,
  feeTextRead,
  isFeeRefused,
  localDayOf,
  type ClaimLineDraft,
  type ComputedAmount,
  type DiagnosisDraft,
} from './editorModel';
import { amountTextToCents } from '../money';
import { useToday } from '../../foundation/hooks/useToday';

type RowControlsProps = {
  code: string;
  index: number;
  count: number;
  disabled: boolean;
  /**
   * Swaps the edit button for a cancel button. The flag belongs to the row, which also decides
   * whether the search or the code is displayed.
   */
  replacing: boolean;
  onMove: (index: number, by: -1 | 1) => void;
  onReplace: () => void;
  onCancelReplace: () => void;
  onRemove: (index: number) => void;
};

/**
 * Shared by the billing and diagnosis rows. The arrows appear only when there is more than one
 * row, and the ends are blocked: with a count of 3, index 0 cannot move up and index 2 cannot move
 * down. The handlers therefore never get a move past either end from here.
 */
function RowControls({
  code,
  index,
  count,
  disabled,
  replacing,
  onMove,
  onReplace,
  onCancelReplace,
  onRemove,
}: RowControlsProps) {
  const t = useTranslations('claims.editor');
  return (
    <Stack direction="row" spacing={0.25} sx={{ flexShrink: 0 }}>
      {count > 1 ? (
        <>
          <IconButton
            size="small"
            aria-label={t('moveCodeUpAriaLabel', { code })}
            disabled={disabled || index === 0}
            onClick={() => onMove(index, -1)}
          >
            <ArrowUpwardRounded fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            aria-label={t('moveCodeDownAriaLabel', { code })}
            disabled={disabled || index === count - 1}
            onClick={() => onMove(index, 1)}
          >
            <ArrowDownwardRounded fontSize="small" />
          </IconButton>
        </>
      ) : null}
      {replacing ? (
        <IconButton
          size="small"
          aria-label={t('cancelEditAriaLabel')}
          disabled={disabled}
          onClick={onCancelReplace}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : (
        <IconButton
          size="small"
          aria-label={t('editCodeAriaLabel', { code })}
          disabled={disabled}
          onClick={onReplace}
        >
          <EditOutlined fontSize="small" />
        </IconButton>
      )}
      <IconButton
        size="small"
        aria-label={t('removeCodeAriaLabel', { code })}
        disabled={disabled}
        onClick={() => onRemove(index)}
      >
        <DeleteOutlineRounded fontSize="small" />
      </IconButton>
    </Stack>
  );
}

export type LineRowProps = {
  line: ClaimLineDraft;
  /**
   * Position in the list, used for moving and removing. It changes when rows are reordered, so
   * field updates go by the line's key instead.
   */
  index: number;
  count: number;
  /**
   * Null means the line is billed at its typed fee. Any number, zero included, means the amount is
   * computed: the fee and quantity are then locked and this amount is displayed in place of the
   * typed fee.
   */
  amountCents: number | null;
  amountKind: ComputedAmount['kind'] | null;
  /**
   * The code named in the hint under a computed amount. When it is null, the amount is displayed
   * without that hint.
   */
  amountBase: string | null;
  /**
   * The date shown for a line that has none of its own. It is only displayed and is not written
   * into the line.
   */
  claimServiceDate: string;
  disabled: boolean;
  locale: string;
  onUpdate: (key: string, fields: Partial<ClaimLineDraft>) => void;
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (index: number) => void;
};

/**
 * Takes the code and description as separate strings and not the line object. A fee edit produces
 * a new line object, and passing that would render the head again at each key typed.
 */
type LineHeadProps = Pick<
  LineRowProps,
  'index' | 'count' | 'disabled' | 'onUpdate' | 'onMove' | 'onRemove'
> & {
  lineKey: string;
  code: string;
  description: string;
};

// The code row of a line: its code and description, or the search that replaces the code.
const LineHead = memo(function LineHead({
  lineKey,
  code,
  description,
  index,
  count,
  disabled,
  onUpdate,
  onMove,
  onRemove,
}: LineHeadProps) {
  const t = useTranslations('claims.editor');
  const locale = useAppLocale();
  // Null shows the code and its description, while any string, even an empty one, means the search
  // is open and holds its text. Checks must therefore compare with null and not test for
  // truthiness, or the search would close as soon as its text was cleared.
  const [replacing, setReplacing] = useState<string | null>(null);
  // Replaces the code together with everything that depends on it, so the old code's fee and flags
  // cannot remain on the new one. A row without a numeric fee gives the text for 0 cents, and each
  // flag is set only when the row says exactly true.
  const choose = (row: ServiceCode) => {
    // A new code keeps the line's quantity and date.
    onUpdate(lineKey, {
      code: row.code,
      description: row.description ?? '',
      fee: centsToAmountText(typeof row.feeCents === 'number' ? row.feeCents : 0, locale),
      isVirtualEligible: row.isVirtualEligible === true,
      isOutOfBasket: row.isOutOfBasket === true,
    });
    // Back to null, which takes the search away and shows the code again. Cancelling does the same
    // without calling the update, so the line keeps its old code.
    setReplacing(null);
  };
  return (
    <Stack direction="row" spacing={1} alignItems="center">
      {replacing !== null ? (
        <ClaimCodeAutocomplete
          type="billing"
          value={replacing}
          ariaLabel={t('editCodeAriaLabel', { code })}
          autoFocus
          disabled={disabled}
          onChange={setReplacing}
          onSelect={choose}
        />
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ ...typography.label.sm, mr: 1 }}>
            {code}
          </Typography>
          <Typography
            component="span"
            sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}
          >
            {decodeHtmlEntities(description)}
          </Typography>
        </Box>
      )}
      <RowControls
        code={code}
        index={index}
        count={count}
        disabled={disabled}
        replacing={replacing !== null}
        onMove={onMove}
        onReplace={() => setReplacing('')}
        onCancelReplace={() => setReplacing(null)}
        onRemove={onRemove}
      />
    </Stack>
  );
});

/**
 * Split from the row so that typing a fee leaves the date picker alone. That holds only while the
 * change handler keeps its identity, which is why the row builds it with useCallback.
 */
const LineDate = memo(function LineDate({
  code,
  value,
  disabled,
  onChange,
}: {
  code: string;
  value: string;
  disabled: boolean;
  onChange: (value: string | null) => void;
}) {
  const t = useTranslations('claims.editor');
  const day = localDayOf(useToday());
  // Recomputed only when the day changes, so the picker gets the same upper limit from one render
  // to the next. The end of the day is used so that today itself can still be chosen.
  const today = useMemo(() => endOfLocalDay(day), [day]);
  return (
    <DatePickerField
      size="xs"
      ariaLabel={t('lineServiceDateAriaLabel', { code })}
      value={value || null}
      onChange={onChange}
      maxValue={today}
      calendarSize="sm"
      disabled={disabled}
      width={150}
    />
  );
});

/**
 * Memoised apart like the date, and limits the quantity to between 1 and 99.
 */
const LineCount = memo(function LineCount({
  code,
  value,
  disabled,
  onChange,
}: {
  code: string;
  value: number;
  disabled: boolean;
  onChange: (value: number) => void;
}) {
  const t = useTranslations('claims.editor');
  return (
    <CounterInput
      size="xs"
      ariaLabel={t('quantityAriaLabel', { code })}
      value={value}
      min={1}
      max={99}
      disabled={disabled}
      width={96}
      onChange={onChange}
    />
  );
});

/**
 * One billed line. Its parts are memoised apart, so a key typed into the fee re-renders the fee
 * field (and its total) only.
 */
export const LineRow = memo(function LineRow({
  line,
  index,
  count,
  amountCents,
  amountKind,
  amountBase,
  claimServiceDate,
  disabled,
  locale,
  onUpdate,
  onMove,
  onRemove,
}: LineRowProps) {
  const t = useTranslations('claims.editor');
  // Compares with null because a computed amount of 0 cents is still computed and must stay
  // locked.
  const computed = amountCents !== null;
  const code = line.code;
  const key = line.key;
  // Clearing the date stores an empty string, after which the row displays the claim's date again.
  // The callback depends on the key and the update handler but not on the line, so it survives
  // edits to the line's other fields.
  const onDate = useCallback(
    (value: string | null) => onUpdate(key, { serviceDate: value ?? '' }),
    [onUpdate, key],
  );
  // A count of zero or less is stored as 1, so this field cannot leave a line with no services.
  const onCount = useCallback(
    (value: number) => onUpdate(key, { numberOfServices: value > 0 ? value : 1 }),
    [onUpdate, key],
  );
  // Uses the raw text of the fee, and is told whether the amount is computed because the typed
  // text is not what a computed line displays.
  const feeRefused = isFeeRefused(line, computed, locale);
  // The line total is displayed only where it adds something: a typed, accepted fee with a
  // quantity above 1. A fee of 1000 cents with a quantity of 3 gives 3000 cents, while at a
  // quantity of 1 the fee is already the total and nothing is added.
  const typedTotal =
    !computed && !feeRefused && line.numberOfServices > 1
      ? formatCad(amountTextToCents(line.fee, locale) * line.numberOfServices, locale)
      : null;
  // A computed line displays a quantity of 1, but its stored quantity and typed fee are left as
  // they are, so both come back if the line stops being computed. The refusal hint is spread after
  // the premium hint and would replace it if both applied.
  return (
    <Box
      data-testid="claim-line"
      sx={{ borderBottom: `1px solid ${colors.stroke.soft200}`, py: 1.5 }}
    >
      <LineHead
        lineKey={key}
        code={code}
        description={line.description}
        index={index}
        count={count}
        disabled={disabled}
        onUpdate={onUpdate}
        onMove={onMove}
        onRemove={onRemove}
      />
      <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mt: 1 }} flexWrap="wrap">
        <LineDate
          code={code}
          value={line.serviceDate || claimServiceDate}
          disabled={disabled}
          onChange={onDate}
        />
        <LineCount
          code={code}
          value={computed ? 1 : line.numberOfServices}
          disabled={disabled || computed}
          onChange={onCount}
        />
        <TextInput
          size="sm"
          ariaLabel={t('feeAriaLabel', { code })}
          prefix="$"
          inputMode="decimal"
          value={computed ? centsToAmountText(amountCents, locale) : line.fee}
          readOnly={computed}
          disabled={disabled}
          width={120}
          {...(computed && amountBase
            ? {
                hint:
                  amountKind === 'genderPremium'
                    ? t('genderPremiumHint', { code: amountBase })
                    : t('premiumHint', { code: amountBase }),
              }
            : {})}
          {...(feeRefused ? { error: true, hint: t('feeRefusedHint') } : {})}
          onChange={(value) => onUpdate(key, { fee: value })}
          onBlur={() => {
            // The field displays a computed amount here, not the line's fee, so leaving it must
            // not touch the stored text.
            if (computed) return;
            // The text is rewritten on blur and not while typing, since reformatting at each key
            // would change the text under the user's cursor.
            const shown = feeTextRead(line.fee, locale);
            // An update is sent only when the text really differs, so tabbing through the fees
            // does not change the claim.
            if (shown !== line.fee) onUpdate(key, { fee: shown });
          }}
        />
        {typedTotal ? (
          <Typography sx={{ ...typography.paragraph.sm, alignSelf: 'center' }}>
            {t('lineTotal', { total: typedTotal })}
          </Typography>
        ) : null}
      </Stack>
    </Box>
  );
});

export type DiagnosisRowProps = {
  diagnosis: DiagnosisDraft;
  index: number;
  count: number;
  disabled: boolean;
  /**
   * Passes the whole chosen row to the parent, which applies it to the diagnosis with this key. A
   * billing line instead builds its changed fields itself, in its choose function.
   */
  onReplace: (key: string, row: ServiceCode) => void;
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (index: number) => void;
};

/**
 * The diagnosis counterpart of a line's head, with the same controls but no date, quantity or fee.
 * It takes the diagnosis as one object, so it renders again when that object is replaced.
 */
export const DiagnosisRow = memo(function DiagnosisRow({
  diagnosis,
  index,
  count,
  disabled,
  onReplace,
  onMove,
  onRemove,
}: DiagnosisRowProps) {
  const t = useTranslations('claims.editor');
  // Works as in the line head: null shows the code, any string means the search is open. Text
  // typed there stays local, and the claim changes only when a row is picked.
  const [replacing, setReplacing] = useState<string | null>(null);
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ py: 0.75 }}>
      {replacing !== null ? (
        <ClaimCodeAutocomplete
          type="diagnostic"
          value={replacing}
          ariaLabel={t('editCodeAriaLabel', { code: diagnosis.code })}
          autoFocus
          disabled={disabled}
          onChange={setReplacing}
          onSelect={(row) => {
            // The key and not the index is sent, so the replacement reaches the right diagnosis
            // whatever its position.
            onReplace(diagnosis.key, row);
            // Closes the search; the row then displays whatever diagnosis the parent passes back.
            setReplacing(null);
          }}
        />
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ ...typography.label.sm, mr: 1 }}>
            {diagnosis.code}
          </Typography>
          <Typography
            component="span"
            sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}
          >
            {decodeHtmlEntities(diagnosis.description)}
          </Typography>
        </Box>
      )}
      <RowControls
        code={diagnosis.code}
        index={index}
        count={count}
        disabled={disabled}
        replacing={replacing !== null}
        onMove={onMove}
        onReplace={() => setReplacing('')}
        onCancelReplace={() => setReplacing(null)}
        onRemove={onRemove}
      />
    </Stack>
  );
});
