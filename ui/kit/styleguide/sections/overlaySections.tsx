/*
 * Demonstrates tooltips, a stepped popover, modals and a removal confirmation. Tooltips wrap their
 * button and need no state here, while the others are driven by state in their section. The
 * popover stores which button was clicked and where to open, and the modals store which one is
 * open, with null meaning none. In each of these sections a single `close` function is shared by
 * the controls that dismiss the overlay, so they all end in the same state.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { useState } from 'react';
import { Button } from '../../controls/buttons/Button';
import { CheckboxField } from '../../controls/choice/Checkbox';
import {
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  StatusModal,
} from '../../controls/modal/Modal';
import type { Severity } from '../../controls/notices/severity';
import {
  Popover,
  PopoverFooter,
  PopoverHeader,
  PopoverStepDots,
  type PopoverPlacement,
} from '../../controls/overlays/Popover';
import { Tooltip, type TooltipProps } from '../../controls/overlays/Tooltip';
import { ConfirmModal } from '../../controls/modal/ConfirmModal';
import { Demo, Row, Section } from '../parts';

/**
 * The type is taken from the tooltip's own props, so a misspelt or dropped placement fails to
 * compile. NonNullable removes undefined, which an optional prop would otherwise let into the
 * list.
 */
const tooltipPlacements: NonNullable<TooltipProps['placement']>[] = [
  'top-start',
  'top',
  'top-end',
  'bottom-start',
  'bottom',
  'bottom-end',
  'left',
  'right',
];

/**
 * A function and not a shared element, because the label differs for each tooltip. The Button is
 * returned bare, so it is the direct child that the tooltip wraps.
 */
const anchorButton = (label: string) => (
  <Button variant="neutral" appearance="stroke" size="sm">
    {label}
  </Button>
);

/**
 * The first two demos open on hover. The dismissible one opens on click instead, and its
 * description tells the reader how to close it.
 */
export function TooltipSection() {
  return (
    <Section title="Tooltip">
      <Demo caption="Small (text only) — hover the buttons">
        <Row $gap={12}>
          {tooltipPlacements.map((placement) => (
            <Tooltip key={placement} title="Insert Tooltip" placement={placement}>
              {anchorButton(placement)}
            </Tooltip>
          ))}
        </Row>
      </Demo>
      <Demo caption="Large (icon + title + description) — hover">
        <Row $gap={12}>
          {(['top', 'right'] as const).map((placement) => (
            <Tooltip
              key={placement}
              size="lg"
              placement={placement}
              leftIcon={<LightbulbOutlined />}
              title="Insert Tooltip"
              description="Insert the tooltip description here. It would look better as two lines of text."
            >
              {anchorButton(`Large ${placement}`)}
            </Tooltip>
          ))}
        </Row>
      </Demo>
      <Demo caption="Dismissible (click to open)">
        <Row $gap={12}>
          <Tooltip
            dismissible
            size="lg"
            leftIcon={<LightbulbOutlined />}
            title="Insert Tooltip"
            description="Click the button again or the close button to dismiss."
          >
            {anchorButton('Dismissible')}
          </Tooltip>
        </Row>
      </Demo>
    </Section>
  );
}

/**
 * Drives the row of buttons, each labelled with its placement. The names put the side first and
 * the alignment second, so 'left-top' sits on the left and 'top-left' above.
 */
const popoverPlacementOrder: PopoverPlacement[] = [
  'top-left',
  'top-center',
  'top-right',
  'left-top',
  'left-center',
  'left-bottom',
  'right-top',
  'right-center',
  'right-bottom',
  'bottom-left',
  'bottom-center',
  'bottom-right',
];

/**
 * Used for the dots, for the last button's label and for the test that ends the walk, so changing
 * it here keeps the three in agreement.
 */
const STEPS = 4;

/**
 * One popover serves all the placement buttons. A click records the button and its placement, and
 * the popover is then drawn at that spot. This avoids mounting twelve popovers and means that no
 * two can be open at once. The title id is written twice, on the popover and on its header, and
 * the two must match for the popover to be named.
 */
export function PopoverSection() {
  // Element and placement are kept in one object so that they change together; the popover can't
  // end up at one button with the placement of another. Null means closed, and the optional
  // chaining below then yields a null anchor and an undefined placement.
  const [anchor, setAnchor] = useState<{
    element: HTMLElement;
    placement: PopoverPlacement;
  } | null>(null);
  // Runs from 1 to STEPS. Back is disabled at 1, so it cannot reach 0. The other button reads Next
  // at 1, 2 and 3 and adds one; at 4 it reads Done and closes, so 5 is never reached.
  const [step, setStep] = useState(1);
  // Every way of closing starts the next walk at step 1.
  const close = () => {
    setAnchor(null);
    setStep(1);
  };
  return (
    <Section title="Popover">
      <Demo caption="Click each anchor to open the popover at that placement">
        <Row $gap={12}>
          {popoverPlacementOrder.map((placement) => (
            <Button
              key={placement}
              variant="neutral"
              appearance="stroke"
              size="sm"
              onClick={(event) => setAnchor({ element: event.currentTarget, placement })}
            >
              {placement}
            </Button>
          ))}
        </Row>
      </Demo>
      <Popover
        open={anchor !== null}
        anchorEl={anchor?.element ?? null}
        placement={anchor?.placement}
        onClose={close}
        ariaLabelledBy="styleguide-popover-title"
      >
        <PopoverHeader
          titleId="styleguide-popover-title"
          title="Insert Popover"
          description="Insert the popover description here."
          onClose={close}
        />
        <PopoverFooter leftSlot={<PopoverStepDots current={step} total={STEPS} />}>
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            disabled={step === 1}
            onClick={() => setStep((current) => current - 1)}
          >
            Back
          </Button>
          <Button
            size="sm"
            onClick={() => (step === STEPS ? close() : setStep((current) => current + 1))}
          >
            {step === STEPS ? 'Done' : 'Next'}
          </Button>
        </PopoverFooter>
      </Popover>
    </Section>
  );
}

