// Which of the widget's pickers is open, where its popup sits, and the searches typed in it. The
// popup is measured hidden once when it opens, then placed beside its trigger and shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { placePopup, type PopupPlacement } from './widgetLogic';

export type WidgetPicker = 'patient' | 'template' | 'audioInput' | 'language';
/**
 * Remembers which picker it was measured for, so it cannot be applied to another one.
 */
type Placement = PopupPlacement & { picker: WidgetPicker };

/**
 * Placement uses this number instead of measuring, so the popup has to be drawn at the same width.
 */
export const POPUP_WIDTH = 292;

function boxOf(element: Element) {
  const rect = element.getBoundingClientRect();
  return {
    top: rect.top,
    bottom: rect.bottom,
    left: rect.left,
    width: rect.width,
    height: rect.height,
  };
}

export function useWidgetPicker() {
  const [picker, setPicker] = useState<WidgetPicker | null>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [patientSearch, setPatientSearch] = useState('');
  const [templateSearch, setTemplateSearch] = useState('');
  const containerRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  // Trimmed before the 300 ms delay, so a trailing space alone does not change the settled search.
  const settledSearch = useDebouncedValue(patientSearch.trim(), 300);

  // Right after a switch the stored placement still belongs to the former picker; null keeps the
  // popup from appearing at the old spot.
  const activePlacement = placement && placement.picker === picker ? placement : null;

  // Runs after the popup is in the DOM and before the browser paints, so its height can be read
  // without a visible jump. The trigger is found by its data-picker attribute. Content that
  // changes height later is not measured again.
  useLayoutEffect(() => {
    if (!picker) return;
    const container = containerRef.current;
    const popup = popupRef.current;
    const anchor = container?.querySelector(`[data-picker="${picker}"]`);
    if (!container || !popup || !anchor) return;
    // availTop is not a standard property, so it may be missing and is then passed as null.
    const screen = window.screen as { availTop?: number; availHeight: number };
    setPlacement({
      picker,
      ...placePopup({
        container: boxOf(container),
        anchor: boxOf(anchor),
        popupHeight: popup.getBoundingClientRect().height,
        popupWidth: POPUP_WIDTH,
        availTop: screen.availTop ?? null,
        availHeight: screen.availHeight,
        windowTop: window.screenY,
      }),
    });
  }, [picker]);

  // A press outside every picker surface closes the open picker.
  useEffect(() => {
    if (!picker) return undefined;
    // Triggers must lie within a picker surface too: otherwise the press would close the picker
    // and the click after it would toggle it open again.
    const onDown = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (target?.closest?.('[data-picker-surface]')) return;
      setPicker(null);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [picker]);
  // Runs on close and on a switch to another picker; the patient search is left as it is.
  useEffect(() => {
    if (picker !== 'template') setTemplateSearch('');
  }, [picker]);

  // Works from the current state, so the callback stays stable. Toggling 'patient' closes it when
  // it is open and replaces 'language' when that is open.
  const toggle = useCallback((next: WidgetPicker) => {
    setPicker((open) => (open === next ? null : next));
  }, []);
  const close = useCallback(() => setPicker(null), []);

  return {
    picker,
    toggle,
    close,
    activePlacement,
    containerRef,
    popupRef,
    patientSearch,
    setPatientSearch,
    settledSearch,
    templateSearch,
    setTemplateSearch,
  };
}

export type WidgetPickerState = ReturnType<typeof useWidgetPicker>;
