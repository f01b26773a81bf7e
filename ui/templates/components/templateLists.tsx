// The building blocks of the template list pages: toolbar, table, grid, the action menu and
// sheet, and the delete confirmation.
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  Divider,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  BottomSheet,
  Button,
  CompactButton,
  CompactSelect,
  FormSkeleton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  SearchInput,
  SegmentedControl,
  SegmentedControlItem,
  Select,
  Tooltip,
  colors,
  showSnackbar,
  typography,
} from '../../kit';
import { TemplateView, UserTemplateSort } from '../records';
import { useDeleteTemplateSharedWithMeMutation } from '../sharedTemplates';
import { buildTemplateActions, type TemplateActionInputs } from '../templateActions';
import { useDeleteUserTemplateMutation } from '../userTemplateMutations';

/**
 * True below the theme's "md" breakpoint, the breakpoint itself excluded. With MUI's default of
 * 900 px, a window of 899 px is narrow and one of 900 px is not. It re-renders its caller when the
 * window crosses that width.
 */
export function useNarrow(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('md'));
}

/**
 * The same test one step lower, at "sm", which is 600 px in MUI's defaults. Whatever is small is
 * therefore also narrow, as long as the theme keeps its breakpoints in rising order.
 */
export function useSmall(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('sm'));
}

/** Keeps a click inside a row's control or dialog from also opening the row or card. */
export const stopPropagation = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The caller owns the search, sort and view; the toolbar keeps no state and only reports changes.
 */
export type TemplateListToolbarProps = {
  translationNamespace: string;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  /**
   * Goes together with `onSortChange`: if either is left out, no sort control is drawn.
   */
  sortBy?: UserTemplateSort;
  onSortChange?: (value: UserTemplateSort) => void;
  viewMode: TemplateView;
  onViewModeChange: (value: TemplateView) => void;
};

/**
 * The options appear in the order the values are declared in. A new value also needs a text under
 * "sort.options" in the common namespace, because the toolbar builds its label key from the value.
 */
const SORTS = Object.values(UserTemplateSort);

export function TemplateListToolbar({
  translationNamespace,
  searchQuery,
  onSearchChange,
  sortBy,
  onSortChange,
  viewMode,
  onViewModeChange,
}: TemplateListToolbarProps) {
  const t = useTranslations('customizations.common');
  // Only the search placeholder comes from the page's own namespace; the sort and view texts are
  // shared by the pages.
  const own = useTranslations(translationNamespace);
  const narrow = useNarrow();
  const options = SORTS.map((value) => ({ value, label: t(`sort.options.${value}`) }));
  // The casts below rely on `options` being built from SORTS alone, so the string a select hands
  // back is one of the sort values.
  const sort =
    sortBy && onSortChange ? (
      narrow ? (
        <CompactSelect
          value={sortBy}
          onChange={(value: string) => onSortChange(value as UserTemplateSort)}
          options={options}
          leftIcon={<SortRounded />}
          ariaLabel={t('sort.label')}
        />
      ) : (
        <Select
          value={sortBy}
          onChange={(value) => onSortChange(value as UserTemplateSort)}
          options={options}
          width={260}
          ariaLabel={t('sort.label')}
        />
      )
    ) : null;
  // On a narrow screen the search field grows to fill the line and the view switch is left out.
  // `viewMode` itself is not touched there, so a view chosen earlier is still in force once the
  // window is wide again.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Box sx={{ flex: narrow ? 1 : '0 0 auto', width: narrow ? 'auto' : 300, minWidth: 180 }}>
        <SearchInput
          value={searchQuery}
          onChange={(value) => onSearchChange(value)}
          placeholder={own('search.placeholder')}
          ariaLabel={own('search.placeholder')}
          width="100%"
        />
      </Box>
      {sort}
      {narrow ? null : (
        <Box sx={{ ml: 'auto' }}>
          <SegmentedControl
            value={viewMode}
            onChange={(value) => onViewModeChange(value as TemplateView)}
            ariaLabel={t('view.mode')}
          >
            <SegmentedControlItem
              value={TemplateView.list}
              iconOnly
              icon={<FormatListBulletedRounded />}
              ariaLabel={t('view.list')}
            />
            <SegmentedControlItem
              value={TemplateView.grid}
              iconOnly
              icon={<GridViewRounded />}
              ariaLabel={t('view.grid')}
            />
          </SegmentedControl>
        </Box>
      )}
    </Box>
  );
}

