// The list beside the pages: one row per field, one card per radio group, each control one edit.
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Checkbox, CompactButton, Select, TextInput, colors } from '../../kit';
import * as edits from './fieldModel';

type Edit = (result: edits.EditResult | null) => void;

export type FieldListProps = {
  fields: edits.EditorField[];
  selection: string[];
  onSelection: (keys: string[] | ((keys: string[]) => string[])) => void;
  onEdit: Edit;
};

export function FieldList({ fields, selection, onSelection, onEdit }: FieldListProps) {
  const seenGroups = new Set<string>();
  const latest = selection[selection.length - 1];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pr: 0.5 }}>
      {fields.map((field) => {
        if (!field.choiceGroup) {
          return (
            <FormFieldRow
              key={field.key}
              field={field}
              fields={fields}
              selection={selection}
              isLatest={latest === field.key}
              onSelection={onSelection}
              onEdit={onEdit}
            />
          );
        }
        if (seenGroups.has(field.choiceGroup)) return null;
        seenGroups.add(field.choiceGroup);
        const members = edits.groupMembers(fields, field.choiceGroup);
        return (
          <RadioGroupCard
            key={`group:${field.choiceGroup}`}
            group={field.choiceGroup}
            members={members}
            fields={fields}
            selection={selection}
            isLatest={members.some((m) => m.key === latest)}
            onSelection={onSelection}
            onEdit={onEdit}
          />
        );
      })}
    </Box>
  );
}

function useScrollIntoView(isLatest: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (isLatest) ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [isLatest]);
  return ref;
}

const command = (event: MouseEvent) => event.ctrlKey || event.metaKey;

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
  field: edits.EditorField;
  fields: edits.EditorField[];
  selection: string[];
  isLatest: boolean;
  onSelection: FieldListProps['onSelection'];
  onEdit: Edit;
};

export function FormFieldRow({
  field,
  fields,
  selection,
  isLatest,
  onSelection,
  onEdit,
}: RowProps) {
  const t = useTranslations('forms.review');
  const ref = useScrollIntoView(isLatest);
  const selected = selection.includes(field.key);
  const single = selection.length === 1 && selected;
  const copies = fields.filter((f) => f.name === field.name).length - 1;
  const type = edits.displayFieldType(field);
  const [optionsText, setOptionsText] = useState<string | null>(null);
  const toggle = () =>
    onSelection((keys) =>
      keys.includes(field.key) ? keys.filter((k) => k !== field.key) : [...keys, field.key],
    );
  const caption = [
    t(`types.${type}`),
    t('pageNumber', { page: field.page + 1 }),
    field.optionLabel || null,
    copies > 0 ? t('sharedField', { count: copies }) : null,
  ]
    .filter(Boolean)
    .join(' · ');
  const sizeLabel = (size: number | null) =>
    size === null
      ? t('fontSizes.default')
      : size === 0
        ? t('fontSizes.auto')
        : t('fontSizes.points', { size });
  return (
    <Box
      ref={ref}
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
          onClick={() => onEdit(edits.removeField(fields, field.key))}
        />
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <TextInput
          value={field.label ?? ''}
          placeholder={field.name}
          ariaLabel={field.name}
          fullWidth
          onChange={(value) => onEdit(edits.setLabel(fields, field.key, value))}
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
            onChange={(value) => onEdit(edits.changeType(fields, field.key, value))}
            options={edits.FIELD_TYPES.map((value) => ({ value, label: t(`types.${value}`) }))}
          />
          {edits.textStyledFieldTypes.has(field.type) ? (
            <>
              <Select
                ariaLabel={t('actions.fontSize')}
                value={String(field.fontSize ?? '')}
                onChange={(value) =>
                  onEdit(edits.setFontSize(fields, field.key, value === '' ? null : Number(value)))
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
                  onEdit(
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
                setOptionsText(value);
                onEdit(edits.setDropdownOptions(fields, field.key, value));
              }}
            />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

type GroupProps = Omit<RowProps, 'field'> & { group: string; members: edits.EditorField[] };

export function RadioGroupCard({
  group,
  members,
  fields,
  selection,
  isLatest,
  onSelection,
  onEdit,
}: GroupProps) {
  const t = useTranslations('forms.review');
  const ref = useScrollIntoView(isLatest);
  const memberKeys = members.map((m) => m.key);
  const selectedCount = memberKeys.filter((k) => selection.includes(k)).length;
  const all = selectedCount === members.length;
  const onlyThis = selection.length > 0 && selection.every((k) => memberKeys.includes(k));
  const first = members[0]!;
  const toggleAll = () =>
    onSelection((keys) =>
      all
        ? keys.filter((k) => !memberKeys.includes(k))
        : [...keys, ...memberKeys.filter((k) => !keys.includes(k))],
    );
  const orientation = edits.radioGroupOrientation(members);
  return (
    <Box
      ref={ref}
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
          onClick={() => onEdit(edits.removeGroup(fields, group))}
        />
      </Box>
      <Box onClick={(e) => e.stopPropagation()}>
        <TextInput
          value={first.label ?? ''}
          placeholder={t('questionPlaceholder')}
          ariaLabel={t('questionPlaceholder')}
          fullWidth
          onChange={(value) => onEdit(edits.setGroupQuestion(fields, group, value))}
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
                onClick={() => onEdit(edits.setAlignment(fields, group, value))}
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
                onChange={(value) => onEdit(edits.setOptionLabel(fields, member.key, value))}
              />
              <CompactButton
                variant="attention"
                ariaLabel={t('actions.removeOption')}
                icon={<CloseRounded fontSize="small" />}
                onClick={() => onEdit(edits.removeOption(fields, group, member.key, selection))}
              />
            </Box>
          ))}
          <Box>
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              onClick={() => onEdit(edits.addOption(fields, group))}
            >
              {t('actions.addOption')}
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
