import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { fieldStyles } from './fieldStyles';
import type { FieldVisualState } from './fieldVisualState';

const { LabelRow, Label, RequiredMark, OptionalText, InfoIcon, LabelAction, HintRow, HintIcon } =
  fieldStyles;

const InfoGlyph = iconSet.informationOutline;

export type FieldLabelRowProps = {
  label: ReactNode;
  /** The field the label names; without it the label is plain text. */
  htmlFor?: string;
  required?: boolean;
  optional?: boolean;
  info?: boolean;
  labelAction?: ReactNode;
};

/** The label row of every field: label, required mark, optional text, info icon, action. */
export function FieldLabelRow({
  label,
  htmlFor,
  required = false,
  optional = false,
  info = false,
  labelAction,
}: FieldLabelRowProps) {
  const intl = useIntl();
  return (
    <LabelRow>
      {htmlFor !== undefined ? (
        <Label htmlFor={htmlFor}>{label}</Label>
      ) : (
        <Label as="span">{label}</Label>
      )}
      {required ? <RequiredMark aria-hidden="true">*</RequiredMark> : null}
      {optional ? (
        <OptionalText>{intl.formatMessage({ id: 'global.select.optional' })}</OptionalText>
      ) : null}
      {info ? (
        <InfoIcon aria-hidden="true">
          <InfoGlyph />
        </InfoIcon>
      ) : null}
      {labelAction ? <LabelAction>{labelAction}</LabelAction> : null}
    </LabelRow>
  );
}

/** The hint row under a field, its icon and colour following the field's state. */
export function FieldHintRow({
  id,
  state,
  children,
}: {
  id: string;
  state: FieldVisualState;
  children: ReactNode;
}) {
  return (
    <HintRow id={id} $state={state}>
      <HintIcon state={state} />
      <span>{children}</span>
    </HintRow>
  );
}