function EmptyList({ translationNamespace }: { translationNamespace: string }) {
  const ns = useTranslations(translationNamespace);
  return (
    <Box component="p" sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0, py: 2 }}>
      {ns('emptyState')}
    </Box>
  );
}

/**
 * Draws the header and leaves each row to `renderRow`. T needs no id here, so the rows are keyed
 * by position: when the first of three templates goes, the second takes over key 0. A row that
 * holds state of its own therefore needs a key on the element `renderRow` returns, to keep that
 * state from passing to the next template.
 */
export function TemplateTable<T>({
  templates,
  isLoading,
  renderRow,
  translationNamespace,
}: {
  templates: readonly T[];
  isLoading: boolean;
  renderRow: (template: T) => ReactNode;
  translationNamespace: string;
}) {
  const t = useTranslations('customizations.common.table');
  // Loading is checked before emptiness, because a list still on its way usually has no entries
  // yet and would otherwise be announced as empty.
  if (isLoading) return <FormSkeleton multiple={false} />;
  if (templates.length === 0) return <EmptyList translationNamespace={translationNamespace} />;
  // With the fixed layout the widths come from the header cells and not from the content, which is
  // what lets a long title or summary be cut off with an ellipsis instead of stretching its
  // column. `visuallyHidden` is declared further down, which works because it is read only when
  // the table renders.
  return (
    <Table sx={{ width: '100%', tableLayout: 'fixed' }}>
      <TableHead>
        <TableRow>
          <TableCell sx={{ width: '50%', maxWidth: 512 }}>{t('template')}</TableCell>
          <TableCell sx={{ width: 284 }}>{t('tags')}</TableCell>
          <TableCell sx={{ width: 156 }}>{t('createdBy')}</TableCell>
          <TableCell sx={{ width: 120 }}>
            <Box component="span" sx={visuallyHidden}>
              {t('actions')}
            </Box>
          </TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {templates.map((template, index) => (
          <Fragment key={index}>{renderRow(template)}</Fragment>
        ))}
      </TableBody>
    </Table>
  );
}

// Sizes in pixels as text: in `sx` a bare 1 means 100%, which made this header span the
// window's width again off to the right, and the list scroll sideways.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export const secondaryCellText = { fontSize: 14, color: colors.text.sub600 } as const;

/**
 * Apart from the title and summary everything is optional; an omitted slot leaves its cell empty,
 * so the columns still line up with the header.
 */
export type TemplateTableRowProps = {
  title: string;
  summary: string;
  isArchived?: boolean;
  titleBadge?: ReactNode;
  tags?: ReactNode;
  createdBy?: ReactNode;
  actions?: ReactNode;
  onClick?: () => void;
};

/**
 * One row for TemplateTable, with its four cells in the order of that header. The whole row reacts
 * to the mouse, and the title becomes a real button so that the keyboard can open the template as
 * well.
 */
