import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import { SeverityIcon } from './SeverityIcon';
import { paletteOf, type Severity } from './severity';

export type BannerProps = {
  severity?: Severity;
  title: ReactNode;
  description?: ReactNode;
  action?: { label: ReactNode; onClick?: () => void };
  onClose?: () => void;
  icon?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

const Root = styled('div', { shouldForwardProp })<{ $background: string }>(({ $background }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexWrap: 'wrap',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 48px',
  borderRadius: 12,
  backgroundColor: $background,
}));

// One line where it fits; on a narrow screen the texts wrap under each other.
const TextGroup = styled('span')({
  display: 'inline-flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minWidth: 0,
  fontSize: 14,
  lineHeight: '20px',
  letterSpacing: '-0.08px',
  color: colors.text.strong950,
});

const Dot = styled('span')({
  width: 2,
  height: 2,
  borderRadius: '50%',
  backgroundColor: colors.text.strong950,
});

const ActionButton = styled('button')({
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  fontSize: 14,
  lineHeight: '20px',
  fontWeight: 500,
  color: colors.primary.base,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  outline: 'none',
  '&:hover, &:focus-visible': { textDecoration: 'underline' },
});

const CloseButton = styled('button')({
  position: 'absolute',
  right: 12,
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'inline-flex',
  width: 20,
  height: 20,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  cursor: 'pointer',
  outline: 'none',
  color: colors.text.strong950,
  opacity: 0.48,
  transition: easeTransition('opacity'),
  '& > svg': { width: 20, height: 20, fontSize: 20 },
  '&:hover, &:focus-visible': { opacity: 0.7 },
});

const CloseGlyph = iconSet.close;

/** A one-line strip across a page area, centred, with at most one action. */
export function Banner({
  severity = 'information',
  title,
  description,
  action,
  onClose,
  icon,
  className,
  ref,
}: BannerProps) {
  const palette = paletteOf(severity);
  return (
    <Root ref={ref} className={className} $background={palette.background}>
      <SeverityIcon palette={palette} icon={icon} />
      <TextGroup>
        <span style={{ fontWeight: 500 }}>{title}</span>
        {description != null ? (
          <>
            <Dot aria-hidden="true" />
            <span style={{ fontWeight: 400 }}>{description}</span>
          </>
        ) : null}
      </TextGroup>
      {action?.onClick ? (
        <ActionButton type="button" onClick={action.onClick}>
          {action.label}
        </ActionButton>
      ) : null}
      {onClose ? (
        <CloseButton type="button" aria-label="Dismiss banner" onClick={onClose}>
          <CloseGlyph />
        </CloseButton>
      ) : null}
    </Root>
  );
}
