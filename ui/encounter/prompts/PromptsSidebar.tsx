// The row of five prompt chips above the composer's text. It keeps and reports one choice; the
// composer turns it into a message. Recreated (with a new key) to clear it.
import { Box, Skeleton } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useConfig } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ChipSelect, ChipToggle, Tooltip, type SelectOption } from '../../kit';
import { templateBadgeKeys } from '../../templates';
import { useAllUserTemplates } from '../data';
import type { ChatPrompt } from '../data';
import type { PromptSelection } from '../composer/messageContent';

/**
 * `disabled` goes to the chips as their own disabled state. `inactive` keeps them drawn while the
 * choose handlers return early, and the tooltip says why; it appears only when `inactiveTooltip`
 * is given too.
 */
export type PromptsSidebarProps = {
  onSelectionChange: (selection: PromptSelection | null) => void;
  disabled?: boolean;
  inactive?: boolean;
  inactiveTooltip?: string;
};

/**
 * Identifies a chip for its React key and for the tooltip state; it is not the prompt that gets
 * reported.
 */
type ChipName =
  'documentation' | 'differentialDiagnosis' | 'treatmentOptions' | 'referrals' | 'billingCodes';

/**
 * `label` is a translation key, not display text, and the array's order is the order on screen.
 */
const plainChips: { name: ChipName; prompt: ChatPrompt; label: string; anchor: string }[] = [
  {
    name: 'differentialDiagnosis',
    prompt: 'differentialDiagnosis',
    label: 'differentialDiagnosisLabel',
    anchor: 'prompt-differential-diagnosis',
  },
  {
    name: 'treatmentOptions',
    prompt: 'treatmentOptions',
    label: 'treatmentOptionsLabel',
    anchor: 'prompt-treatment-options',
  },
];
/**
 * Kept out of the array because it is drawn last, after the referrals chip. The casts stop name
 * and prompt from being inferred as plain strings, which would not fit where `plain` passes them
 * on.
 */
const billingChip = {
  name: 'billingCodes' as ChipName,
  prompt: 'billingAndDiagnosticCodes' as ChatPrompt,
  label: 'billingAndDiagnosticCodesLabel',
  anchor: 'prompt-billing-codes',
};