export function TemplateTableRow({
  title,
  summary,
  isArchived = false,
  titleBadge,
  tags,
  createdBy,
  actions,
  onClick,
}: TemplateTableRowProps) {
  // An archived template never opens, even when a handler is passed. This one flag decides the
  // hover effect, the pointer, the row's click and whether the title is a button, so the four
  // cannot disagree.
  const opens = !isArchived && onClick !== undefined;
  return (
    <TableRow
      data-testid="template-row"
      hover={opens}
      onClick={opens ? onClick : undefined}
      sx={{
        cursor: opens ? 'pointer' : 'default',
        backgroundColor: isArchived ? colors.bg.weak50 : undefined,
      }}
    >
      <TableCell>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {opens ? (
            <Box
              component="button"
              type="button"
              onClick={(event) => {
                // The button sits inside the clickable row, so without this one click on the title
                // would call `onClick` twice, once here and once from the row.
                event.stopPropagation();
                onClick();
              }}
              sx={{
                ...typography.label.sm,
                p: 0,
                border: 0,
                background: 'none',
                cursor: 'pointer',
                textAlign: 'start',
                color: colors.text.strong950,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </Box>
          ) : (
            <Box component="span" sx={{ ...typography.label.sm, color: colors.text.strong950 }}>
              {title}
            </Box>
          )}
          {titleBadge}
        </Box>
        <Box
          sx={{
            ...typography.paragraph.sm,
            color: colors.text.sub600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {summary}
        </Box>
      </TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>{tags}</Box>
      </TableCell>
      <TableCell sx={secondaryCellText}>{createdBy}</TableCell>
      <TableCell onClick={stopPropagation}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>{actions}</Box>
      </TableCell>
    </TableRow>
  );
}

/**
 * The card counterpart of TemplateTable, with the same order of checks. Here each template must
 * have an id, which keys its card, so a card keeps its state when others before it disappear. Ids
 * must be unique within the list. The columns go from one to four as the screen widens; the zero
 * minimum in `minmax` lets a column become narrower than its longest word.
 */
export function TemplateCardGrid<T extends { id: string }>({
  templates,
  isLoading,
  renderCard,
  translationNamespace,
}: {
  templates: readonly T[];
  isLoading: boolean;
  renderCard: (template: T) => ReactNode;
  translationNamespace: string;
}) {
  if (isLoading) return <FormSkeleton multiple={false} />;
  if (templates.length === 0) return <EmptyList translationNamespace={translationNamespace} />;
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: 2,
        gridTemplateColumns: {
          xs: '1fr',
          sm: 'repeat(2, minmax(0, 1fr))',
          md: 'repeat(3, minmax(0, 1fr))',
          lg: 'repeat(4, minmax(0, 1fr))',
        },
      }}
    >
      {templates.map((template) => (
        <li key={template.id}>{renderCard(template)}</li>
      ))}
    </Box>
  );
}

/**
 * What the menu and the sheet both take: the inputs that decide the actions, plus the way to
 * close. Each component takes `onClose` out before passing the rest on to `useActions`.
 */
type ActionListProps = TemplateActionInputs & { onClose: () => void };

/**
 * Builds the same action list for the menu and the sheet, so the two offer the same entries for
 * the same inputs. The translator has no namespace, so the keys it receives must be full paths.
 */
function useActions(inputs: TemplateActionInputs) {
  const t = useTranslations();
  return buildTemplateActions({ ...inputs, translate: (key) => t(key) });
}

export function TemplateActionsMenu({
  anchorEl,
  open,
  onClose,
  ...inputs
}: ActionListProps & { anchorEl: HTMLElement | null; open: boolean }) {
  const actions = useActions(inputs);
  // The menu is drawn in a portal, yet React still passes its clicks up the component tree to the
  // row or card that rendered it. Stopping them here keeps a choice, or a click beside the menu,
  // from opening the template. Without an anchor there is nothing to position against, so the menu
  // stays shut even if `open` is true.
  return (
    <Menu
      anchorEl={anchorEl}
      open={open && anchorEl !== null}
      onClose={onClose}
      onClick={stopPropagation}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { width: 200, mt: 0.5 } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          dense
          onClick={() => {
            // Closing is asked for before the action runs, so the menu goes away even if the
            // action throws, and an action that changes the same state has the last word.
            onClose();
            action.onClick();
          }}
          sx={action.isDestructive ? { color: colors.state.error.base } : undefined}
        >
          <ListItemIcon sx={action.isDestructive ? { color: 'inherit' } : undefined}>
            {action.icon}
          </ListItemIcon>
          <ListItemText>{action.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The "More" button of a list row, opening the row's action menu below it. */
export function TemplateActionsMenuButton(inputs: TemplateActionInputs) {
  const t = useTranslations('customizations.common.templateActions');
  // Serves as both position and open flag: the clicked button while the menu is open, null while
  // it is closed.
  const [anchorEl, setAnchorEl] = useState<HTMLElement | null>(null);
  // The click that opens the menu is not stopped here. TemplateTableRow does so in its actions
  // cell; any other clickable surface around this button has to do the same.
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
 * The actions as a sheet from the bottom edge, with a cancel button of its own. Whether it is open
 * is up to the caller, unlike TemplateActionsMenuButton, which keeps that state itself.
 */
export function TemplateActionsSheet({
  open,
  onClose,
  ...inputs
}: ActionListProps & { open: boolean }) {
  const t = useTranslations('customizations.common.templateActions');
  const actions = useActions(inputs);
  // Clicks are stopped on the content, after the buttons inside have handled them. Dividers go
  // between entries only: with three actions, those at index 0 and 1 get one and the last does
  // not.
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
                  // Closes before acting, for the same reason as the menu.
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

/**
 * Asks before deleting and then runs one of two removals: the user's own template, or one that was
 * shared with them. `isSharedTemplate` picks both the texts and the mutation, and `templateId`
 * must be the id that the chosen removal expects.
 */
export function DeleteTemplateModal({
  isOpen,
  onClose,
  templateId,
  isSharedTemplate = false,
}: {
  isOpen: boolean;
  onClose: () => void;
  templateId: string;
  isSharedTemplate?: boolean;
}) {
  const ns = useTranslations(
    isSharedTemplate ? 'customizations.sharedWithMe' : 'customizations.myTemplates',
  );
  const global = useTranslations('global');
  const removeOwn = useDeleteUserTemplateMutation();
  // Both hooks run on every render, since React requires the same hooks in the same order; only
  // the chosen mutation is ever started.
  const removeShared = useDeleteTemplateSharedWithMeMutation();
  const mutation = isSharedTemplate ? removeShared : removeOwn;
  const busy = mutation.isPending;
  const confirm = () => {
    // Callbacks passed to `mutate` are dropped if this component unmounts before the answer
    // arrives. The caller has to keep it mounted until then, or neither message appears and
    // `onClose` is not called.
    mutation.mutate(templateId, {
      onSuccess: () => {
        showSnackbar(ns('actions.templateDeletedSuccessfully'), {
          variant: 'success',
          id: `delete-template-success-${templateId}`,
        });
        onClose();
      },
      // The dialog stays open after a failure. `busy` is false again by then, so the user can
      // retry or cancel.
      onError: () => {
        showSnackbar(global('genericError.title'), {
          variant: 'error',
          id: `delete-template-error-${templateId}`,
        });
      },
    });
  };
  return (
    <ConfirmRemovalModal
      isOpen={isOpen}
      onClose={onClose}
      busy={busy}
      title={ns('deleteModal.title')}
      cancelLabel={ns('deleteModal.cancelButton')}
      confirmLabel={ns('deleteModal.deleteButton')}
      onConfirm={confirm}
    >
      <p>{ns('deleteModal.descriptionLine1')}</p>
      <p>{ns('deleteModal.descriptionLine2')}</p>
    </ConfirmRemovalModal>
  );
}

/**
 * The red confirmation before a template or someone's access to it goes. While the removal runs
 * it cannot be closed; the backdrop never closes it.
 */
export function ConfirmRemovalModal({
  isOpen,
  onClose,
  busy,
  title,
  cancelLabel,
  confirmLabel,
  onConfirm,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Blocks every control at once: Escape, the header's close button, Cancel and the confirm
   * button, which also prevents a second removal from being started by a double click.
   */
  busy: boolean;
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Only starts the removal. Closing afterwards is left to the caller, as DeleteTemplateModal does
   * once it succeeds.
   */
  onConfirm: () => void;
  children: ReactNode;
}) {
  // The inner box stops clicks because the dialog may be rendered from within a clickable row or
  // card. While busy, the header gets no `onClose` property at all, rather than one that is
  // undefined.
  return (
    <Modal
      open={isOpen}
      onClose={busy ? undefined : onClose}
      disableBackdropClick
      disableEscapeKeyDown={busy}
      ariaLabel={title}
    >
      <Box onClick={stopPropagation}>
        <ModalHeader
          variant="error"
          icon={<DeleteOutlineRounded />}
          title={title}
          {...(busy ? {} : { onClose })}
        />
        <ModalBody>
          <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>{children}</Box>
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" disabled={busy} onClick={onClose}>
            {cancelLabel}
          </Button>
          <Button
            variant="attention"
            appearance="filled"
            loading={busy}
            disabled={busy}
            onClick={onConfirm}
          >
            {confirmLabel}
          </Button>
        </ModalFooter>
      </Box>
    </Modal>
  );
}
