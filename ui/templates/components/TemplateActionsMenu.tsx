// A template's actions: the menu under its "More" button, and the bottom sheet on a small screen.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Divider } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  ActionMenu,
  ActionMenuItem,
  BottomSheet,
  Button,
  CompactButton,
  Tooltip,
  colors,
} from '../../kit';
import { buildTemplateActions, type TemplateActionInputs } from '../templateActions';
import { stopPropagation } from './stopPropagation';

/**
 * Props common to the menu and the sheet: everything the action builder needs, plus the callback
 * that closes the surface. Both components take off their own props and hand the rest to
 * useActions as one object.
 */
type ActionListProps = TemplateActionInputs & { onClose: () => void };

/**
 * Builds the action list afresh on each render, so a change in the inputs shows at once. The
 * translator is requested without a namespace, unlike the ones in the components below, and only
 * the key is passed on to it. Being a hook, it has to be called unconditionally at the top of a
 * component.
 */
function useActions(inputs: TemplateActionInputs) {
  const t = useTranslations();
  return buildTemplateActions({ ...inputs, translate: (key) => t(key) });
}

/**
 * Holds no state: the caller owns both the anchor and the open flag. React events bubble through
 * the component tree even out of a portal, so clicks are stopped at the menu; otherwise they could
 * reach a clickable row or card that renders it.
 */
export function TemplateActionsMenu({
  anchorEl,
  open,
  onClose,
  ...inputs
}: ActionListProps & { anchorEl: HTMLElement | null; open: boolean }) {
  const actions = useActions(inputs);
  return (
    <ActionMenu
      anchorEl={anchorEl}
      open={open}
      onClose={onClose}
      onClick={stopPropagation}
      width={200}
    >
      {actions.map((action) => (
        <ActionMenuItem
          key={action.key}
          dense
          destructive={action.isDestructive}
          icon={action.icon}
          onClick={() => {
            // Closing is requested before the action runs, so the request stands even if the
            // action throws.
            onClose();
            action.onClick();
          }}
        >
          {action.label}
        </ActionMenuItem>
      ))}
    </ActionMenu>
  );
}

/** The "More" button of a list row, opening the row's action menu below it. */
export function TemplateActionsMenuButton(inputs: TemplateActionInputs) {
  const t = useTranslations('customizations.common.templateActions');
  // The anchor doubles as the open flag: null means closed, an element means open below that
  // element. Reading currentTarget gives the button that holds the handler, not the icon inside it
  // that was hit.
  const [anchorEl, setAnchorEl] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip placement="top" title={t('more')}>
        <span>
          <CompactButton
            icon={<MoreVertRounded />}
            ariaLabel={t('more')}
            onClick={(event) => setAnchorEl(event.currentTarget)}
          />
        </span>
      </Tooltip>
      <TemplateActionsMenu
        anchorEl={anchorEl}
        open={anchorEl !== null}
        onClose={() => setAnchorEl(null)}
        {...inputs}
      />
    </>
  );
}

/**
 * Offers the same actions as the menu, but needs no anchor and adds a cancel button that closes
 * without running anything. Clicks within the content are stopped before they can reach a
 * clickable ancestor.
 */
export function TemplateActionsSheet({
  open,
  onClose,
  ...inputs
}: ActionListProps & { open: boolean }) {
  const t = useTranslations('customizations.common.templateActions');
  const actions = useActions(inputs);
  // A divider follows each action except the last: with three actions, indexes 0 and 1 get one and
  // index 2 does not. An empty list leaves just the cancel button.
  return (
    <BottomSheet open={open} onClose={onClose} ariaLabel={t('more')}>
      <Box onClick={stopPropagation} sx={{ px: 2, pb: 2 }}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {actions.map((action, index) => (
            <li key={action.key}>
              <Box
                component="button"
                type="button"
                onClick={() => {
                  onClose();
                  action.onClick();
                }}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  width: '100%',
                  py: 1.5,
                  border: 0,
                  background: 'none',
                  fontSize: 16,
                  cursor: 'pointer',
                  color: action.isDestructive ? colors.state.error.base : colors.text.strong950,
                }}
              >
                {action.icon}
                {action.label}
              </Box>
              {index < actions.length - 1 ? <Divider /> : null}
            </li>
          ))}
        </Box>
        <Button variant="primary" appearance="stroke" fullWidth onClick={onClose}>
          {t('cancel')}
        </Button>
      </Box>
    </BottomSheet>
  );
}
