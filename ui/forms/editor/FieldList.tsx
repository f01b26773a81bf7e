// The list beside the pages: one row per field, one card per radio group, each control one edit.
// A row renders again only when its own field, selection or count of copies changes: its handlers
// read the latest list when used, so a keystroke in one row of a 5,000-field form leaves the other
// rows alone. Rows far from the visible part of the list are shells of a row's usual height.
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Typography } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Checkbox, CompactButton, Select, TextInput, colors } from '../../kit';
import { NearWatcherContext, useNear, useNearWatcher } from '../pdf/nearView';
import * as edits from './fieldModel';

/**
 * Shows a form's fields as editable rows and hands each change to the parent, which owns both the
 * fields and the selection. FieldList gathers radio options into one card per group, counts fields
 * that share a name, and passes down editWith, which runs an edit maker on the fields and
 * selection of the last committed render and gives the result to onEdit. RowSlot decides whether a
 * place holds the real body or a blank shell, so state kept inside a body is lost once its row is
 * far away.
 */
type Edit = (result: edits.EditResult | null) => void;
/** An edit worked out from the latest list and selection when the control is used. */
type EditWith = (
  make: (fields: edits.EditorField[], selection: string[]) => edits.EditResult | null,
) => void;

export type FieldListProps = {
  fields: edits.EditorField[];
  /**
   * Keys in the order they were chosen: the last one counts as the latest and is scrolled to.
   */
  selection: string[];
  /**
   * Takes new keys or an updater. The toggles use the updater, so they need no copy of the
   * selection in a row's props. Pass a function that keeps its identity, because the memoised rows
   * compare it and a new one would render them all again.
   */
  onSelection: (keys: string[] | ((keys: string[]) => string[])) => void;
  /**
   * Also receives null when an edit maker gives no result; nothing in the list filters that out.
   */
  onEdit: Edit;
};

/** Rows shown at once, before the first report of what is near. */
const FIRST_NEAR_ROWS = 12;
/** A row's usual height, for the shell of a far one. */
const ROW_SHELL_PX = 86;
/** Rows are built once they come this near the visible part of the list. */
const ROW_MARGIN_PX = 800;

/**
 * Walks the fields in order and puts a group's card where its first member stands. Positions count
 * places, not fields: with fields A, G1, B, G2, where G1 and G2 share a group, A is at 0, the card
 * at 1 and B at 2.
 */