export function PromptsSidebar({
  onSelectionChange,
  disabled = false,
  inactive = false,
  inactiveTooltip,
}: PromptsSidebarProps) {
  const t = useTranslations('global.promptsSidebar');
  const tAll = useTranslations();
  const config = useConfig();
  const templates = useAllUserTemplates();
  // The two ids below belong to this prompt: a template id goes with 'soapNotes' and a referral
  // slug with 'referralLetter'. Every handler that sets one clears the other, so they are never
  // both set.
  const [selectedPrompt, setSelectedPrompt] = useState<ChatPrompt | null>(null);
  const [chosenTemplateId, setChosenTemplateId] = useState<string | null>(null);
  const [chosenReferralOption, setChosenReferralOption] = useState<string | null>(null);
  // Holding a single name means at most one chip's tooltip is open.
  const [openTooltip, setOpenTooltip] = useState<ChipName | null>(null);

  // This and the next return must stay below the hooks above, since React needs the same hooks on
  // every render. Five placeholders stand for the five chips.
  if (config.isPending || templates.isPending) {
    return (
      <Box sx={{ display: 'flex', gap: 1, overflow: 'hidden' }} aria-hidden>
        {Array.from({ length: 5 }, (_, index) => (
          <Skeleton key={index} variant="rounded" width={120} height={38} />
        ))}
      </Box>
    );
  }
  if (config.isError || templates.isError) return null;

  const doctorOptions: SelectOption[] = (
    config.data?.encounters?.promptReferralLetterOptions ?? []
  ).map((option) => ({ value: option.slug, label: option.doctorName }));
  const userTemplates = templates.data?.data ?? [];
  // Options are keyed by the library's id, not the user entry's. An entry without a library is
  // dropped, and an archived one stays listed but disabled. Badges are joined into one text, for
  // example "Default · Legacy".
  const templateOptions: SelectOption[] = userTemplates.flatMap((entry) => {
    const library = entry.templateLibrary;
    if (!library) return [];
    const badges = templateBadgeKeys(entry).map((key) => tAll(key));
    return [
      {
        value: library.id,
        label: library.name,
        badge: badges.length > 0 ? badges.join(' · ') : undefined,
        disabled: entry.archivedAt !== null && entry.archivedAt !== undefined,
      },
    ];
  });
  // Takes the first entry marked as default; if it has no library the result is null, and the chip
  // then has no one-press choice.
  const defaultTemplateId =
    userTemplates.find((entry) => entry.isDefault)?.templateLibrary?.id ?? null;

  // Resets all three pieces of state together and reports null, so the parent never keeps a
  // selection that the chips no longer show.
  const clear = () => {
    setSelectedPrompt(null);
    setChosenTemplateId(null);
    setChosenReferralOption(null);
    onSelectionChange(null);
  };

  // Pressing the selected chip again clears it: two presses on treatment options report { prompt,
  // label } and then null. Choosing a different chip goes straight to the new selection without a
  // null in between.
  const choosePlain = (prompt: ChatPrompt, label: string) => {
    if (inactive) return;
    if (selectedPrompt === prompt) {
      clear();
      return;
    }
    setSelectedPrompt(prompt);
    setChosenTemplateId(null);
    setChosenReferralOption(null);
    onSelectionChange({ prompt, label });
  };

  // Looks the id up again so that an unknown or archived template changes nothing. It doesn't
  // toggle: picking the same template twice reports it twice, and clearing is left to the chip's
  // click handler.
  const chooseTemplate = (id: string) => {
    if (inactive) return;
    const option = templateOptions.find((entry) => entry.value === id);
    if (!option || option.disabled) return;
    setSelectedPrompt('soapNotes');
    setChosenTemplateId(id);
    setChosenReferralOption(null);
    onSelectionChange({ prompt: 'soapNotes', label: option.label, templateLibraryId: id });
  };

  // The slug identifies the referral option, while the doctor's name is only the reported label.
  const chooseDoctor = (slug: string) => {
    if (inactive) return;
    const option = doctorOptions.find((entry) => entry.value === slug);
    if (!option) return;
    setSelectedPrompt('referralLetter');
    setChosenReferralOption(slug);
    setChosenTemplateId(null);
    onSelectionChange({
      prompt: 'referralLetter',
      label: option.label,
      referralLetterOption: slug,
    });
  };

  // A template the user picked wins over the default. With default lib1 and lib2 picked the chip
  // shows lib2, and after a clear it shows lib1 again, though not as selected.
  const shownTemplateId = chosenTemplateId ?? defaultTemplateId ?? '';
  const shownTemplate = templateOptions.find((entry) => entry.value === shownTemplateId);

  // A close only counts if it comes from the chip whose tooltip is open. When the pointer moves
  // from one chip to the next, the new one may open before the old one closes, and the late close
  // must not shut the new tooltip.
  const wrap = (name: ChipName, chip: ReactElement) =>
    inactive && inactiveTooltip ? (
      <Tooltip
        key={name}
        title={inactiveTooltip}
        placement="top"
        open={openTooltip === name}
        onOpenChange={(open) =>
          setOpenTooltip((current) => (open ? name : current === name ? null : current))
        }
      >
        <span>{chip}</span>
      </Tooltip>
    ) : (
      <span key={name}>{chip}</span>
    );

  // `inactive || undefined` leaves the aria attribute out entirely when the chip is active. The
  // translated label is both shown and reported.
  const plain = (chip: typeof billingChip) =>
    wrap(
      chip.name,
      <ChipToggle
        data-tour-step={chip.anchor}
        selected={selectedPrompt === chip.prompt}
        disabled={disabled}
        aria-disabled={inactive || undefined}
        onClick={() => choosePlain(chip.prompt, t(chip.label))}
      >
        {t(chip.label)}
      </ChipToggle>,
    );

  // Scrolling the row sideways closes the tooltip, since the chip it points at moves away. The
  // scrollbar is hidden, and the child spans must not shrink, or the chips would be squeezed
  // instead of overflowing.
  return (
    <Box
      onScroll={() => setOpenTooltip(null)}
      sx={{
        display: 'flex',
        gap: 1,
        flexWrap: 'nowrap',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > span': { flexShrink: 0 },
      }}
    >
      {wrap(
        'documentation',
        <Box component="span" data-tour-step="prompt-soap-notes">
          <ChipSelect
            size="sm"
            searchable
            ariaLabel={t('templateDropdownLabel')}
            value={shownTemplateId}
            placeholder={shownTemplate?.label ?? t('templateDropdownLabel')}
            options={templateOptions}
            selected={selectedPrompt === 'soapNotes'}
            disabled={disabled}
            inactive={inactive}
            onChange={chooseTemplate}
            onClick={
              defaultTemplateId
                ? () => {
                    if (inactive) return;
                    // A press clears whichever template is chosen, not just the default: with lib2
                    // chosen, the first press clears it and the next one chooses the default.
                    if (selectedPrompt === 'soapNotes') clear();
                    else chooseTemplate(defaultTemplateId);
                  }
                : selectedPrompt === 'soapNotes'
                  ? clear
                  : undefined
            }
          />
        </Box>,
      )}
      {plainChips.map(plain)}
      {wrap(
        'referrals',
        <Box component="span" data-tour-step="prompt-referrals">
          <ChipSelect
            size="sm"
            searchable
            ariaLabel={t('referralDropdownLabel')}
            value={chosenReferralOption ?? ''}
            placeholder={t('referralDropdownLabel')}
            options={doctorOptions}
            selected={selectedPrompt === 'referralLetter'}
            disabled={disabled}
            inactive={inactive}
            onChange={chooseDoctor}
            onClick={selectedPrompt === 'referralLetter' ? clear : undefined}
          />
        </Box>,
      )}
      {plain(billingChip)}
    </Box>
  );
}
