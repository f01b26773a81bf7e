// The four global shortcuts: each row shows its combination and can capture a new one, which the
// host registers with the OS (or refuses).
import { Box, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HotkeyBinding, HotkeyBindingResult, HotkeyId } from '../../../host/bridge/contract';
import { getShellApi } from '../../foundation/desktop';
import { useTranslations, type Translator } from '../../foundation/i18n';
import { Badge, Button, colors } from '../../kit';
import { SectionCard } from '../shared/cards';
import { acceleratorFromKeyEvent, formatAcceleratorForDisplay, runsOnMac } from './accelerators';

/** The rows in the order the page shows them. */
export const HOTKEY_ORDER: readonly HotkeyId[] = [
  'toggle-recording',
  'new-encounter',
  'toggle-window',
  'transfer-notes',
];

/**
 * Matched literally against the start of the host's error text; whatever follows it is treated as
 * a hotkey id.
 */
const USED_BY_PREFIX = 'Already used by ';

/**
 * Checks only the two fields named here. A binding without a registered flag passes and its row
 * then shows the unavailable badge.
 */
function isBinding(value: unknown): value is HotkeyBinding {
  if (typeof value !== 'object' || value === null) return false;
  const { id, accelerator } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof accelerator === 'string';
}

/**
 * Null means the answer held no list, and callers then keep the rows they have. An empty array is
 * a real answer and replaces them. Malformed entries are dropped one by one.
 */
function bindingsOf(value: unknown): HotkeyBinding[] | null {
  return Array.isArray(value) ? value.filter(isBinding) : null;
}

/**
 * The text a refused combination shows under its row: the OS's refusal and a missing answer
 * have texts of their own, another hotkey's combination names that hotkey, and any other text of
 * the host is shown as it came.
 */
export function hotkeyErrorText(
  answer: HotkeyBindingResult | null | undefined,
  t: Translator,
): string {
  // A missing answer, a missing error and a non-string error all become the empty string, which
  // leads to the generic text.
  const error = typeof answer?.error === 'string' ? answer.error : '';
  if (error === 'conflict') return t('errors.conflict');
  if (error === '') return t('errors.generic');
  if (error.startsWith(USED_BY_PREFIX)) {
    const other = error.slice(USED_BY_PREFIX.length);
    // Only a listed id may become part of a translation key. "Already used by toggle-window" gives
    // that hotkey's label, while an unlisted id falls through to the host's own text.
    if ((HOTKEY_ORDER as readonly string[]).includes(other)) {
      return t('errors.usedByOther', { hotkey: t(`hotkeys.${other}.label`) });
    }
  }
  return error;
}

/**
 * Keeps no state of its own: the section decides which row captures and hands down its error.
 * While capturing, the prompt replaces the combination and the unavailable badge is hidden.
 */
export function HotkeyRow({
  binding,
  capturing,
  onToggleCapture,
  error,
}: {
  binding: HotkeyBinding;
  capturing: boolean;
  onToggleCapture: () => void;
  error: string | null;
}) {
  const t = useTranslations('account.desktopHotkeysSection');
  const label = t(`hotkeys.${binding.id}.label`);
  return (
    <Stack spacing={0.5} role="group" aria-label={label}>
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        alignItems={{ sm: 'center' }}
        justifyContent="space-between"
      >
        <Box sx={{ minWidth: 0 }}>
          <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
            <Typography variant="subtitle2" component="p">
              {label}
            </Typography>
            {!binding.registered && !capturing ? (
              <Badge color="red" dot>
                {t('statuses.unavailable')}
              </Badge>
            ) : null}
          </Stack>
          <Typography variant="body2" color="text.secondary">
            {t(`hotkeys.${binding.id}.description`)}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1} alignItems="center" sx={{ flexShrink: 0 }}>
          <Box
            component="kbd"
            aria-live="polite"
            sx={{
              px: 1,
              py: 0.5,
              borderRadius: '6px',
              border: `1px solid ${capturing ? colors.state.information.base : colors.stroke.soft200}`,
              backgroundColor: capturing ? colors.state.information.lighter : colors.bg.weak50,
              fontFamily: 'inherit',
              fontSize: 13,
              whiteSpace: 'nowrap',
            }}
          >
            {capturing
              ? t('pressKeys')
              : formatAcceleratorForDisplay(binding.accelerator, runsOnMac)}
          </Box>
          <Button variant="neutral" appearance="stroke" size="sm" onClick={onToggleCapture}>
            {capturing ? t('actions.cancel') : t('actions.change')}
          </Button>
        </Stack>
      </Stack>
      {error ? (
        <Typography variant="body2" sx={{ color: colors.state.error.base }} role="alert">
          {error}
        </Typography>
      ) : null}
    </Stack>
  );
}