export function FieldList({ fields, selection, onSelection, onEdit }: FieldListProps) {
  const latestRef = useRef({ fields, selection, onEdit });
  // Has no dependency list on purpose: it runs after every commit, so the ref holds what is on
  // screen and never the values of a render that was thrown away.
  useEffect(() => {
    latestRef.current = { fields, selection, onEdit };
  });
  // The empty dependency list keeps one editWith for the life of the list. Were it to depend on
  // fields, each keystroke would give every row a new prop and defeat the memoisation.
  const editWith = useCallback<EditWith>((make) => {
    const { fields: current, selection: chosen, onEdit: edit } = latestRef.current;
    edit(make(current, chosen));
  }, []);
  // Counts the fields per name, the field itself included. A name used by three fields counts 3,
  // and each of those rows gets copies = 2.
  const copiesByName = useMemo(() => {
    const counts = new Map<string, number>();
    for (const field of fields) counts.set(field.name, (counts.get(field.name) ?? 0) + 1);
    return counts;
  }, [fields]);
  // Members keep the order of the fields, so the first one is stable while others are edited.
  // Every change to the fields builds new arrays here, which is why sameGroup compares the items
  // and not the array.
  const groups = useMemo(() => {
    const members = new Map<string, edits.EditorField[]>();
    for (const field of fields) {
      if (!field.choiceGroup) continue;
      const list = members.get(field.choiceGroup);
      if (list) list.push(field);
      else members.set(field.choiceGroup, [field]);
    }
    return members;
  }, [fields]);
  // A set keeps the lookup per row cheap; searching the selection array for each row would grow
  // with rows times chosen keys.
  const chosen = useMemo(() => new Set(selection), [selection]);
  // Held as state and not as a ref, so that mounting the element causes a render that hands it to
  // the watcher.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const watcher = useNearWatcher(list, ROW_MARGIN_PX);
  // Started afresh on each render and filled while the map below runs, as is position, so both
  // depend on the fields being visited in order.
  const seenGroups = new Set<string>();
  // Undefined when nothing is chosen, so no row counts as the latest.
  const latest = selection[selection.length - 1];
  let position = 0;
  return (
    <Box ref={setList} sx={{ display: 'flex', flexDirection: 'column', gap: 1, pr: 0.5 }}>
      <NearWatcherContext.Provider value={watcher}>
        {fields.map((field) => {
          // The same truthiness test as in groups above: an empty group name makes an ordinary row
          // in both places.
          if (!field.choiceGroup) {
            const selected = chosen.has(field.key);
            return (
              <FormFieldRow
                key={field.key}
                position={position++}
                field={field}
                copies={(copiesByName.get(field.name) ?? 1) - 1}
                selected={selected}
                single={selected && selection.length === 1}
                isLatest={latest === field.key}
                onSelection={onSelection}
                editWith={editWith}
              />
            );
          }
          // The card already drawn for this group shows this member too.
          if (seenGroups.has(field.choiceGroup)) return null;
          seenGroups.add(field.choiceGroup);
          const members = groups.get(field.choiceGroup) ?? [field];
          // onlyThis below holds this against the whole selection: 2 chosen options among 2
          // selected keys open the card's details, among 3 they do not. The length check there
          // matters, because with an empty selection 0 === 0 would open every card.
          const selectedCount = members.filter((m) => chosen.has(m.key)).length;
          return (
            <RadioGroupCard
              key={`group:${field.choiceGroup}`}
              position={position++}
              group={field.choiceGroup}
              members={members}
              selectedCount={selectedCount}
              onlyThis={selection.length > 0 && selectedCount === selection.length}
              isLatest={members.some((m) => m.key === latest)}
              onSelection={onSelection}
              editWith={editWith}
            />
          );
        })}
      </NearWatcherContext.Provider>
    </Box>
  );
}

/**
 * The place of one row in the list: the row itself while near the visible part, a shell of a
 * row's height otherwise. The latest chosen row is scrolled to, shell or not.
 */
function RowSlot({
  position,
  isLatest,
  children,
}: {
  position: number;
  isLatest: boolean;
  /**
   * A function and not an element, so a far row's body is not even created.
   */
  children: () => ReactNode;
}) {
  // State, so that useNear and the scroll effect run again once the element exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Positions 0 to 11 start out near, so the first screen is not made of shells while the watcher
  // has yet to report.
  const near = useNear(element, position < FIRST_NEAR_ROWS);
  // Runs when the row becomes the latest or its element arrives, not on every render, so typing in
  // the row does not scroll the list. The slot's div stays mounted around shell and body alike,
  // which gives a far row something to scroll to; 'nearest' leaves a fully visible row where it
  // is.
  useEffect(() => {
    if (isLatest) element?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [isLatest, element]);
  return (
    <div ref={setElement} data-field-slot={position}>
      {near ? children() : <div aria-hidden style={{ height: ROW_SHELL_PX }} />}
    </div>
  );
}

/**
 * Ctrl, or the Command key on a Mac, turns a click into a toggle.
 */
const command = (event: MouseEvent) => event.ctrlKey || event.metaKey;

/**
 * Shared by field rows and group cards so both mark a selection alike. The const assertion keeps
 * 'column' a literal type; as a plain string it would not fit the sx prop.
 */
function rowLook(marked: boolean) {
  return {
    border: `1px solid ${marked ? colors.primary.base : colors.stroke.soft200}`,
    background: marked ? colors.bg.weak50 : colors.bg.white0,
    borderRadius: 2,
    p: 1,
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 0.75,
    cursor: 'pointer',
  };
}

/**
 * Hidden from screen readers because the caption beside it names the type in words.
 */
function TypeDot({ type }: { type: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        background: edits.styleOfType(type).color,
        flexShrink: 0,
      }}
    />
  );
}

