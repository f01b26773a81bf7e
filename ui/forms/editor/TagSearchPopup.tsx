// The popup the tag controls of the forms open under their button: a search box over a list of
// tags, closed by its button or a click elsewhere, and empty again each time it opens.
import { Box } from '@mui/material';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { AnchoredPopper, SearchInput, colors } from '../../kit';

export type TagSearch = {
  anchor: HTMLElement | null;
  text: string;
  setText: (text: string) => void;
  close: () => void;
  /** Opens under the button, or closes when already open. */
  toggle: (button: HTMLElement) => void;
  /** For a click away: closes when open. */
  dismiss: () => void;
};

export function useTagSearch(): TagSearch {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [text, setText] = useState('');
  const close = () => {
    setAnchor(null);
    setText('');
  };
  return {
    anchor,
    text,
    setText,
    close,
    toggle: (button) => (anchor ? close() : setAnchor(button)),
    dismiss: () => {
      if (anchor) close();
    },
  };
}

export function TagSearchPopup({
  search,
  placement,
  placeholder,
  onKeyDown,
  children,
}: {
  search: TagSearch;
  placement: 'bottom-start' | 'bottom-end';
  placeholder: string;
  onKeyDown?: (event: KeyboardEvent) => void;
  children: ReactNode;
}) {
  return (
    <AnchoredPopper
      open={search.anchor !== null}
      anchorEl={search.anchor}
      placement={placement}
      inline
      zIndex={1500}
      offset={4}
      viewportMargin={16}
      onLoadFailed={search.close}
    >
      <Box
        onKeyDown={onKeyDown}
        sx={{
          width: 260,
          maxHeight: 320,
          overflowY: 'auto',
          background: colors.bg.white0,
          border: `1px solid ${colors.stroke.soft200}`,
          borderRadius: 2,
          boxShadow: 4,
          p: 1,
        }}
      >
        <SearchInput
          value={search.text}
          onChange={(value: string) => search.setText(value)}
          placeholder={placeholder}
          ariaLabel={placeholder}
          fullWidth
        />
        {children}
      </Box>
    </AnchoredPopper>
  );
}
