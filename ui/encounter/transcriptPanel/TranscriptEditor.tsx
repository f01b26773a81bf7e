// The plain-text editor of the transcript in the workspace's edit mode: refilled from the live
// transcript whenever it is emptied, growing with its text inside a scroll area with edge fades.
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors } from '../../kit';
import { formatTranscript, transcriptSegmentsAtom } from '../../recording';
import { getTranscriptTextDirection } from './parseSpeakerTranscript';
import { transcriptAreaHeight } from './TranscriptView';

/**
 * The text belongs to the caller: the editor shows editedTranscription and reports each change
 * through the setter, so a caller that ignores the setter gets a field that can't be typed in.
 */
export type TranscriptEditorProps = {
  editedTranscription: string;
  setEditedTranscription: (text: string) => void;
  /**
   * Pixels kept free for the rest of the screen when the height is capped; ignored with
   * fillParentHeight.
   */
  reservedHeightPx?: number;
  fillParentHeight?: boolean;
};

/**
 * Depth in pixels of the fade at the top and bottom edge.
 */
const FADE = 24;

export function TranscriptEditor({
  editedTranscription,
  setEditedTranscription,
  reservedHeightPx,
  fillParentHeight = false,
}: TranscriptEditorProps) {
  const t = useTranslations('encountersNew.audioPage');
  const live = useAtomValue(transcriptSegmentsAtom);
  const area = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [fades, setFades] = useState({ top: false, bottom: false });

  // Only an exactly empty text is refilled, so deleting the last character brings the live
  // transcript back, while a lone space stays. With no live entries the field may remain empty,
  // and the effect runs again once some arrive.
  useEffect(() => {
    if (editedTranscription === '' && live.length > 0)
      setEditedTranscription(formatTranscript(live));
  }, [editedTranscription, live, setEditedTranscription]);

  // Fits the textarea to its text first and reads the scroll box second, because the new field
  // height decides whether anything is hidden below.
  const measure = useCallback(() => {
    const field = area.current;
    const box = scroller.current;
    if (field) {
      // scrollHeight is never less than the element's current height, so without this reset the
      // field could grow but not shrink after a deletion.
      field.style.height = 'auto';
      field.style.height = `${field.scrollHeight}px`;
    }
    if (box) {
      const top = box.scrollTop > 0;
      // scrollTop can be fractional. At 99.5 with a box of 400 and content of 500, the sum 499.5
      // is rounded up to 500, so the end counts as reached and the bottom fade goes.
      const bottom = Math.ceil(box.scrollTop + box.clientHeight) < box.scrollHeight;
      // Handing back the same object lets React skip the update; measure runs on each scroll
      // event, and most of them change neither fade.
      setFades((current) =>
        current.top === top && current.bottom === bottom ? current : { top, bottom },
      );
    }
  }, []);

  // A layout effect runs before the browser paints, so the new text is not seen at the old height
  // first.
  useLayoutEffect(measure, [measure, editedTranscription]);
  // A change of width wraps the text anew and so changes its height. The scroll box is observed
  // rather than the textarea, whose height measure sets itself. Where ResizeObserver is lacking,
  // window resizes are the trigger instead.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  // Black parts of the mask stay visible and transparent ones vanish. An edge fades only while
  // text is hidden beyond it; with both flags false all four stops are black and nothing fades.
  const mask = `linear-gradient(to bottom, ${fades.top ? 'transparent' : 'black'} 0, black ${FADE}px, black calc(100% - ${FADE}px), ${fades.bottom ? 'transparent' : 'black'} 100%)`;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: fillParentHeight ? 1 : undefined,
        ...transcriptAreaHeight(fillParentHeight, reservedHeightPx),
        px: 2,
        py: 1,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          py: 3,
          minHeight: 0,
          flex: 1,
          border: `1px solid ${colors.state.information.base}`,
          borderRadius: '16px',
        }}
      >
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            mx: 3,
            px: 1,
            borderRadius: 1,
            fontSize: 12,
            lineHeight: '16px',
            fontWeight: 500,
            color: colors.state.information.dark,
            backgroundColor: colors.state.information.lighter,
          }}
        >
          {t('editModeTitle')}
        </Box>
        <Box
          ref={scroller}
          onScroll={measure}
          sx={{ overflowY: 'auto', minHeight: 0, flex: 1, maskImage: mask }}
        >
          <Box
            component="textarea"
            ref={area}
            aria-label={t('editModeTitle')}
            value={editedTranscription}
            dir={getTranscriptTextDirection(editedTranscription)}
            onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) => {
              setEditedTranscription(event.target.value);
            }}
            sx={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              overflow: 'hidden',
              font: 'inherit',
              fontSize: '1rem',
              lineHeight: 1.5,
              px: 3,
              color: colors.text.strong950,
              backgroundColor: 'transparent',
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
