/*
 * Demonstrates three overlays that open from a button: an action menu, an inline popper and a
 * modal dropdown. The action menu keeps a ref to its button and a separate open flag. The other
 * two store the button element itself as state, where null means closed, so position and
 * visibility come from one value. Opening always starts with a click on the button; closing comes
 * from picking a row, from the overlay's own close callback or, for the inline popper, from a
 * press outside or a second click.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { useRef, useState } from 'react';
import { Button } from '../../controls/buttons/Button';
import { DropdownItem } from '../../controls/dropdown/DropdownItem';
import { DropdownMenu } from '../../controls/dropdown/DropdownMenu';
import {
  ActionMenu,
  ActionMenuDivider,
  ActionMenuItem,
  ActionMenuNote,
} from '../../controls/menu/ActionMenu';
import { AnchoredPopper } from '../../controls/overlays/AnchoredPopper';
import { ClickAway } from '../../controls/overlays/ClickAway';
import { colors } from '../../tokens/colors';
import { Demo, Row, Section } from '../parts';

/**
 * Shows the kinds of rows the menu can hold: selectable rows with a secondary text, dense rows
 * with icons, a destructive row, a divider and a closing note.
 */
export function ActionMenuSection() {
  // Null during the first render, before the button has mounted. That does no harm because the
  // menu starts closed, and the click that opens it causes a new render in which the ref already
  // holds the button.
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Starts on a row that exists, so one is marked at the first opening. Only Clinic and Personal
  // compare themselves with it: after picking Rename the button reads "Actions (Rename)" and no
  // row is marked.
  const [picked, setPicked] = useState('Clinic');
  // Called while rendering, once per row, and returns the handler that runs on click. The setters
  // must stay inside the inner function; in the outer one they would set state during render.
  const choose = (name: string) => () => {
    setPicked(name);
    setOpen(false);
  };
  return (
    <Section title="Action Menu">
      <Demo caption="Below its button, the current row marked — arrow keys move, Escape closes">
        <Row>
          <Button
            ref={button}
            variant="neutral"
            appearance="stroke"
            size="sm"
            aria-haspopup="menu"
            aria-expanded={open}
            onClick={() => setOpen(true)}
          >
            {`Actions (${picked})`}
          </Button>
          <ActionMenu
            open={open}
            anchorEl={button.current}
            onClose={() => setOpen(false)}
            placement="bottom-start"
            width={240}
          >
            <ActionMenuItem
              selected={picked === 'Clinic'}
              secondary="Owner"
              onClick={choose('Clinic')}
            >
              Clinic
            </ActionMenuItem>
            <ActionMenuItem
              selected={picked === 'Personal'}
              secondary="Member"
              onClick={choose('Personal')}
            >
              Personal
            </ActionMenuItem>
            <ActionMenuDivider />
            <ActionMenuItem
              dense
              icon={<EditOutlined fontSize="small" />}
              onClick={choose('Rename')}
            >
              Rename
            </ActionMenuItem>
            <ActionMenuItem
              dense
              destructive
              icon={<DeleteOutlineRounded fontSize="small" />}
              onClick={choose('Remove')}
            >
              Remove
            </ActionMenuItem>
            <ActionMenuNote>Insert a note under the actions.</ActionMenuNote>
          </ActionMenu>
        </Row>
      </Demo>
    </Section>
  );
}

/**
 * ClickAway wraps the button and the panel together, so a press on the button is not an outside
 * press. Otherwise that press could clear the anchor and the click that follows would open the
 * panel again. The inline-flex wrapper shrinks to its content, so empty space beside the button
 * still counts as outside.
 */
export function AnchoredPopperSection() {
  // Null means closed. The popper's `open`, its position and the button's aria-expanded are all
  // read from this one value, so they cannot disagree. A failed load resets it too, which keeps
  // the button from claiming that a panel is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Section title="Anchored Popper">
      <Demo caption="Held under its button in the page; a press outside the area closes it">
        <ClickAway onClickAway={() => setAnchor(null)}>
          <div style={{ display: 'inline-flex' }}>
            <Button
              variant="neutral"
              appearance="stroke"
              size="sm"
              aria-expanded={anchor !== null}
              onClick={(event) => {
                // Read before the updater below, because React sets currentTarget only while the
                // handler runs and an updater may run later, when it is null again.
                const button = event.currentTarget;
                // Toggles on the latest state: a closed popper takes the button as its anchor, an
                // open one goes back to null.
                setAnchor((open) => (open ? null : button));
              }}
            >
              Open panel
            </Button>
            <AnchoredPopper
              open={anchor !== null}
              anchorEl={anchor}
              placement="bottom-start"
              offset={4}
              viewportMargin={16}
              inline
              onLoadFailed={() => setAnchor(null)}
            >
              <div
                style={{
                  width: 240,
                  padding: 12,
                  borderRadius: 12,
                  border: `1px solid ${colors.stroke.soft200}`,
                  background: colors.bg.white0,
                }}
              >
                Insert panel content
              </div>
            </AnchoredPopper>
          </div>
        </ClickAway>
      </Demo>
    </Section>
  );
}

/**
 * Unlike the inline popper, this one is modal and its button only opens, never toggles. Closing is
 * left to onClose and to the two items, which do nothing but clear the anchor. The menu label
 * repeats the button's text.
 */
export function DropdownPopoverSection() {
  // Here currentTarget is passed as a plain value and read while the handler runs, so it needs no
  // copy first, as the toggle in AnchoredPopperSection does.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Section title="Dropdown Popover">
      <Demo caption="A dropdown list 4 px under its trigger, named as a menu">
        <Row>
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            Export
          </Button>
          <AnchoredPopper
            modal
            open={anchor !== null}
            anchorEl={anchor}
            onClose={() => setAnchor(null)}
            placement="bottom-start"
            offset={4}
            menuLabel="Export"
          >
            <DropdownMenu width={200}>
              <DropdownItem label="PDF" onClick={() => setAnchor(null)} />
              <DropdownItem label="Word" onClick={() => setAnchor(null)} />
            </DropdownMenu>
          </AnchoredPopper>
        </Row>
      </Demo>
    </Section>
  );
}
