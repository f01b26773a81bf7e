// Whether an encounter's note shows in the patient's chart or only in the encounter.
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderSharedOutlinedIcon from '@mui/icons-material/FolderSharedOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { AnchoredPopper, Button, DropdownItem, DropdownMenu, showSnackbar } from '../../kit';
import { useSetEncounterChartVisibilityMutation } from '../../patients';

/**
 * `encounterId` names the encounter the change is sent for; the other two props only decide what
 * the control shows.
 */
export type ChartVisibilityControlProps = {
  encounterId: string;
  /**
   * Null, missing and empty names alike give the plain `inChart` label, and only while the note is
   * not hidden.
   */
  patientName?: string | null;
  isHiddenFromChart: boolean;
};

export function ChartVisibilityControl({
  encounterId,
  patientName,
  isHiddenFromChart,
}: ChartVisibilityControlProps) {
  const t = useTranslations('encounter.chat.chartControl');
  // The clicked button is both the popper's anchor and the open flag: null means the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mutation = useSetEncounterChartVisibilityMutation();
  // Derived from the prop, so during a request the button still names the old state, with
  // `loading` set beside it. The same text names the menu.
  const label = isHiddenFromChart
    ? t('onlyEncounter')
    : patientName
      ? t('inChartOf', { name: patientName })
      : t('inChart');

  // Closes the menu whatever was picked, then sends only a real change: with `isHiddenFromChart`
  // true, picking "only encounter" again ends at the comparison and no request goes out.
  const choose = (hidden: boolean) => {
    setAnchor(null);
    if (hidden === isHiddenFromChart) return;
    mutation.mutate(
      { encounterId, isHiddenFromChart: hidden },
      {
        // There is nothing to roll back on failure, since the control keeps no copy of the choice
        // and goes on drawing the prop.
        onError: () =>
          showSnackbar(t('error'), {
            id: 'encounter-chart-visibility-error',
            variant: 'error',
            showIcon: true,
          }),
      },
    );
  };

  return (
    <>
      <Button
        variant="neutral"
        appearance="stroke"
        size="xs"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        loading={mutation.isPending}
        startIcon={isHiddenFromChart ? <LockOutlinedIcon /> : <FolderSharedOutlinedIcon />}
        endIcon={<ExpandMoreIcon />}
        onClick={(event) => {
          // Read now: the event no longer names its element once the update runs.
          const button = event.currentTarget;
          // A click while the menu is open sets null and closes it, so the button works as a
          // toggle.
          setAnchor((open) => (open ? null : button));
        }}
      >
        {label}
      </Button>
      <AnchoredPopper
        modal
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        placement="bottom-end"
        offset={4}
        menuLabel={label}
      >
        <DropdownMenu width={300} maxHeight={320}>
          <DropdownItem
            size="lg"
            leftIcon={<FolderSharedOutlinedIcon />}
            label={t('inChart')}
            description={t('inChartDescription')}
            selected={!isHiddenFromChart}
            rightIcon={!isHiddenFromChart ? <CheckIcon /> : undefined}
            onClick={() => choose(false)}
          />
          <DropdownItem
            size="lg"
            leftIcon={<LockOutlinedIcon />}
            label={t('onlyEncounter')}
            description={t('onlyEncounterDescription')}
            selected={isHiddenFromChart}
            rightIcon={isHiddenFromChart ? <CheckIcon /> : undefined}
            onClick={() => choose(true)}
          />
        </DropdownMenu>
      </AnchoredPopper>
    </>
  );
}
