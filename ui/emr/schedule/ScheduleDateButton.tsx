// The schedule's day control: a button that reads the day and opens a calendar below it.
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box } from '@mui/material';
import { isToday } from 'date-fns';
import { useRef, useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { AnchoredPopper, Badge, Button, DatePicker, colors } from '../../kit';
import { useScheduleDay } from './scheduleDateAtom';

/**
 * Shows the chosen day on a button and lets the user change it in a calendar that opens below. The
 * day is read and written through useScheduleDay, so no props are needed, while the open flag is
 * local. Pressing the button toggles the flag; a pick, the popper's own close request or a failed
 * load clears it.
 */
export function ScheduleDateButton() {
  const t = useTranslations('emr.schedule');
  const locale = useAppLocale();
  const [day, setDay] = useScheduleDay();
  const [open, setOpen] = useState(false);
  // Null on the first render; the popper starts closed, so the button is mounted before a press
  // can open it.
  const anchor = useRef<HTMLButtonElement | null>(null);
  // Wraps both the button and the popper, and is handed to the popper as `inside`.
  const box = useRef<HTMLDivElement | null>(null);
  // Has no year: 5 March 2024 reads "Tue, Mar 5" in US English.
  const label = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(day);
  return (
    <Box ref={box} sx={{ display: 'inline-flex' }}>
      <Button
        ref={anchor}
        size="sm"
        variant="neutral"
        appearance="stroke"
        startIcon={<CalendarTodayRounded />}
        endIcon={<ExpandMoreRounded />}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${t('dayLabel')}: ${label}`}
        onClick={() => setOpen((was) => !was)}
      >
        {label}
        {isToday(day) ? (
          <Box component="span" sx={{ marginLeft: '6px' }}>
            <Badge color="teal">{t('today')}</Badge>
          </Box>
        ) : null}
      </Button>
      <AnchoredPopper
        open={open}
        anchorEl={anchor.current}
        placement="bottom-start"
        offset={0}
        zIndex={1400}
        inline
        closeOnPressOutside
        inside={box.current}
        onClose={() => setOpen(false)}
        onLoadFailed={() => setOpen(false)}
      >
        <Box
          role="dialog"
          aria-label={t('dayLabel')}
          sx={{
            marginTop: '4px',
            background: colors.bg.white0,
            borderRadius: '12px',
            boxShadow: 3,
          }}
        >
          <DatePicker
            value={day}
            showFooter={false}
            onChange={(picked) => {
              // An empty pick keeps the current day, but the calendar still closes.
              if (picked) setDay(picked);
              setOpen(false);
            }}
          />
        </Box>
      </AnchoredPopper>
    </Box>
  );
}