type RowProps = {
  position: number;
  /**
   * Compared by identity: an edit has to keep the objects of the fields it leaves alone, or their
   * rows render again.
   */
  field: edits.EditorField;
  /**
   * How many other fields share this name; 0 leaves the note out of the caption.
   */
  copies: number;
  selected: boolean;
  /**
   * True when this is the sole selected field, which opens the type and style controls.
   */
  single: boolean;
  isLatest: boolean;
  onSelection: FieldListProps['onSelection'];
  editWith: EditWith;
};

/**
 * The default shallow comparison is enough here, since every prop is a primitive, the field object
 * or a function expected to keep its identity. An inline callback or a fresh array among the props
 * would undo that.
 */
export const FormFieldRow = memo(function FormFieldRow(props: RowProps) {
  return (
    <RowSlot position={props.position} isLatest={props.isLatest}>
      {() => <FieldRowBody {...props} />}
    </RowSlot>
  );
});

/**
 * A plain click on the row selects this field alone and a command click toggles it. The inner
 * boxes stop their clicks from bubbling, otherwise using the checkbox or the remove button would
 * also replace the selection. Focusing the label input selects the field explicitly for the same
 * reason.
 */
function FieldRowBody({ field, copies, selected, single, onSelection, editWith }: RowProps) {
  const t = useTranslations('forms.review');
  // Serves only the caption and the dot; the controls below work on the stored field.type.
  const type = edits.displayFieldType(field);
  // The raw text of the options input while it has focus, null otherwise. Without it the input
  // would show the stored options joined again after each keystroke: "a,b" stored as two options
  // would turn into "a, b" under the cursor.
  const [optionsText, setOptionsText] = useState<string | null>(null);
  const onEdit = (make: (fields: edits.EditorField[]) => edits.EditResult | null) =>
    editWith((fields) => make(fields));
  // A newly added key goes to the end and so becomes the latest; removing one keeps the order of
  // the rest.
  const toggle = () =>
    onSelection((keys) =>
      keys.includes(field.key) ? keys.filter((k) => k !== field.key) : [...keys, field.key],
    );
  // Pages are stored from 0, so page 0 reads as 1. Empty parts are dropped before joining, which
  // avoids doubled separators.
  const caption = [
    t(`types.${type}`),
    t('pageNumber', { page: field.page + 1 }),
    field.optionLabel || null,
    copies > 0 ? t('sharedField', { count: copies }) : null,
  ]
    .filter(Boolean)
    .join(' · ');
  // Null and 0 mean different things, default and automatic, so both are tested strictly. The
  // select keeps them apart as well: null travels as '' and 0 as '0', which is why it uses ?? and
  // not ||.
  const sizeLabel = (size: number | null) =>
    size === null
      ? t('fontSizes.default')
      : size === 0
        ? t('fontSizes.auto')
        : t('fontSizes.points', { size });
  return (
    <Box
      data-field-row={field.key}
      data-selected={selected ? 'true' : 'false'}
      onClick={(event: MouseEvent) => (command(event) ? toggle() : onSelection([field.key]))}
      sx={rowLook(selected)}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        onClick={(e) => e.stopPropagation()}
      >
        <Checkbox
          ariaLabel={t('selection.selectField', { name: field.label || field.name })}
          checked={selected}
          onChange={toggle}
        />
        <TypeDot type={type} />
        <Typography
          variant="caption"
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {caption}
        </Typography>
        <CompactButton
          variant="attention"
          ariaLabel={t('actions.removeField')}
          icon={<CloseRounded fontSize="small" />}
          onClick={() => onEdit((fields) => edits.removeField(fields, field.key))}
        />
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <TextInput
          value={field.label ?? ''}
          placeholder={field.name}
          ariaLabel={field.name}
          fullWidth
          onChange={(value) => onEdit((fields) => edits.setLabel(fields, field.key, value))}
          onFocus={() => onSelection([field.key])}
        />
      </Box>
      {single ? (
        <Box
          sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}
          onClick={(e) => e.stopPropagation()}
        >
          <Select
            ariaLabel={t('actions.fieldType')}
            value={field.type}
            onChange={(value) => onEdit((fields) => edits.changeType(fields, field.key, value))}
            options={edits.FIELD_TYPES.map((value) => ({ value, label: t(`types.${value}`) }))}
          />
          {edits.textStyledFieldTypes.has(field.type) ? (
            <>
              <Select
                ariaLabel={t('actions.fontSize')}
                value={String(field.fontSize ?? '')}
                onChange={(value) =>
                  onEdit((fields) =>
                    edits.setFontSize(fields, field.key, value === '' ? null : Number(value)),
                  )
                }
                options={edits.fontSizeChoices.map((size) => ({
                  value: String(size ?? ''),
                  label: sizeLabel(size),
                }))}
              />
              <Select
                ariaLabel={t('actions.letterSpacing')}
                value={String(field.letterSpacing ?? '')}
                onChange={(value) =>
                  onEdit((fields) =>
                    edits.setLetterSpacing(fields, field.key, value === '' ? null : Number(value)),
                  )
                }
                options={edits.letterSpacingChoices.map((size) => ({
                  value: String(size ?? ''),
                  label:
                    size === null
                      ? t('letterSpacing.default')
                      : t('letterSpacing.points', { size }),
                }))}
              />
            </>
          ) : null}
          {field.type === 'dropdown' ? (
            <TextInput
              value={optionsText ?? (field.options ?? []).join(', ')}
              placeholder={t('optionsPlaceholder')}
              ariaLabel={t('optionsPlaceholder')}
              fullWidth
              onFocus={() => setOptionsText((field.options ?? []).join(', '))}
              onBlur={() => setOptionsText(null)}
              onChange={(value) => {
                // The typed text is kept for display while each keystroke is also sent as an edit,
                // so blur has nothing to save and just drops the text.
                setOptionsText(value);
                onEdit((fields) => edits.setDropdownOptions(fields, field.key, value));
              }}
            />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

type GroupProps = {
  position: number;
  group: string;
  /**
   * Never empty, and in field order; the first member supplies the page and the question.
   */
  members: edits.EditorField[];
  selectedCount: number;
  /** Nothing but this group's options is chosen. */
  onlyThis: boolean;
  isLatest: boolean;
  onSelection: FieldListProps['onSelection'];
  editWith: EditWith;
};

/**
 * Compares members one by one because their array is new after every change to any field. The
 * length check is needed: going from [a, b] to [a, b, c], every() over the old members alone would
 * report no change. A prop added to GroupProps must be added here too, or the card will not render
 * when it changes.
 */
const sameGroup = (before: GroupProps, after: GroupProps) =>
  before.position === after.position &&
  before.group === after.group &&
  before.selectedCount === after.selectedCount &&
  before.onlyThis === after.onlyThis &&
  before.isLatest === after.isLatest &&
  before.onSelection === after.onSelection &&
  before.editWith === after.editWith &&
  before.members.length === after.members.length &&
  before.members.every((member, i) => member === after.members[i]);

export const RadioGroupCard = memo(function RadioGroupCard(props: GroupProps) {
  return (
    <RowSlot position={props.position} isLatest={props.isLatest}>
      {() => <GroupCardBody {...props} />}
    </RowSlot>
  );
}, sameGroup);

/**
 * A plain click selects only the first option, yet that is enough to open the details: one
 * selected key, one of them in this group, so onlyThis is true. For a group of three the checkbox
 * is then indeterminate.
 */
function GroupCardBody({
  group,
  members,
  selectedCount,
  onlyThis,
  onSelection,
  editWith,
}: GroupProps) {
  const t = useTranslations('forms.review');
  const memberKeys = members.map((m) => m.key);
  const all = selectedCount === members.length;
  const first = members[0]!;
  // Passed on unwrapped, unlike in a field row, because removeOption needs the selection as well
  // as the fields.
  const onEdit = editWith;
  // With all options chosen it takes out just this group's keys and keeps the others. Otherwise it
  // appends the missing ones without duplicates: keys [x, b] and group [a, b, c] give [x, b, a,
  // c].
  const toggleAll = () =>
    onSelection((keys) =>
      all
        ? keys.filter((k) => !memberKeys.includes(k))
        : [...keys, ...memberKeys.filter((k) => !keys.includes(k))],
    );
  // Worked out from the members on each render, so the pressed button follows the fields and no
  // separate state has to be kept in step.
  const orientation = edits.radioGroupOrientation(members);
  return (
    <Box
      data-group-card={group}
      onClick={(event: MouseEvent) => (command(event) ? toggleAll() : onSelection([first.key]))}
      sx={rowLook(selectedCount > 0)}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        onClick={(e) => e.stopPropagation()}
      >
        <Checkbox
          ariaLabel={t('selection.selectGroup')}
          checked={all}
          indeterminate={selectedCount > 0 && !all}
          onChange={toggleAll}
        />
        <TypeDot type="radio" />
        <Typography variant="caption" sx={{ flex: 1 }}>
          {[
            t('types.radioGroup'),
            t('pageNumber', { page: first.page + 1 }),
            t('optionCount', { count: members.length }),
          ].join(' · ')}
        </Typography>
        <CompactButton
          variant="attention"
          ariaLabel={t('actions.removeGroup')}
          icon={<CloseRounded fontSize="small" />}
          onClick={() => onEdit((fields) => edits.removeGroup(fields, group))}
        />
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <TextInput
          value={first.label ?? ''}
          placeholder={t('questionPlaceholder')}
          ariaLabel={t('questionPlaceholder')}
          fullWidth
          onChange={(value) => onEdit((fields) => edits.setGroupQuestion(fields, group, value))}
        />
      </Box>
      {onlyThis ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
          onClick={(e) => e.stopPropagation()}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="caption">{t('actions.optionAlignment')}</Typography>
            {(['horizontal', 'vertical'] as const).map((value) => (
              <Button
                key={value}
                size="xs"
                variant={orientation === value ? 'primary' : 'neutral'}
                appearance={orientation === value ? 'filled' : 'stroke'}
                aria-pressed={orientation === value}
                onClick={() => onEdit((fields) => edits.setAlignment(fields, group, value))}
              >
                {t(`actions.${value}`)}
              </Button>
            ))}
          </Box>
          <Typography variant="caption">{t('actions.options')}</Typography>
          {members.map((member, i) => (
            <Box key={member.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="caption" sx={{ width: 16 }}>
                {i + 1}
              </Typography>
              <TextInput
                size="sm"
                value={member.optionLabel ?? ''}
                placeholder={t('optionPlaceholder', { index: i + 1 })}
                ariaLabel={t('optionPlaceholder', { index: i + 1 })}
                fullWidth
                onChange={(value) =>
                  onEdit((fields) => edits.setOptionLabel(fields, member.key, value))
                }
              />
              <CompactButton
                variant="attention"
                ariaLabel={t('actions.removeOption')}
                icon={<CloseRounded fontSize="small" />}
                onClick={() =>
                  onEdit((fields, selection) =>
                    edits.removeOption(fields, group, member.key, selection),
                  )
                }
              />
            </Box>
          ))}
          <Box>
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              onClick={() => onEdit((fields) => edits.addOption(fields, group))}
            >
              {t('actions.addOption')}
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
