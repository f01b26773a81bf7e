// One page of a filled form with an editable box over each field, placed in percentages of
// the page so the boxes follow the drawing at every zoom.
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Skeleton } from '@mui/material';
import { memo, useCallback, useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Tooltip, colors } from '../../kit';
import { isPlaceableRect } from '../editor/fieldModel';
import { pdfRectToViewportBox, type PageViewport } from '../editor/pageGeometry';
import type { PdfDocument } from '../pdf/loadPdfRenderer';
import { PdfPageCanvas, type PdfPageViewport } from '../pdf/PdfPageCanvas';
import { ANNOTATION_MODE_ENABLE_FORMS, PAGE_PLACEHOLDER_ASPECT } from '../pdf/pdfView';
import { isCheckedValue, type FormField, type FormFillValue } from '../records';
import {
  fieldMaxLength,
  fillControlFrame,
  fillFieldLabel,
  fillInputType,
  fillTextSizePx,
  shownFillValue,
  textFieldWraps,
  type FillEdits,
} from './fillRules';

/**
 * pageIndex counts from 0, while the PDF document is asked for pageIndex + 1. fields is the list
 * for the whole form, from which the overlay picks its own page. A prop that changes what a page
 * shows also has to be compared in sameFillPage, or the page keeps its old look when that prop
 * changes.
 */
export type FillPageOverlayProps = {
  pageIndex: number;
  fields: readonly FormField[];
  values: Map<string, string>;
  evidence: Map<string, FormFillValue>;
  edits: FillEdits;
  pdf: PdfDocument | null;
  pageWidth: number;
  readOnly: boolean;
  onChange: (name: string, value: string) => void;
  signable: ReadonlySet<string>;
  signatureUrl: string | null;
  hasSignature: boolean;
  onSign: (name: string, on: boolean) => void;
  onAddSignature: (name: string) => void;
  /** Tests hand the page a viewport instead of drawing it. */
  viewportOverride?: PageViewport;
};

/** The print's face first; the page's own while it loads. */
export const FILL_TEXT_FONT = "'DejaVu Sans', sans-serif";

/**
 * Only a # with six digits can take the two alpha digits: #112233 with 14 becomes #11223314, about
 * 8% opaque. Any other colour form is returned unchanged, because a suffix would make it invalid.
 */
const tint = (hex: string, alpha: string) =>
  hex.startsWith('#') && hex.length === 7 ? `${hex}${alpha}` : hex;

// Each form's fields by page, worked out once per field list.
const fieldsByPage = new WeakMap<readonly FormField[], Map<number, FormField[]>>();

/**
 * Groups the whole list on the first call and answers later calls from the cache, keeping list
 * order within a page. The cache goes by the array's identity, so changed fields must come in a
 * new array; one altered in place would keep its old grouping. A page with no fields gets an empty
 * list.
 */
function fieldsOfPage(fields: readonly FormField[], pageIndex: number): readonly FormField[] {
  let pages = fieldsByPage.get(fields);
  if (!pages) {
    pages = new Map();
    for (const field of fields) {
      const list = pages.get(field.page);
      if (list) list.push(field);
      else pages.set(field.page, [field]);
    }
    fieldsByPage.set(fields, pages);
  }
  return pages.get(pageIndex) ?? [];
}

/**
 * Whether a page shows the same with the new props: a keystroke on one page leaves the other
 * pages of a long form alone. The handlers are read through their latest props by the viewer.
 */
