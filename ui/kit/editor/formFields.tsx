import { styled } from '@mui/material/styles';
import { useRef, useState, type ChangeEvent, type FocusEvent, type Ref } from 'react';
import { TextArea } from '../controls/textArea/TextArea';
import { colors } from '../tokens/colors';
import { typography } from '../tokens/typography';
import type { RichEditorHandle } from './editorTypes';
import { RichEditor } from './RichEditor';
import { BasicEditorToolbar } from './toolbar';

export const SortOrder = { ASC: 'ASC', DESC: 'DESC' } as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const SortField = { createdAt: 'createdAt', updatedAt: 'updatedAt' } as const;
export type SortField = (typeof SortField)[keyof typeof SortField];

const FieldColumn = styled('div')({ display: 'flex', flexDirection: 'column', gap: 4 });

const FieldLabel = styled('label')({
  ...typography.label.sm,
  color: colors.text.strong950,
});

const FieldError = styled('p')({
  ...typography.paragraph.xs,
  margin: 0,
  color: colors.state.error.base,
});

export type MarkdownFieldProps = {
  /** Editor form; read once per mount: a form that loads or resets the value gives a new key. */
  markdown?: string;
  /** The second argument marks the editor's own normalisation of the initial text. */
  onChange?: (markdown: string, initialMarkdownNormalize: boolean) => void;
  label?: string;
  placeholder?: string;
  readOnly?: boolean;
  errorMessage?: string;
  maxLength?: number;
  minLength?: number;
  minHeight?: number;
  resizable?: boolean;
};

/**
 * A labelled rich editor with the basic toolbar and an error line. Forms measure its value with
 * `markdownTextLength` against the same bounds they pass here, and save `unescapeMarkdown` of it.
 */
export function MarkdownField({
  markdown,
  onChange,
  label,
  placeholder,
  readOnly = false,
  errorMessage,
  maxLength,
  minLength,
  minHeight,
  resizable,
}: MarkdownFieldProps) {
  // Its own object ref, so the editor's initial sync runs once per mount.
  const editorRef = useRef<RichEditorHandle>(null);
  const hasError = Boolean(errorMessage);
  return (
    <FieldColumn>
      <FieldLabel>{label}</FieldLabel>
      <RichEditor
        ref={editorRef}
        markdown={markdown}
        onChange={onChange}
        placeholder={placeholder}
        renderToolbar={BasicEditorToolbar}
        readOnly={readOnly}
        maxLength={maxLength}
        minLength={minLength}
        minHeight={minHeight}
        resizable={resizable}
        error={hasError}
      />
      {hasError ? <FieldError role="alert">{errorMessage}</FieldError> : null}
    </FieldColumn>
  );
}

export type SingleLineTextFieldProps = {
  value?: string;
  name?: string;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  label?: string;
  placeholder?: string;
  maxLength?: number;
  error?: boolean;
  errorMessage?: string;
  disabled?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
};

const LINE_BREAK = /[\r\n]/;
const LINE_BREAKS = /[\r\n]+/g;

/** A one-row text field that takes no line breaks: pasted lines are joined, Enter adds nothing. */
export function SingleLineTextField({
  value,
  name,
  onChange,
  onBlur,
  label,
  placeholder,
  maxLength,
  error = false,
  errorMessage,
  disabled = false,
  ref,
}: SingleLineTextFieldProps) {
  // Kept here when the caller keeps no value, so the shown text is always the cleaned one.
  const [ownValue, setOwnValue] = useState('');
  const shown = value ?? ownValue;
  return (
    <TextArea
      ref={ref}
      fullWidth
      rows={1}
      minRows={1}
      resizable={false}
      value={shown}
      name={name}
      label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      disabled={disabled}
      error={error || Boolean(errorMessage)}
      hint={errorMessage ? errorMessage : undefined}
      onChange={(_text, event) => {
        const target = event.target;
        if (LINE_BREAK.test(target.value)) target.value = target.value.replace(LINE_BREAKS, '');
        if (value === undefined) setOwnValue(target.value);
        onChange?.(event);
      }}
      onBlur={onBlur}
    />
  );
}

/** The main action's bar, fixed to the bottom of the window, above open dialogs. */
export const StickyActionBar = styled('div')(({ theme }) => ({
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: theme.zIndex.modal + 1,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 16,
  backgroundColor: theme.palette.background.paper,
  borderTop: `1px solid ${theme.palette.divider}`,
}));
