import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { Button } from '../controls/buttons/Button';
import { interFont } from '../fonts';
import { colors } from '../tokens/colors';
import { typography } from '../tokens/typography';

/**
 * With no definite parent height, `height: '100%'` falls back to the content's height; `minHeight`
 * then still keeps 80 pixels.
 */
const Fill = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  width: '100%',
  height: '100%',
  minHeight: 80,
  boxSizing: 'border-box',
  padding: 16,
});

const FailureText = styled('p')({
  ...typography.paragraph.sm,
  margin: 0,
  color: colors.text.sub600,
  textAlign: 'center',
});

/** The editor's place while its code loads. */
export function EditorLoading() {
  return (
    <Fill data-part="editor-loading">
      <CircularProgress size={24} aria-label="Loading editor" />
    </Fill>
  );
}

/** The editor's place when its code could not be fetched; the rest of the screen works on. */
export function EditorLoadFailure({ onRetry }: { onRetry: () => void }) {
  // Retrying is the caller's job: both editor components clear their failed state and raise an
  // attempt counter, which runs their loading effect again.
  return (
    <Fill role="alert" data-part="editor-load-failure">
      <FailureText className={interFont.className} style={interFont.style}>
        Failed to load editor. Please refresh the page.
      </FailureText>
      <Button variant="neutral" appearance="stroke" size="xs" onClick={onRetry}>
        Try again
      </Button>
    </Fill>
  );
}