function sameFillPage(before: FillPageOverlayProps, after: FillPageOverlayProps): boolean {
  // These are compared by identity, so a caller that builds a new handler or field array on each
  // render redraws the page each time. Once they match, both sides have the same fields on the
  // same page, and the loop below can walk one list for both.
  if (
    before.pageIndex !== after.pageIndex ||
    before.fields !== after.fields ||
    before.pdf !== after.pdf ||
    before.pageWidth !== after.pageWidth ||
    before.readOnly !== after.readOnly ||
    before.signatureUrl !== after.signatureUrl ||
    before.hasSignature !== after.hasSignature ||
    before.viewportOverride !== after.viewportOverride ||
    before.onChange !== after.onChange ||
    before.onSign !== after.onSign ||
    before.onAddSignature !== after.onAddSignature
  ) {
    return false;
  }
  // values, evidence, edits and signable are compared by what they hold for this page's fields, so
  // a new map with the same entries causes no redraw. An entry changed inside the same map reads
  // equal on both sides and is missed, so changes must arrive in new objects. From the evidence
  // only the quote is compared, since the box shows nothing else of it.
  for (const { name } of fieldsOfPage(after.fields, after.pageIndex)) {
    if (
      shownFillValue(before.edits, before.values, name) !==
        shownFillValue(after.edits, after.values, name) ||
      before.evidence.get(name)?.evidence !== after.evidence.get(name)?.evidence ||
      before.signable.has(name) !== after.signable.has(name)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * When sameFillPage returns true the view is not run again for new props. Its own state, such as a
 * newly reported viewport or the widget turns, still redraws it.
 */
export const FillPageOverlay = memo(FillPageOverlayView, sameFillPage);

/**
 * Works in two steps: the canvas draws the page and reports its viewport, and only then are the
 * field boxes placed with it. Until a viewport is there, the page shows no boxes.
 */
function FillPageOverlayView(props: FillPageOverlayProps) {
  const { pageIndex, fields, pdf, pageWidth, viewportOverride } = props;
  const t = useTranslations('forms.fill');
  const [drawn, setDrawn] = useState<PageViewport | null>(null);
  const viewport = viewportOverride ?? drawn;
  // The empty dependency list keeps one callback for the life of the component, so a redraw does
  // not hand the canvas a new one. A null viewport takes the boxes away again.
  const onViewport = useCallback((next: PdfPageViewport | null) => {
    setDrawn(next as PageViewport | null);
  }, []);
  // A field whose rect cannot be placed gets no box, and does not count when deciding whether to
  // ask for the widget turns.
  const pageFields = fieldsOfPage(fields, pageIndex).filter((field) => isPlaceableRect(field.rect));
  // Asked only of a drawn page with fields, so a long form asks nothing of its far pages.
  const widgetRotations = useWidgetRotations(
    pageFields.length > 0 && viewport ? pdf : null,
    pageIndex + 1,
  );

  // The relative position makes this group the reference for the percentages by which each box is
  // placed.
  return (
    <Box
      role="group"
      aria-label={t('pageLabel', { page: pageIndex + 1 })}
      sx={{ position: 'relative', width: pageWidth, background: '#fff' }}
    >
      {pdf ? (
        <PdfPageCanvas
          pdf={pdf}
          pageNumber={pageIndex + 1}
          width={pageWidth}
          onViewport={onViewport}
          annotationMode={ANNOTATION_MODE_ENABLE_FORMS}
        />
      ) : (
        <Skeleton
          variant="rectangular"
          width={pageWidth}
          height={pageWidth * PAGE_PLACEHOLDER_ASPECT}
        />
      )}
      {viewport
        ? pageFields.map((field) => (
            <FillBox
              key={field.name}
              {...props}
              field={field}
              viewport={viewport}
              // The source widget's turn belongs to a box that keeps its field; the final
              // document turns it the same way.
              widgetRotation={field.fieldName ? (widgetRotations.get(field.fieldName) ?? 0) : 0}
            />
          ))
        : null}
    </Box>
  );
}

/** The turn of each field's widget on a page, by field name; empty until the page answers. */
function useWidgetRotations(pdf: PdfDocument | null, pageNumber: number) {
  const [rotations, setRotations] = useState<ReadonlyMap<string, number>>(() => new Map());
  useEffect(() => {
    // With no document the turns found so far are left as they are. An object without getPage,
    // such as the empty one some tests pass, is not asked either.
    if (!pdf || typeof pdf.getPage !== 'function') return undefined;
    // The cleanup sets this to false when the document or page changes or the component goes away,
    // so a late answer cannot replace the turns of the page asked for after it.
    let live = true;
    void (async () => {
      try {
        const page = await pdf.getPage(pageNumber);
        const annotations = (await page.getAnnotations()) as Array<{
          fieldName?: unknown;
          rotation?: unknown;
        }>;
        const found = new Map<string, number>();
        for (const annotation of annotations) {
          // Annotations without a field name, such as links, have no box to turn.
          if (typeof annotation.fieldName !== 'string') continue;
          // When several widgets on the page share a field name, the first one with a numeric turn
          // wins.
          if (typeof annotation.rotation !== 'number' || found.has(annotation.fieldName)) continue;
          found.set(annotation.fieldName, annotation.rotation);
        }
        if (live) setRotations(found);
      } catch {
        // Without the widgets' own turns, the page's turn alone places the controls.
      }
    })();
    return () => {
      live = false;
    };
  }, [pdf, pageNumber]);
  return rotations;
}

/**
 * Turns the field's PDF rect into a viewport box, works out the frame the control needs inside it,
 * and builds one control by field type. The control is fed from the shown value and keeps no
 * state: each change goes out through a handler and comes back in the props.
 */
function FillBox({
  field,
  viewport,
  widgetRotation,
  values,
  evidence,
  edits,
  readOnly,
  onChange,
  signable,
  signatureUrl,
  hasSignature,
  onSign,
  onAddSignature,
}: FillPageOverlayProps & { field: FormField; viewport: PageViewport; widgetRotation: number }) {
  const t = useTranslations('forms.fill');
  const box = pdfRectToViewportBox(field.rect, viewport);
  const pageRotation = (viewport as { rotation?: number }).rotation ?? 0;
  // frame is the control's size before turning. A box 20 wide and 272 tall on a page turned by 90,
  // with a widget turn of 0, gives a frame of 272 by 20 turned by 90. If the widget turns by 90 as
  // well, the frame is the box itself.
  const frame = fillControlFrame(box, pageRotation, widgetRotation);
  const shown = shownFillValue(edits, values, field.name);
  const label = fillFieldLabel(field);
  const quote = evidence.get(field.name)?.evidence;
  const tooltip = quote ? `${label} — “${quote}”` : label;
  const scale = (viewport as { scale?: number }).scale ?? 1;
  // The text is sized by the frame's height, not the box's: on a turned page the box may be 272
  // tall while the line of text has only 20.
  const fontSize = fillTextSizePx(field.fontSize, scale, frame.height);
  const maxLength = fieldMaxLength(field);
  // Shared by the control types below. Letter spacing is multiplied by the page scale so that it
  // grows with the drawing: 2 at scale 1.5 gives 3 pixels.
  const textStyle = {
    // A block fills its box from the top: an inline control would sit on the dialog's text
    // line, below a box shorter than that line.
    display: 'block',
    boxSizing: 'border-box' as const,
    margin: 0,
    width: '100%',
    height: '100%',
    border: 0,
    padding: '0 2px',
    background: 'transparent',
    // The face the final document prints in, so lines break here where they break there.
    fontFamily: FILL_TEXT_FONT,
    fontSize,
    ...(field.letterSpacing ? { letterSpacing: field.letterSpacing * scale } : {}),
    color: colors.text.strong950,
    outline: 'none',
  };

  // The order of the branches matters: a dropdown without options falls through to the text
  // controls, so it can still be filled in by typing.
  let control;
  if (field.type === 'choice' || field.type === 'radio') {
    // A click sends yes or an empty string, so pressing a checked radio clears it. Only the
    // clicked field's name is reported; clearing the other boxes of a group is left to the owner
    // of onChange.
    const checked = isCheckedValue(shown);
    const dot = field.type === 'radio' || !!field.choiceGroup;
    // The check mark is 0.9 of the frame height, held between 8 and 18 pixels: a height of 10
    // gives 9, a height of 30 gives 18 and a height of 6 gives 8.
    control = (
      <button
        type="button"
        aria-label={label}
        aria-pressed={checked}
        disabled={readOnly}
        onClick={() => onChange(field.name, checked ? '' : 'yes')}
        style={{
          ...textStyle,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {checked ? (
          dot ? (
            <span
              style={{
                width: '56%',
                height: '56%',
                borderRadius: '50%',
                background: colors.text.strong950,
              }}
            />
          ) : (
            <span
              style={{ fontSize: Math.max(8, Math.min(0.9 * frame.height, 18)), lineHeight: 1 }}
            >
              ✓
            </span>
          )
        ) : null}
      </button>
    );
  } else if (field.type === 'signature') {
    // Both signing and clearing need this: a signature field that is not in signable is shown but
    // cannot be changed, even in a form that is open for editing.
    const canSign = !readOnly && signable.has(field.name);
    const signed = shown === 'signed';
    // A signed field shows the image only if there is one and the field is signable, otherwise the
    // word for signed. Its clear button is transparent until hover or focus, yet stays reachable
    // by keyboard. An unsigned field signs at once when a signature exists, and otherwise asks for
    // one to be added. The hint text needs a frame at least 14 pixels high; below that the icon
    // stands alone.
    control = signed ? (
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          '&:hover .remove, &:focus-within .remove': { opacity: 1 },
        }}
      >
        {signatureUrl && signable.has(field.name) ? (
          <img
            src={signatureUrl}
            alt={label}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : (
          <span style={{ fontSize }}>{t('signed')}</span>
        )}
        {canSign ? (
          <button
            type="button"
            className="remove"
            aria-label={t('clearSignature')}
            onClick={() => onSign(field.name, false)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              padding: 0,
              border: 0,
              background: '#fff',
              opacity: 0,
            }}
          >
            <CloseRounded sx={{ fontSize: 12 }} />
          </button>
        ) : null}
      </Box>
    ) : (
      <button
        type="button"
        disabled={!canSign}
        aria-label={
          canSign
            ? hasSignature
              ? t('signHere', { label })
              : t('addSignatureHere', { label })
            : label
        }
        onClick={() => (hasSignature ? onSign(field.name, true) : onAddSignature(field.name))}
        style={{
          ...textStyle,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          cursor: canSign ? 'pointer' : 'default',
        }}
      >
        <DrawOutlined sx={{ fontSize: Math.min(0.7 * frame.height, 14) }} />
        {canSign && frame.height >= 14 ? (
          <span style={{ fontSize: Math.min(fontSize, 11) }}>
            {hasSignature ? t('clickToSign') : t('clickToAddSignature')}
          </span>
        ) : null}
      </button>
    );
  } else if (field.type === 'dropdown' && (field.options?.length ?? 0) > 0) {
    // The blank first option stands for the empty value and lets a choice be taken back. Each
    // option is its own key, so options must not repeat. A select has no read-only state, hence
    // disabled.
    control = (
      <select
        aria-label={label}
        value={shown}
        disabled={readOnly}
        onChange={(event) => onChange(field.name, event.target.value)}
        style={textStyle}
      >
        <option value="" />
        {field.options!.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    );
  } else if (textFieldWraps(field)) {
    // maxLength limits typing only, so a longer stored value is still shown in full. readOnly,
    // unlike disabled, leaves the text open to focus and selection.
    control = (
      <textarea
        aria-label={label}
        value={shown}
        readOnly={readOnly}
        maxLength={maxLength}
        onChange={(event) => onChange(field.name, event.target.value)}
        style={{ ...textStyle, resize: 'none', lineHeight: 1.25 }}
      />
    );
  } else {
    // The input type is worked out from the shown value as well as the field, so it may differ
    // between two values of one field.
    control = (
      <input
        aria-label={label}
        type={fillInputType(field, shown)}
        value={shown}
        readOnly={readOnly}
        maxLength={maxLength}
        onChange={(event) => onChange(field.name, event.target.value)}
        style={{ ...textStyle, lineHeight: 1.1 }}
      />
    );
  }

  // Pointer presses stop at the box, so handlers further out do not take them as their own. A
  // turned control is centred on the box and then rotated about its centre, so a 272 by 20 frame
  // covers a box 20 wide and 272 tall. The translate must stay before the rotate, or the centring
  // offset would be turned too.
  return (
    <Tooltip title={tooltip} placement="top" enterDelay={400}>
      <Box
        data-field-name={field.name}
        onPointerDown={(event) => event.stopPropagation()}
        sx={{
          position: 'absolute',
          left: `${(box.left / viewport.width) * 100}%`,
          top: `${(box.top / viewport.height) * 100}%`,
          width: `${(box.width / viewport.width) * 100}%`,
          height: `${(box.height / viewport.height) * 100}%`,
          background: tint(colors.primary.base, '14'),
          border: `1px solid ${tint(colors.primary.base, '66')}`,
          boxSizing: 'border-box',
          '&:focus-within': { background: '#fff', borderColor: colors.primary.base },
        }}
      >
        {frame.rotate === 0 ? (
          control
        ) : (
          <Box
            data-part="turned-control"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: frame.width,
              height: frame.height,
              transform: `translate(-50%, -50%) rotate(${frame.rotate}deg)`,
            }}
          >
            {control}
          </Box>
        )}
      </Box>
    </Tooltip>
  );
}
