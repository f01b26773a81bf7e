/*
 * Lets a user hand files over by dropping them on a dashed area or by picking them in the
 * browser's file chooser. Clicks, key presses and the Browse button all lead to one function that
 * clicks a hidden file input, whose change event then delivers the files; drops bypass that input.
 * Both paths end in the same callback with a plain array. The one piece of state is whether a drag
 * is over the zone, and together with the disabled flag it decides the look.
 */
import { styled } from '@mui/material/styles';
import { useRef, useState, type DragEvent, type KeyboardEvent, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { Button } from '../buttons/Button';
import { stateTransition } from '../motion';
import { FileFormatIcon, type FileFormatColor } from './FileFormatIcon';

type ZoneState = 'disabled' | 'active' | 'idle';

const zoneLooks: Record<ZoneState, { border: string; ground: string }> = {
  disabled: { border: colors.stroke.soft200, ground: colors.bg.weak50 },
  active: { border: colors.state.information.base, ground: colors.state.information.lighter },
  idle: { border: colors.stroke.sub300, ground: colors.bg.white0 },
};

/**
 * The hover colour is added in the idle state alone, so it can't paint over the active or disabled
 * ground.
 */
const Zone = styled('div', { shouldForwardProp })<{ $state: ZoneState; $width: number | string }>(
  ({ $state, $width }) => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 20,
    boxSizing: 'border-box',
    width: $width,
    maxWidth: '100%',
    padding: 32,
    borderRadius: 12,
    border: `1px dashed ${zoneLooks[$state].border}`,
    backgroundColor: zoneLooks[$state].ground,
    textAlign: 'center',
    cursor: $state === 'disabled' ? 'not-allowed' : 'pointer',
    outline: 'none',
    transition: stateTransition,
    ...($state === 'idle' ? { '&:hover': { backgroundColor: colors.bg.weak50 } } : {}),
    '&:focus-visible': { boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
    '& .HavlenFileUpload-formats': {
      display: 'flex',
      gap: 8,
      opacity: $state === 'disabled' ? 0.5 : 1,
    },
    '& .HavlenFileUpload-texts': { display: 'flex', flexDirection: 'column', gap: 4 },
    '& .HavlenFileUpload-title': {
      ...typography.label.sm,
      color: $state === 'disabled' ? colors.text.disabled300 : colors.text.strong950,
    },
    '& .HavlenFileUpload-description': {
      fontSize: 12,
      lineHeight: '16px',
      fontWeight: 400,
      color: $state === 'disabled' ? colors.text.disabled300 : colors.text.sub600,
    },
  }),
);

export type FileUploadProps = {
  title?: string;
  description?: string;
  buttonLabel?: string;
  hideButton?: boolean;
  /**
   * Labels on the icons, with no effect on which files are taken; accept does that for the
   * chooser.
   */
  format?: string | string[];
  formatColor?: FileFormatColor;
  accept?: string;
  /**
   * Applies to the chooser, as accept does. A drop of two files reaches onFiles as two files even
   * when this is false.
   */
  multiple?: boolean;
  disabled?: boolean;
  width?: number | string;
  /**
   * Called with at least one file; an empty selection or a drop without files is not reported.
   */
  onFiles?: (files: File[]) => void;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * A dashed drop zone: files come by drag and drop, a click or key press on the zone, or its
 * Browse button, and go to the caller, unfiltered when dropped.
 */
export function FileUpload({
  title,
  description,
  buttonLabel,
  hideButton = false,
  format = 'PDF',
  formatColor = 'red',
  accept,
  multiple = false,
  disabled = false,
  width = 400,
  onFiles,
  className,
  ref,
}: FileUploadProps) {
  const intl = useIntl();
  const input = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  // Disabled wins over dragging, so a zone that is disabled in the middle of a drag stops looking
  // active at once.
  const state: ZoneState = disabled ? 'disabled' : dragging ? 'active' : 'idle';
  // A single string and a list are drawn the same way. The same label may appear twice, which is
  // why the icon keys below include the index.
  const formats = Array.isArray(format) ? format : [format];

  // The click made here on the input is a real event that would bubble up to the zone and call
  // this function again, so the input stops its propagation.
  const openChooser = () => {
    if (!disabled) input.current?.click();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the Browse button bubble up to here. Handling them would cancel the button's
    // own reaction to Enter and Space.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    openChooser();
  };
  // Serves both drag enter and drag over. The browser allows a drop only where these events are
  // cancelled, so the cancelling must stay even though the state rarely changes between calls.
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (!disabled) setDragging(true);
  };
  const onDragLeave = (event: DragEvent<HTMLDivElement>) => {
    // Moving onto the zone's own title or icons is still over the zone.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    // Also reached when relatedTarget is null, for instance when the drag leaves the window, since
    // contains(null) is false.
    setDragging(false);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Comes before the disabled check, so a file dropped on a disabled zone doesn't make the
    // browser open it in place of the page.
    event.preventDefault();
    // A drop is not followed by a drag leave, so the active look has to be cleared here.
    setDragging(false);
    if (disabled) return;
    const files = Array.from(event.dataTransfer?.files ?? []);
    // Dragged text or links carry no files and end here without a call.
    if (files.length > 0) onFiles?.(files);
  };

  return (
    <Zone
      ref={ref}
      className={className}
      // With its Browse button the zone leaves the keyboard to the button: a button inside a
      // button would be one control inside another. Without it the zone itself is the button.
      role={hideButton ? 'button' : undefined}
      tabIndex={hideButton && !disabled ? 0 : undefined}
      aria-disabled={hideButton ? disabled : undefined}
      data-state={state}
      $state={state}
      $width={width}
      onClick={openChooser}
      onKeyDown={onKeyDown}
      onDragEnter={onDragOver}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      <span className="HavlenFileUpload-formats">
        {formats.map((entry, index) => (
          <FileFormatIcon key={`${entry}-${index}`} format={entry} color={formatColor} size="xs" />
        ))}
      </span>
      <span className="HavlenFileUpload-texts">
        <span className="HavlenFileUpload-title">
          {title ?? intl.formatMessage({ id: 'global.fileUpload.title' })}
        </span>
        {description !== undefined ? (
          <span className="HavlenFileUpload-description">{description}</span>
        ) : null}
      </span>
      {hideButton ? null : (
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          disabled={disabled}
          onClick={(event) => {
            // The zone around it would open the chooser a second time.
            event.stopPropagation();
            openChooser();
          }}
        >
          {buttonLabel ?? intl.formatMessage({ id: 'global.fileUpload.browse' })}
        </Button>
      )}
      <input
        ref={input}
        type="file"
        hidden
        accept={accept}
        multiple={multiple}
        disabled={disabled}
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          // Copied into an array before the reset below, because the list belongs to the input and
          // emptying the input would take the files with it.
          const files = Array.from(event.target.files ?? []);
          // Emptied so the same file chosen again reports again.
          event.target.value = '';
          if (files.length > 0) onFiles?.(files);
        }}
        onClick={(event) => event.stopPropagation()}
      />
    </Zone>
  );
}