/**
 * One value names the open modal, so two can't be open together. This relies on 'basic' and 'icon'
 * not being severity names; a clash would let one click open two modals.
 */
type OpenModal = 'basic' | 'icon' | Severity | null;

/**
 * Read twice in ModalSection, once for the buttons and once for the modals, so each status button
 * has a modal to open.
 */
const statuses: Severity[] = ['error', 'warning', 'success', 'information'];

/**
 * Cancel and Confirm both just close, as the demo has nothing to confirm. The fragment adds no
 * wrapper, so the buttons become direct children of the footer.
 */
function ModalButtons({ onClose }: { onClose: () => void }) {
  return (
    <>
      <Button variant="neutral" appearance="stroke" size="sm" onClick={onClose}>
        Cancel
      </Button>
      <Button size="sm" onClick={onClose}>
        Confirm
      </Button>
    </>
  );
}

/**
 * The modals are rendered the whole time and told through `open` whether to show. In the first
 * two, the title is wrapped in a span because the modal refers to it by id, and the strings have
 * to match on both sides. Only the basic modal links its description this way as well.
 */
export function ModalSection() {
  // Each modal compares this with its own name. After setOpen('warning') the warning modal gets
  // true, while the basic, icon and other status modals get false.
  const [open, setOpen] = useState<OpenModal>(null);
  // Kept in the section and not in the modal, so the tick is still there after closing and opening
  // again. It only feeds the checkbox; the modal opens whether it is ticked or not.
  const [dontShow, setDontShow] = useState(false);
  // Works for any of the modals without knowing which one is open, since clearing the single value
  // closes whichever it was.
  const close = () => setOpen(null);
  return (
    <Section title="Modal">
      <Row $gap={12}>
        <Button variant="neutral" appearance="stroke" size="sm" onClick={() => setOpen('basic')}>
          Open basic modal
        </Button>
        <Button variant="neutral" appearance="stroke" size="sm" onClick={() => setOpen('icon')}>
          Open header-icon modal
        </Button>
        {statuses.map((status) => (
          <Button
            key={status}
            variant="neutral"
            appearance="stroke"
            size="sm"
            onClick={() => setOpen(status)}
          >
            {`Status: ${status}`}
          </Button>
        ))}
      </Row>
      <Modal
        open={open === 'basic'}
        onClose={close}
        ariaLabelledBy="basic-modal-title"
        ariaDescribedBy="basic-modal-desc"
      >
        <ModalHeader
          title={<span id="basic-modal-title">Insert Modal Title Here</span>}
          description={<span id="basic-modal-desc">Please insert modal description here.</span>}
          onClose={close}
        />
        <ModalBody sx={{ minHeight: 200 }}>
          Body content goes here. The modal handles focus trap, esc-to-close, backdrop click, and
          scroll lock automatically.
        </ModalBody>
        <ModalFooter>
          <ModalButtons onClose={close} />
        </ModalFooter>
      </Modal>
      <Modal open={open === 'icon'} onClose={close} ariaLabelledBy="icon-modal-title">
        <ModalHeader
          variant="information"
          icon={<LightbulbOutlined />}
          title={<span id="icon-modal-title">Insert Modal Title Here</span>}
          description="Please insert modal description here."
          onClose={close}
        />
        <ModalBody sx={{ minHeight: 200 }}>
          The header supports basic, leftIcon, error, warning, success, and information variants.
          The footer here uses the optional left slot for a checkbox.
        </ModalBody>
        <ModalFooter
          leftSlot={
            <CheckboxField label="Don't show again" checked={dontShow} onChange={setDontShow} />
          }
        >
          <ModalButtons onClose={close} />
        </ModalFooter>
      </Modal>
      {statuses.map((status) => (
        <StatusModal
          key={status}
          open={open === status}
          onClose={close}
          status={status}
          title="Insert Status Modal Title"
          description="Insert your status modal description here. It would look better as two lines of text."
        >
          <ModalFooter>
            <ModalButtons onClose={close} />
          </ModalFooter>
        </StatusModal>
      ))}
    </Section>
  );
}

/**
 * Backdrop clicks are turned off, so the dialog has to be left on purpose. `keepClicksInside` goes
 * with the caption's promise that its clicks stay inside, which matters when a confirmation is
 * placed within something clickable.
 */
export function ConfirmModalSection() {
  const [open, setOpen] = useState(false);
  // Given to both onClose and onConfirm, so confirming closes the dialog just as cancelling does
  // and removes nothing.
  const close = () => setOpen(false);
  return (
    <Section title="Confirm Modal">
      <Demo caption="Removal (its clicks stay inside, the backdrop never closes it)">
        <Row $gap={12}>
          <Button variant="neutral" appearance="stroke" size="sm" onClick={() => setOpen(true)}>
            Open removal confirmation
          </Button>
        </Row>
        <ConfirmModal
          open={open}
          onClose={close}
          disableBackdropClick
          keepClicksInside
          ariaLabel="Remove this template?"
          icon={<DeleteOutlineRounded />}
          title="Remove this template?"
          cancelLabel="Cancel"
          confirmLabel="Remove"
          onConfirm={close}
        >
          It is removed for everyone it is shared with.
        </ConfirmModal>
      </Demo>
    </Section>
  );
}
