import type { PopoverOrigin } from '@mui/material/Popover';
import {
  createContext,
  useContext,
  type AriaAttributes,
  type MouseEvent,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { lateModule, useLateModule } from '../../lateModule';
import { colors } from '../../tokens/colors';
import { useSteadyAnchor } from '../overlays/steadyAnchor';
import type * as MenuLayerModule from './MenuLayer';

type MenuLayer = typeof MenuLayerModule;

// Shared by every menu of the page: the list layer's script loads once, on a first opening.
const menuLayer = lateModule<MenuLayer>(() => import('./MenuLayer'));

// The parts render only inside an open menu, once its layer is here.
const LayerContext = createContext<MenuLayer | null>(null);

function useMenuLayer(part: string): MenuLayer {
  const layer = useContext(LayerContext);
  if (layer === null) throw new Error(`${part} belongs inside an ActionMenu.`);
  return layer;
}

/** Where the list opens against its button: below it (either edge lined up), or beside it. */
export type ActionMenuPlacement = 'bottom-start' | 'bottom-end' | 'end-top';

const placements: Record<
  ActionMenuPlacement,
  { anchor: PopoverOrigin; list: PopoverOrigin; gapSide: 'marginTop' | 'marginLeft' }
> = {
  'bottom-start': {
    anchor: { vertical: 'bottom', horizontal: 'left' },
    list: { vertical: 'top', horizontal: 'left' },
    gapSide: 'marginTop',
  },
  'bottom-end': {
    anchor: { vertical: 'bottom', horizontal: 'right' },
    list: { vertical: 'top', horizontal: 'right' },
    gapSide: 'marginTop',
  },
  'end-top': {
    anchor: { vertical: 'top', horizontal: 'right' },
    list: { vertical: 'top', horizontal: 'left' },
    gapSide: 'marginLeft',
  },
};

export type ActionMenuProps = {
  open: boolean;
  anchorEl: Element | null;
  /** Asks to close: Escape, a click outside, or a failed load of the menu's script. */
  onClose: () => void;
  id?: string;
  /** The list's name, when the button's does not say it. */
  ariaLabel?: string;
  placement?: ActionMenuPlacement;
  /** Space between the button and the list, in px. */
  offset?: number;
  width?: number;
  maxHeight?: number;
  onClick?: MouseEventHandler<HTMLDivElement>;
  children?: ReactNode;
};

/**
 * A list of actions opened from a button: arrow keys, Home, End and typing move through it,
 * Escape and a click outside close it. Its script loads on the first opening.
 */
export function ActionMenu({
  open,
  anchorEl,
  onClose,
  id,
  ariaLabel,
  placement = 'bottom-end',
  offset = 4,
  width,
  maxHeight,
  onClick,
  children,
}: ActionMenuProps) {
  const layer = useLateModule(menuLayer, open, onClose);
  const steady = useSteadyAnchor(anchorEl, open);
  if (layer === null) return null;
  const geometry = placements[placement];
  const paper = {
    ...(width !== undefined ? { width } : {}),
    ...(maxHeight !== undefined ? { maxHeight } : {}),
    ...(offset !== 0 ? { [geometry.gapSide]: `${offset}px` } : {}),
  };
  return (
    <LayerContext.Provider value={layer}>
      <layer.Menu
        id={id}
        open={steady !== null}
        anchorEl={steady}
        onClose={() => onClose()}
        onClick={onClick}
        anchorOrigin={geometry.anchor}
        transformOrigin={geometry.list}
        // The list shows whole where it stays, and goes at once. A list that grows into place
        // moves its rows under the pointer while it opens: a press that starts on one row and
        // ends on another (or on the list between them) is no click on either, and is lost. One
        // that fades out keeps rows a second press still runs.
        slots={{ transition: layer.InstantTransition }}
        slotProps={{
          ...(Object.keys(paper).length > 0 ? { paper: { sx: paper } } : {}),
          ...(ariaLabel !== undefined ? { list: { 'aria-label': ariaLabel } } : {}),
        }}
      >
        {children}
      </layer.Menu>
    </LayerContext.Provider>
  );
}

export type ActionMenuItemProps = {
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  /** The current choice: marked, and where the focus lands when the menu opens. */
  selected?: boolean;
  disabled?: boolean;
  dense?: boolean;
  /** An action that deletes or cuts something, in the error colour. */
  destructive?: boolean;
  /** A small icon before the label. */
  icon?: ReactNode;
  /** A picture before the label, larger than an icon and set off from it. */
  avatar?: ReactNode;
  /** A second line under the label. */
  secondary?: ReactNode;
  /** After the label, at the row's end. */
  end?: ReactNode;
  'aria-current'?: AriaAttributes['aria-current'];
  /** The label. */
  children: ReactNode;
  // The list hands its active row these for the roving focus.
  autoFocus?: boolean;
  tabIndex?: number;
};

/** One action of an `ActionMenu`. */
export function ActionMenuItem({
  destructive = false,
  icon,
  avatar,
  secondary,
  end,
  children,
  ...row
}: ActionMenuItemProps) {
  const { MenuItem, ListItemIcon, ListItemText } = useMenuLayer('ActionMenuItem');
  const lead = avatar ?? icon;
  const composed = lead !== undefined || secondary !== undefined;
  return (
    <MenuItem {...row} sx={destructive ? { color: colors.state.error.base } : undefined}>
      {lead !== undefined ? (
        <ListItemIcon
          sx={{
            ...(avatar !== undefined ? { mr: 1 } : {}),
            ...(destructive ? { color: 'inherit' } : {}),
          }}
        >
          {lead}
        </ListItemIcon>
      ) : null}
      {composed ? (
        <ListItemText primary={children} {...(secondary !== undefined ? { secondary } : {})} />
      ) : (
        children
      )}
      {end}
    </MenuItem>
  );
}

/** A line between groups of actions. */
export function ActionMenuDivider() {
  const { Divider } = useMenuLayer('ActionMenuDivider');
  return <Divider />;
}
// The list passes over it when it picks the row that takes the focus.
ActionMenuDivider.muiSkipListHighlight = true;

/** A note at the end of the list, read with it but not an action. */
export function ActionMenuNote({ children }: { children: ReactNode }) {
  useMenuLayer('ActionMenuNote');
  return (
    <li role="presentation" style={{ padding: '8px 16px 4px' }}>
      <span style={{ fontSize: 12, lineHeight: '16px', color: colors.text.sub600 }}>
        {children}
      </span>
    </li>
  );
}
