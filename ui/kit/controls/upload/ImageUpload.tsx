/*
 * Shows a picture next to buttons for replacing or removing it. The upload button clicks a hidden
 * file input, and the input's change event passes the chosen file to the caller. The picture
 * itself is not kept here: after a choice or a removal the preview stays as it was until the
 * caller passes a different src.
 */
import { styled } from '@mui/material/styles';
import { useRef, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { Avatar } from '../avatar/Avatar';
import { Button } from '../buttons/Button';

const Root = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 20,
  '& .HavlenImageUpload-texts': { display: 'flex', flexDirection: 'column', gap: 4 },
  '& .HavlenImageUpload-title': {
    ...typography.label.md,
    color: colors.text.strong950,
    whiteSpace: 'nowrap',
  },
  '& .HavlenImageUpload-description': {
    ...typography.paragraph.sm,
    color: colors.text.sub600,
    whiteSpace: 'nowrap',
  },
  '& .HavlenImageUpload-buttons': { display: 'flex', gap: 12, marginTop: 8 },
});

export type ImageUploadProps = {
  /**
   * Decides two things: what the avatar shows, and whether Remove can appear. An empty string
   * counts as no picture.
   */
  src?: string;
  alt?: string;
  title?: string;
  description?: string;
  uploadLabel?: string;
  removeLabel?: string;
  /**
   * A filter for the browser's chooser. The file's type is not checked again before onSelect.
   */
  accept?: string;
  disabled?: boolean;
  /**
   * Receives one file, since the input is not set to multiple.
   */
  onSelect?: (file: File) => void;
  /**
   * Without it there is no Remove button, even with a picture.
   */
  onRemove?: () => void;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** A picture chooser: the preview, and buttons to choose a new picture or remove it. */
export function ImageUpload({
  src,
  alt = '',
  title,
  description,
  uploadLabel,
  removeLabel,
  accept = 'image/png,image/jpeg',
  disabled = false,
  onSelect,
  onRemove,
  className,
  ref,
}: ImageUploadProps) {
  const intl = useIntl();
  // Reaches the hidden input from the upload button. The input sits outside that button and the
  // root has no click handler, so its click needs no stopping here, unlike in FileUpload.
  const input = useRef<HTMLInputElement>(null);
  return (
    <Root ref={ref} className={className}>
      <Avatar size="xl" src={src} alt={alt} />
      <div className="HavlenImageUpload-texts">
        <span className="HavlenImageUpload-title">
          {title ?? intl.formatMessage({ id: 'global.imageUpload.title' })}
        </span>
        {description !== undefined ? (
          <span className="HavlenImageUpload-description">{description}</span>
        ) : null}
        <div className="HavlenImageUpload-buttons">
          {src && onRemove ? (
            <Button
              variant="attention"
              appearance="stroke"
              size="sm"
              disabled={disabled}
              onClick={onRemove}
            >
              {removeLabel ?? intl.formatMessage({ id: 'global.imageUpload.remove' })}
            </Button>
          ) : null}
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            disabled={disabled}
            onClick={() => input.current?.click()}
          >
            {uploadLabel ?? intl.formatMessage({ id: 'global.imageUpload.upload' })}
          </Button>
        </div>
      </div>
      <input
        ref={input}
        type="file"
        hidden
        accept={accept}
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          // Taken out before the reset on the next line, which empties the input's list.
          const file = event.target.files?.[0];
          // Without this, choosing the same file again, perhaps after removing it, would leave the
          // value unchanged and fire no change event.
          event.target.value = '';
          // Skips the call when the selection came back empty.
          if (file) onSelect?.(file);
        }}
      />
    </Root>
  );
}
