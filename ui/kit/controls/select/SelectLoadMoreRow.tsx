import { styled } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';

const Row = styled('div')({
  ...typography.paragraph.xs,
  display: 'flex',
  justifyContent: 'center',
  padding: '8px 0',
  color: colors.text.soft400,
});

export type SelectLoadMoreRowProps = { loading: boolean; onVisible: () => void };

/**
 * The last row of a list with more pages: whenever it is in view and no page is loading it asks
 * for the next one, so pages keep coming until the row leaves the view.
 */
export function SelectLoadMoreRow({ loading, onVisible }: SelectLoadMoreRowProps) {
  const intl = useIntl();
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const target = element.current;
    if (loading || !target) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [loading]);
  return (
    <Row ref={element} aria-live="polite" data-part="load-more">
      {intl.formatMessage({
        id: loading ? 'global.select.loadingMore' : 'global.select.scrollForMore',
      })}
    </Row>
  );
}
