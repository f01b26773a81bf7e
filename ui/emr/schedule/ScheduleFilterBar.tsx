// The schedule's filter bar: connection, provider, day and status, with the search beside them.
import { Box, useMediaQuery, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SearchInput, Select, type SelectOption } from '../../kit';
import { ScheduleDateButton } from './ScheduleDateButton';

/**
 * Lays out the schedule's filters on the left and the search field on the right, wrapping when
 * they do not fit. Connection, status and search are controlled: values come in as props and
 * changes go straight out through callbacks, with nothing stored here. The day is the exception,
 * since ScheduleDateButton reads and writes it itself.
 */
export function ScheduleFilterBar({
  integrationValue,
  integrationOptions,
  onIntegrationChange,
  showIntegrationSelect = false,
  providerFilter,
  statusValue,
  statusOptions,
  onStatusChange,
  search,
  onSearch,
  showDateFilter = true,
  searchPlaceholder,
}: {
  integrationValue: string;
  integrationOptions: SelectOption[];
  onIntegrationChange: (id: string) => void;
  /**
   * Off by default, so the connection options have no effect on the screen until this is set.
   */
  showIntegrationSelect?: boolean;
  /**
   * A ready-made element placed between the connection and day controls; the bar knows nothing of
   * its selection.
   */
  providerFilter?: ReactNode;
  statusValue: string;
  statusOptions: SelectOption[];
  onStatusChange: (value: string) => void;
  search: string;
  onSearch: (value: string) => void;
  /**
   * Hides only the control; the stored day is left as it is.
   */
  showDateFilter?: boolean;
  searchPlaceholder: string;
}) {
  const t = useTranslations('emr.schedule');
  const theme = useTheme();
  // Below the sm breakpoint the search takes the full width and so wraps to its own row; otherwise
  // it is 300 pixels wide.
  const small = useMediaQuery(theme.breakpoints.down('sm'));
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        {showIntegrationSelect ? (
          <Select
            size="sm"
            width={220}
            value={integrationValue}
            options={integrationOptions}
            onChange={onIntegrationChange}
            ariaLabel={t('integrationLabel')}
          />
        ) : null}
        {providerFilter}
        {showDateFilter ? <ScheduleDateButton /> : null}
        <Select
          size="sm"
          width={160}
          value={statusValue}
          options={statusOptions}
          onChange={onStatusChange}
          ariaLabel={t('statusLabel')}
        />
      </Box>
      <Box sx={{ width: small ? '100%' : 300 }}>
        <SearchInput
          value={search}
          onChange={onSearch}
          onClear={() => onSearch('')}
          placeholder={searchPlaceholder}
          ariaLabel={searchPlaceholder}
          fullWidth
        />
      </Box>
    </Box>
  );
}
