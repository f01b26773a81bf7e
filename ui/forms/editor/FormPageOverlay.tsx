// One page of the field editor with a box over each of its fields. Pointer input becomes the
// editor's operations; the page itself owns no field data.
import { Box, Skeleton } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors } from '../../kit';
import type { PdfDocument } from '../pdf/loadPdfRenderer';
import { PdfPageCanvas, type PdfPageViewport } from '../pdf/PdfPageCanvas';
import { PAGE_PLACEHOLDER_ASPECT } from '../pdf/pdfView';
import type { PdfRect } from '../records';
import {
  cancelGesture,
  followGesture,
  releaseGesture,
  startGesture,
  type FieldGesture,
  type GestureAction,
} from './fieldGesture';
import {
  displayFieldType,
  fieldKey,
  isPlaceableRect,
  offsetRect,
  styleOfType,
  type EditorField,
  type Offset,
} from './fieldModel';
import {
  autoScrollStep,
  boxPercentages,
  boxesMeet,
  pdfRectToViewportBox,
  placedRect,
  type PageViewport,
  type ViewportBox,
} from './pageGeometry';

/**
 * The fields being dragged and the one offset they share, or null when nothing moves. The offset
 * is added to a field's stored rect before conversion to screen coordinates, so it is in the
 * rect's own units.
 */
export type MovingFields = { keys: ReadonlySet<string>; offset: Offset } | null;

export type FormPageOverlayProps = {
  pageIndex: number;
  fields: readonly EditorField[];
  pdf: PdfDocument | null;
  selectedKeys: ReadonlySet<string>;
  pageWidth: number;
  movingFields: MovingFields;
  isPanKeyHeld: boolean;
  addingFieldType: string | null;
  /**
   * A null key is sent for a plain click on the page, and additive is true for a Ctrl or Cmd press
   * on a box.
   */
  onSelectField: (key: string | null, additive?: boolean) => void;
  onSelectArea: (keys: string[], additive: boolean) => void;
  onResizeField: (key: string, rect: PdfRect) => void;
  onDragFields: (keys: string[], offset: Offset | null) => void;
  onMoveFields: (keys: string[], offset: Offset) => void;
  onAddField: (pageIndex: number, rect: PdfRect) => void;
  /** Tests hand the page a viewport instead of drawing it. */
  viewportOverride?: PageViewport;
};

/**
 * Walks up from the parent, so the element itself is not considered. The test is on computed
 * style, not on whether content overflows. With null, scroll offsets read as 0 and no auto-scroll
 * loop starts.
 */
function scrollContainerOf(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) return node;
    node = node.parentElement;
  }
  return null;
}

/**
 * Appends two hex digits of opacity to a #rrggbb colour: '30' is 48/255, about 19%, and '12' is
 * 18/255, about 7%. A colour in another notation comes back unchanged, without the added
 * transparency.
 */
const alpha = (color: string, hex: string) =>
  color.startsWith('#') && color.length === 7 ? `${color}${hex}` : color;

/**
 * A press goes through begin, moves and auto-scroll through follow, and the end through
 * onPointerUp or onPointerCancel. The fieldGesture functions work out the next gesture and a list
 * of actions, and dispatch turns those actions into callback props. Selection and field rects
 * return as new props.
 */
