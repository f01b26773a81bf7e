// Every role against every permission, the permission column fixed while the roles scroll.
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Typography } from '@mui/material';
import { styled, type Theme } from '@mui/material/styles';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import {
  colors,
  kitStyled,
  LinkButton,
  SimpleTable,
  SimpleTableCell,
  SimpleTableGroupHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableRowHeaderCell,
  SimpleTableScroll,
} from '../../kit';
import {
  OWNER_ONLY_PERMISSIONS,
  PERMISSION_GROUPS,
  permissionMessageName,
  type OrganizationRoleRecord,
} from '../data';

// Borders kept on the cells (not collapsed) so the sticky permission column carries its own.
const Matrix = styled(
  SimpleTable,
  kitStyled,
)<{ $roles: number }>(({ theme, $roles }) => ({
  width: 'auto',
  minWidth: 300 + 120 * $roles,
  borderCollapse: 'separate',
  borderSpacing: 0,
  [theme.breakpoints.down('sm')]: { minWidth: 200 + 120 * $roles },
}));

/**
 * The opaque background matters for the fixed column: without it the role cells would show through
 * as they scroll underneath.
 */
const matrixCell = {
  height: 'auto',
  padding: '10px 12px',
  fontSize: 14,
  backgroundColor: colors.bg.white0,
} as const;
/**
 * Wraps, since a role name has to fit a column of 120 pixels.
 */
const headerCell = { ...matrixCell, lineHeight: '20px', whiteSpace: 'normal' } as const;
/**
 * Keys after the spread win, so group rows replace the base font size and background.
 */
const groupCell = {
  ...matrixCell,
  fontSize: 12,
  fontWeight: 500,
  textTransform: 'uppercase',
  color: colors.text.sub600,
  backgroundColor: colors.bg.weak50,
} as const;
/**
 * The width has to agree with the 120 per role in the table's minimum width: five roles give 300 +
 * 600 = 900, or 200 + 600 = 800 on small screens.
 */
const roleColumn = { width: 120, minWidth: 120, textAlign: 'center' } as const;
/**
 * A function because the breakpoint comes from the theme. Its 300 and 200 are the same widths the
 * table's minimum adds for this column, so change them together. The `zIndex` keeps the column
 * above the role cells that pass beneath it.
 */
const fixedColumn = (theme: Theme) =>
  ({
    position: 'sticky',
    left: 0,
    zIndex: 1,
    width: 300,
    minWidth: 300,
    textAlign: 'left',
    [theme.breakpoints.down('sm')]: { width: 200, minWidth: 200 },
  }) as const;

const PermissionHeader = styled(SimpleTableHeaderCell)(({ theme }) => ({
  ...headerCell,
  ...fixedColumn(theme),
}));
const RoleHeader = styled(SimpleTableHeaderCell)({ ...headerCell, ...roleColumn });
/**
 * Only as wide as the permission column, so the title can stay in place. A single cell across the
 * whole row would fill it and have no room to stick while the roles scroll.
 */
const GroupHeader = styled(SimpleTableGroupHeaderCell)(({ theme }) => ({
  ...groupCell,
  ...fixedColumn(theme),
}));
/**
 * Carries the group's background across the role columns, next to the fixed title.
 */
const GroupFill = styled(SimpleTableCell)(groupCell);
const PermissionCell = styled(SimpleTableRowHeaderCell)(({ theme }) => ({
  ...matrixCell,
  ...fixedColumn(theme),
}));
const RoleCell = styled(SimpleTableCell)({ ...matrixCell, ...roleColumn });

/**
 * Shows the grants without changing them; the one action is `onEdit`, which hands a role back to
 * the parent. Rows come from the shared permission groups and columns from `roles`, in the order
 * given.
 */
