// One connected account under its kind's card: its name, status, next step and a menu of the rest.
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { styled } from '@mui/material/styles';
import { useId, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  ActionMenu,
  ActionMenuItem,
  Badge,
  Button,
  colors,
  kitStyled,
  typography,
  type BadgeColor,
} from '../../kit';
import type { EmrIntegration } from '../records';

/**
 * The name column takes the free width and may shrink below its content's width, so a long name
 * wraps and the badge and buttons stay in the row.
 */
const AccountLine = styled(
  'li',
  kitStyled,
)({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  '& .name': {
    flex: 1,
    minWidth: 0,
    ...typography.label.sm,
    color: colors.text.strong950,
    overflowWrap: 'anywhere',
  },
  '& .sub': { display: 'block', ...typography.paragraph.xs, color: colors.text.sub600 },
});

export type EmrAccountRowProps = {
  account: EmrIntegration;
  statusLabel: string;
  statusColor: BadgeColor;
  /**
   * The next-step button needs this label and `onAction` together; with either one missing it is
   * left out, and the menu remains the way to act on the account.
   */
  actionLabel: string | null;
  actionLoading?: boolean;
  onAction?: (() => void) | null;
  onRename: () => void;
  onDisconnect: () => void;
  onRemove: () => void;
};

/**
 * Shows what it is given and reports clicks. The status, the label of the next step and the
 * dialogs behind the menu all belong to the caller; the row's own state is just the open menu.
 */
export function EmrAccountRow({
  account,
  statusLabel,
  statusColor,
  actionLabel,
  actionLoading = false,
  onAction,
  onRename,
  onDisconnect,
  onRemove,
}: EmrAccountRowProps) {
  const t = useTranslations('emr.integrations');
  // Serves as both the menu's position and its open flag: the clicked button while open, null
  // while closed. A separate flag could drift out of step with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Several rows share a page, so each needs its own id to link its button to its menu. The link
  // is set only while the menu is open.
  const menuId = useId();
  // `||` and not `??`, so an empty provider name also falls back to the instance id. With neither,
  // the second line is left out.
  const sub = account.providerName || account.externalInstanceId;
  // Builds the click handler of a menu item. It closes the menu before running the callback, so
  // the menu is not left open over the dialog that the callback may bring up.
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <AccountLine>
      <span className="name">
        {account.name}
        {sub ? <span className="sub">{sub}</span> : null}
      </span>
      <Badge color={statusColor}>{statusLabel}</Badge>
      {actionLabel && onAction ? (
        <Button size="sm" appearance="stroke" loading={actionLoading} onClick={onAction}>
          {actionLabel}
        </Button>
      ) : null}
      <Button
        size="sm"
        variant="neutral"
        appearance="lighter"
        aria-label={t('account.menuAria')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-pressed={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreHorizRounded fontSize="small" aria-hidden="true" />
      </Button>
      <ActionMenu
        id={menuId}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        width={180}
      >
        <ActionMenuItem onClick={choose(onRename)}>{t('account.rename')}</ActionMenuItem>
        <ActionMenuItem destructive onClick={choose(onDisconnect)}>
          {t('account.disconnect')}
        </ActionMenuItem>
        <ActionMenuItem destructive onClick={choose(onRemove)}>
          {t('account.remove')}
        </ActionMenuItem>
      </ActionMenu>
    </AccountLine>
  );
}