export function DesktopHotkeysSection() {
  const t = useTranslations('account.desktopHotkeysSection');
  // Stays null until a list has been read, and the section renders nothing until then.
  const [bindings, setBindings] = useState<HotkeyBinding[] | null>(null);
  // One id for the whole section, so starting a capture in one row ends it in another.
  const [capturing, setCapturing] = useState<HotkeyId | null>(null);
  // A row's entry lasts until that row is bound successfully or a reset is answered.
  const [errors, setErrors] = useState<Partial<Record<HotkeyId, string>>>({});
  // A ref rather than state, so the key listener reads the current value without being registered
  // again.
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect a
    // second time on the same ref, which would otherwise stay false.
    mounted.current = true;
    getShellApi()
      ?.hotkeys.getConfig()
      .then(
        (answer) => {
          const read = bindingsOf(answer);
          if (mounted.current && read) setBindings(read);
        },
        () => undefined,
      );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends a capture for both outcomes: a rejected call arrives here as a null answer. A list sent
  // along with a refusal is still adopted.
  const finish = useCallback(
    (id: HotkeyId, answer: HotkeyBindingResult | null) => {
      if (!mounted.current) return;
      const read = bindingsOf(answer?.bindings);
      if (read) setBindings(read);
      setErrors((current) => {
        const next = { ...current };
        // Success counts only together with a readable list; without one there is no new
        // combination to show, so the row gets an error text instead.
        if (answer?.success === true && read) delete next[id];
        else next[id] = hotkeyErrorText(answer, t);
        return next;
      });
      setCapturing(null);
    },
    [t],
  );

  // While a row captures, every key press goes to it first and no further.
  useEffect(() => {
    if (!capturing) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      event.stopImmediatePropagation();
      // Presses made while the host is still answering are swallowed, Escape included, so a second
      // combination cannot be sent meanwhile.
      if (sending.current) return;
      // Tested before the accelerator is built, so Ctrl+Escape cancels as well and can't be bound.
      if (event.key === 'Escape') {
        setCapturing(null);
        return;
      }
      const accelerator = acceleratorFromKeyEvent(event);
      // A press that yields no accelerator leaves the row capturing and waiting for the next one.
      if (!accelerator) return;
      const shell = getShellApi();
      if (!shell) return;
      sending.current = true;
      shell.hotkeys
        .setBinding(capturing, accelerator)
        .then(
          (answer) => finish(capturing, answer ?? null),
          () => finish(capturing, null),
        )
        .finally(() => {
          sending.current = false;
        });
    };
    // The capture phase on window comes before any handler further down the page. The removal must
    // pass the same true, or the listener would stay registered.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [capturing, finish]);

  // A rejected reset leaves rows, errors and a running capture as they were. An answer without a
  // list still clears the errors and ends the capture.
  const reset = () => {
    getShellApi()
      ?.hotkeys.reset()
      .then(
        (answer) => {
          if (!mounted.current) return;
          const read = bindingsOf(answer);
          if (read) setBindings(read);
          setErrors({});
          setCapturing(null);
        },
        () => undefined,
      );
  };

  if (!bindings) return null;
  // Rows follow HOTKEY_ORDER, not the order of the host's list. A binding with an id outside it
  // gets no row, nor does an id the host left out.
  const rows = HOTKEY_ORDER.flatMap((id) => bindings.filter((binding) => binding.id === id));
  return (
    <SectionCard title={t('titleText')}>
      <Typography variant="body2" color="text.secondary">
        {t('description')}
      </Typography>
      {rows.map((binding) => (
        <HotkeyRow
          key={binding.id}
          binding={binding}
          capturing={capturing === binding.id}
          onToggleCapture={() =>
            setCapturing((current) => (current === binding.id ? null : binding.id))
          }
          error={errors[binding.id] ?? null}
        />
      ))}
      <Box>
        <Button variant="neutral" appearance="stroke" size="sm" onClick={reset}>
          {t('resetCtaText')}
        </Button>
      </Box>
    </SectionCard>
  );
}