export function FormPageOverlay(props: FormPageOverlayProps) {
  const {
    pageIndex,
    fields,
    pdf,
    selectedKeys,
    pageWidth,
    movingFields,
    isPanKeyHeld,
    addingFieldType,
    viewportOverride,
  } = props;
  const t = useTranslations('forms.review');
  const [drawn, setDrawn] = useState<PageViewport | null>(null);
  // Until a viewport exists there are no boxes, and a press on the page or a placing click has no
  // coordinates to work with.
  const viewport = viewportOverride ?? drawn;
  const frame = useRef<HTMLDivElement | null>(null);
  const [gesture, setGesture] = useState<FieldGesture | null>(null);
  // The state draws the gesture and the ref drives the handlers, because several pointer events or
  // frames can arrive before the next render. Both must be written together.
  const gestureRef = useRef<FieldGesture | null>(null);
  // Set on release when the browser's following click belongs to the gesture and must not act on
  // the page as well.
  const swallowClick = useRef(false);
  // Client coordinates of the latest pointer event, kept so that auto-scroll can continue the
  // gesture while the pointer rests.
  const lastPointer = useRef({ x: 0, y: 0 });
  const container = useRef<HTMLElement | null>(null);
  const frameId = useRef<number | null>(null);
  // Refreshed on every render, so a handler left over from an earlier render still calls the
  // current callbacks.
  const callbacks = useRef(props);
  callbacks.current = props;
  const adding = addingFieldType !== null;

  // Keeps one identity across renders. A child that lists it as an effect dependency would
  // otherwise report again after each render, and each report sets state here.
  const onViewport = useCallback((next: PdfPageViewport | null) => {
    setDrawn(next as PageViewport | null);
  }, []);

  // A field whose rect fails isPlaceableRect gets no box, so it can be neither pressed here nor
  // caught by the selection band.
  const pageFields = fields.filter(
    (field) => field.page === pageIndex && isPlaceableRect(field.rect),
  );
  // These are resting boxes, computed from the stored rects without the offset of a drag in
  // progress.
  const boxes = viewport
    ? pageFields.map((field) => ({
        key: fieldKey(field),
        field,
        box: pdfRectToViewportBox(field.rect, viewport),
      }))
    : [];

  // Runs the actions in the order given. The last branch takes whatever the earlier tests leave,
  // so a new action type needs its own branch before it.
  const dispatch = (actions: GestureAction[]) => {
    const handlers = callbacks.current;
    for (const action of actions) {
      if (action.type === 'drag') handlers.onDragFields(action.keys, action.offset);
      else if (action.type === 'moveFields') handlers.onMoveFields(action.keys, action.offset);
      else if (action.type === 'selectArea') handlers.onSelectArea(action.keys, action.additive);
      else if (action.type === 'selectField') handlers.onSelectField(action.key);
      else handlers.onResizeField(action.key, action.rect);
    }
  };

  const scrollOf = () => ({
    left: container.current?.scrollLeft ?? 0,
    top: container.current?.scrollTop ?? 0,
  });

  // Advances the gesture from the last pointer position and the current scroll offsets, so it
  // serves pointer moves and auto-scroll alike. The ref is written before dispatch, so code run by
  // a callback reads the new gesture.
  const follow = () => {
    const current = gestureRef.current;
    if (!current || !viewport) return;
    const { gesture: next, actions } = followGesture(
      current,
      lastPointer.current,
      scrollOf(),
      viewport,
    );
    gestureRef.current = next;
    setGesture(next);
    dispatch(actions);
  };
  // Lets the animation loop reach the follow of the latest render, with that render's viewport.
  const followRef = useRef(follow);
  followRef.current = follow;

  const stopAutoScroll = () => {
    if (frameId.current !== null) cancelAnimationFrame(frameId.current);
    frameId.current = null;
  };

  // One frame of the loop. It queues the next frame even when both steps are 0, because the
  // pointer may reach an edge later, and it ends once the gesture or the scroll container is gone.
  const autoScroll = () => {
    frameId.current = null;
    const scroller = container.current;
    if (!gestureRef.current || !scroller) return;
    const rect = scroller.getBoundingClientRect();
    const stepX = autoScrollStep(lastPointer.current.x, rect.left, rect.right);
    const stepY = autoScrollStep(lastPointer.current.y, rect.top, rect.bottom);
    if (stepX !== 0 || stepY !== 0) {
      // Scrolling moves the page under a resting pointer without a pointermove event, so follow is
      // called by hand. It comes after the scroll because it reads the offsets again.
      scroller.scrollBy(stepX, stepY);
      followRef.current();
    }
    frameId.current = requestAnimationFrame(autoScrollRef.current);
  };
  const autoScrollRef = useRef(autoScroll);
  autoScrollRef.current = autoScroll;

  // The returned function is the cleanup, so a pending frame is cancelled on unmount. The first
  // render's copy is enough because it touches nothing but a ref.
  useEffect(() => stopAutoScroll, []);

  const begin = (
    event: ReactPointerEvent<HTMLElement>,
    input: Omit<Parameters<typeof startGesture>[0], 'pointer' | 'scroll'>,
  ) => {
    event.preventDefault();
    // Without this, a press on a box would bubble to the frame and pressPage would replace the
    // gesture with an area selection.
    event.stopPropagation();
    // With capture, later moves and the release still arrive when the pointer leaves the page. The
    // optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must be set before startGesture, since scrollOf reads the starting offsets from it.
    container.current = scrollContainerOf(frame.current);
    lastPointer.current = { x: event.clientX, y: event.clientY };
    const next = startGesture({ ...input, pointer: lastPointer.current, scroll: scrollOf() });
    gestureRef.current = next;
    setGesture(next);
    // Cancels a frame left from an earlier gesture, so two loops cannot run side by side.
    stopAutoScroll();
    if (container.current && typeof requestAnimationFrame === 'function') {
      frameId.current = requestAnimationFrame(autoScrollRef.current);
    }
  };

  // The early return leaves the event to bubble, so an ancestor can still receive a press made
  // while the pan key is held.
  const pressBox = (
    event: ReactPointerEvent<HTMLElement>,
    key: string,
    box: ViewportBox,
    mode: 'move' | 'resize',
  ) => {
    if (adding || isPanKeyHeld || event.button !== 0) return;
    // A modified press changes the selection and starts no gesture. Stopping the event keeps
    // pressPage from starting an area instead.
    if (mode === 'move' && (event.ctrlKey || event.metaKey)) {
      event.stopPropagation();
      event.preventDefault();
      callbacks.current.onSelectField(key, true);
      return;
    }
    const wasSelected = selectedKeys.has(key);
    if (!(mode === 'move' && wasSelected)) callbacks.current.onSelectField(key);
    // With a and b selected, pressing b moves both, while pressing c selects c and moves c alone.
    // Resizing b first narrows the selection to b. The single key is spelled out because
    // selectedKeys still holds this render's value. A move may include selected fields of other
    // pages.
    const keys = mode === 'move' && wasSelected ? [...selectedKeys] : [key];
    begin(event, { key, mode, origin: box, keys });
  };

  // The extra 1 is the frame's border: with the frame's left edge at 10, a pointer at 111 is at x
  // 100 of the page.
  const pointerPosition = (event: { clientX: number; clientY: number }) => {
    const rect = frame.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0) - 1, y: event.clientY - (rect?.top ?? 0) - 1 };
  };

  // Starts an area of zero size at the pointer. Touch is left out here, so a finger on the bare
  // page can still scroll, while boxes accept touch.
  const pressPage = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (adding || isPanKeyHeld || event.button !== 0 || event.pointerType === 'touch' || !viewport)
      return;
    const at = pointerPosition(event);
    begin(event, {
      key: '',
      mode: 'area',
      origin: { left: at.x, top: at.y, width: 0, height: 0 },
      keys: [],
      isAdditive: event.ctrlKey || event.metaKey,
    });
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!gestureRef.current) return;
    lastPointer.current = { x: event.clientX, y: event.clientY };
    follow();
  };

  // Clears the gesture before dispatching, so callbacks find none in progress. releaseGesture gets
  // the resting boxes of this page; without a viewport the gesture ends with no actions.
  const onPointerUp = () => {
    const current = gestureRef.current;
    if (!current) return;
    stopAutoScroll();
    gestureRef.current = null;
    setGesture(null);
    if (!viewport) return;
    const { actions, swallowClick: swallow } = releaseGesture(
      current,
      boxes.map(({ key, box }) => ({ key, box })),
      viewport,
    );
    if (swallow) swallowClick.current = true;
    dispatch(actions);
  };

  // Dispatches what cancelGesture returns and leaves swallowClick alone, as a cancelled pointer is
  // not followed by a click.
  const onPointerCancel = () => {
    const current = gestureRef.current;
    if (!current) return;
    stopAutoScroll();
    gestureRef.current = null;
    setGesture(null);
    dispatch(cancelGesture(current));
  };

  const onClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    // The flag covers one click and is cleared as it is used.
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (adding && viewport && addingFieldType) {
      const at = pointerPosition(event);
      callbacks.current.onAddField(pageIndex, placedRect(at.x, at.y, addingFieldType, viewport));
      return;
    }
    // Holding Ctrl or Cmd keeps the selection when a click misses the boxes.
    if (!(event.ctrlKey || event.metaKey)) callbacks.current.onSelectField(null);
  };

  // Appears once the pointer has moved, so a simple press draws no band.
  const band = gesture?.mode === 'area' && gesture.moved ? gesture.box : null;
  const onlySelected = selectedKeys.size === 1 ? [...selectedKeys][0] : null;

  return (
    <Box
      ref={frame}
      role="group"
      aria-label={t('pageOverlayLabel', { page: pageIndex + 1 })}
      data-page-index={pageIndex}
      onPointerDown={pressPage}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      sx={{
        position: 'relative',
        width: pageWidth,
        background: '#fff',
        border: `1px solid ${colors.stroke.soft200}`,
        overflow: 'hidden',
        cursor: adding ? 'crosshair' : isPanKeyHeld ? 'inherit' : 'default',
        userSelect: 'none',
      }}
    >
      {pdf ? (
        <PdfPageCanvas
          pdf={pdf}
          pageNumber={pageIndex + 1}
          width={pageWidth}
          onViewport={onViewport}
        />
      ) : viewportOverride ? (
        <Box sx={{ width: pageWidth, height: viewportOverride.height }} />
      ) : (
        <Skeleton
          variant="rectangular"
          animation="wave"
          width={pageWidth}
          height={pageWidth * PAGE_PLACEHOLDER_ASPECT}
        />
      )}
      {viewport
        ? boxes.map(({ key, field, box: restingBox }) => {
            const resizing = gesture?.mode === 'resize' && gesture.key === key && gesture.moved;
            const moving = movingFields?.keys.has(key) ?? false;
            // A resize is drawn from this page's own gesture box. A move is drawn from
            // movingFields, which the parent supplies, so selected fields on other pages can
            // follow the same drag.
            const box = resizing
              ? gesture.box
              : moving && movingFields
                ? pdfRectToViewportBox(offsetRect(field.rect, movingFields.offset), viewport)
                : restingBox;
            const color = styleOfType(displayFieldType(field)).color;
            const inBand = band ? boxesMeet(restingBox, band) : false;
            const lit = selectedKeys.has(key) || inBand || moving || resizing;
            const tagged = onlySelected === key || resizing;
            return (
              <Box
                key={key}
                data-field-key={key}
                title={field.optionLabel || field.label || field.name}
                onPointerDown={(event: ReactPointerEvent<HTMLElement>) =>
                  pressBox(event, key, restingBox, 'move')
                }
                onClick={(event: ReactMouseEvent) => {
                  // Stops the frame's onClick from clearing the selection just made. Since that
                  // handler is then skipped, the flag is reset here; otherwise the next click on
                  // the page would be ignored.
                  event.stopPropagation();
                  swallowClick.current = false;
                }}
                sx={{
                  position: 'absolute',
                  ...boxPercentages(box, viewport),
                  boxSizing: 'border-box',
                  border: `${lit ? 2 : 1}px solid ${color}`,
                  background: alpha(color, lit ? '30' : '12'),
                  pointerEvents: adding ? 'none' : 'auto',
                  touchAction: 'none',
                  cursor: isPanKeyHeld ? 'inherit' : moving || resizing ? 'grabbing' : 'grab',
                  transition:
                    moving || resizing ? 'none' : 'background-color 120ms, border-color 120ms',
                  '&:hover': lit ? {} : { background: alpha(color, '26') },
                }}
              >
                {tagged ? (
                  <Box
                    component="span"
                    sx={{
                      position: 'absolute',
                      bottom: '100%',
                      left: -1,
                      mb: '2px',
                      maxWidth: 220,
                      px: 0.5,
                      fontSize: 11,
                      lineHeight: '16px',
                      color: '#fff',
                      background: color,
                      borderRadius: 0.5,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      pointerEvents: 'none',
                    }}
                  >
                    {field.optionLabel || field.label || field.name}
                  </Box>
                ) : null}
                {tagged && !adding ? (
                  <Box
                    data-resize-handle={key}
                    onPointerDown={(event: ReactPointerEvent<HTMLElement>) => {
                      // The handle sits inside the box, whose own handler would start a move. It
                      // is stopped here because pressBox can return before it stops anything.
                      event.stopPropagation();
                      pressBox(event, key, restingBox, 'resize');
                    }}
                    sx={{
                      position: 'absolute',
                      right: -5,
                      bottom: -5,
                      width: 9,
                      height: 9,
                      background: color,
                      border: '1px solid #fff',
                      boxSizing: 'border-box',
                      cursor: 'nwse-resize',
                      touchAction: 'none',
                    }}
                  />
                ) : null}
              </Box>
            );
          })
        : null}
      {band && viewport ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            ...boxPercentages(band, viewport),
            border: `1px solid ${colors.primary.base}`,
            background: alpha(colors.primary.base, '1A'),
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </Box>
  );
}