export function RolesMatrix({
  roles,
  canManage,
  onEdit,
}: {
  roles: OrganizationRoleRecord[];
  canManage: boolean;
  onEdit: (role: OrganizationRoleRecord) => void;
}) {
  const t = useTranslations('organizations.team.roles');
  // Takes the group titles from the role editor's messages, so both places name a group the same
  // way.
  const tGroups = useTranslations('organizations.team.roleEditor.groups');
  const tPermissions = useTranslations('organizations.permissions');
  const roleLabel = useOrganizationRoleLabel();
  // The owner-only permissions are added as a last group of the same shape, so one loop draws all
  // rows. Its title comes from this table's own messages, and the flag puts a lock on each of its
  // rows.
  const groups = [
    ...PERMISSION_GROUPS.map((group) => ({
      ...group,
      title: tGroups(group.key),
      ownerOnly: false,
    })),
    {
      key: 'ownerOnly',
      permissions: OWNER_ONLY_PERMISSIONS,
      title: t('ownerOnly'),
      ownerOnly: true,
    },
  ];
  // A role name becomes an edit link only for an actor who may manage roles and a role whose `key`
  // is null, meaning a custom one. In the body each group yields one array, the title row followed
  // by its permission rows, so the group key and the permissions share a key space and must
  // differ. With 4 roles the title row spans 1 + 4 columns, matching the rows below it. A missing
  // member count reads as 0.
  return (
    <>
      <SimpleTableScroll>
        <Matrix $roles={roles.length}>
          <thead>
            <tr>
              <PermissionHeader scope="col">{t('permission')}</PermissionHeader>
              {roles.map((role) => (
                <RoleHeader key={role.id} scope="col">
                  {canManage && role.key === null ? (
                    <LinkButton
                      size="sm"
                      variant="primary"
                      startIcon={<EditOutlined />}
                      onClick={() => onEdit(role)}
                    >
                      {roleLabel(role)}
                    </LinkButton>
                  ) : (
                    roleLabel(role)
                  )}
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontSize: 12, color: colors.text.sub600 }}
                  >
                    {`${role.key ? t('builtIn') : t('custom')} · ${t('memberCount', { count: role.memberCount ?? 0 })}`}
                  </Typography>
                </RoleHeader>
              ))}
            </tr>
          </thead>
          <tbody>
            {groups.map((group) => [
              <tr key={group.key}>
                <GroupHeader colSpan={1}>{group.title}</GroupHeader>
                <GroupFill colSpan={roles.length} />
              </tr>,
              ...group.permissions.map((permission) => {
                const name = permissionMessageName(permission);
                // Each cell is a lookup in the role's own list, so a permission absent from it
                // shows a dash. Tick and dash both carry an image role and a label, because
                // neither has text a screen reader could announce.
                return (
                  <tr key={permission}>
                    <PermissionCell>
                      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                        {tPermissions(`${name}.label`)}
                        {group.ownerOnly ? (
                          <LockOutlined
                            role="img"
                            aria-label={t('ownerOnly')}
                            sx={{ fontSize: 14, color: colors.icon.sub600 }}
                          />
                        ) : null}
                      </span>
                      <span style={{ display: 'block', fontSize: 12, color: colors.text.sub600 }}>
                        {tPermissions(`${name}.description`)}
                      </span>
                    </PermissionCell>
                    {roles.map((role) => (
                      <RoleCell key={role.id}>
                        {role.permissions.includes(permission) ? (
                          <CheckRounded
                            role="img"
                            aria-label={t('granted')}
                            sx={{ fontSize: 18, color: colors.primary.base }}
                          />
                        ) : (
                          <span
                            role="img"
                            aria-label={t('notGranted')}
                            style={{
                              display: 'inline-block',
                              width: 12,
                              height: 2,
                              backgroundColor: colors.icon.soft400,
                              verticalAlign: 'middle',
                            }}
                          />
                        )}
                      </RoleCell>
                    ))}
                  </tr>
                );
              }),
            ])}
          </tbody>
        </Matrix>
      </SimpleTableScroll>
      <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
        {t('footnote')}
      </Typography>
    </>
  );
}
