// The resize handles of the text area and the rich editor: follow the pointer up and down until
// it is let go, with text selection off and the resize cursor on the whole page meanwhile.

/** Calls `follow` with each new pointer y until the drag ends; a touch drag keeps the page still. */
export function followVerticalDrag(touch: boolean, follow: (y: number) => void): void {
  const page = document.body.style;
  const previous = { userSelect: page.userSelect, cursor: page.cursor };
  page.userSelect = 'none';
  page.cursor = 'ns-resize';
  const onMouseMove = (event: MouseEvent) => follow(event.clientY);
  const onTouchMove = (event: TouchEvent) => {
    const first = event.touches[0];
    if (!first) return;
    event.preventDefault();
    follow(first.clientY);
  };
  const end = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
    window.removeEventListener('touchmove', onTouchMove);
    window.removeEventListener('touchend', end);
    window.removeEventListener('touchcancel', end);
    page.userSelect = previous.userSelect;
    page.cursor = previous.cursor;
  };
  if (touch) {
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('touchend', end);
    window.addEventListener('touchcancel', end);
  } else {
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
  }
}
