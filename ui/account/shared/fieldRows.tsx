// The rows of the profile and practice sections: a stored value with its edit button, and the
// inline editors that replace it while the user edits.
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useId, useState, type FormEvent } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Button, Select, TextInput, showSnackbar } from '../../kit';
import { ReadOnlyValueBox } from './cards';
import { textFieldRuleError, type TextFieldType } from './fieldRules';

type RowButton = { label: string; onClick: () => void; disabled?: boolean };

/** The label above the stored value and its edit button. */
export function ReadOnlyFieldRow({
  field,
  button,
}: {
  /**
   * A null or undefined value is shown as an empty box, without the placeholder colour.
   */
  field: { label: string; value?: string | null };
  button: RowButton;
}) {
  // A generated id lets several rows stand on one page, each group named by its own label.
  const labelId = useId();
  return (
    <Stack spacing={1} role="group" aria-labelledby={labelId}>
      <Typography id={labelId} variant="subtitle2" component="p">
        {field.label}
      </Typography>
      <Stack direction="row" spacing={1} alignItems="center">
        <ReadOnlyValueBox>{field.value ?? ''}</ReadOnlyValueBox>
        <Button
          variant="neutral"
          appearance="stroke"
          size="md"
          iconOnly
          aria-label={button.label}
          disabled={button.disabled ?? false}
          onClick={button.onClick}
        >
          <EditOutlined fontSize="small" />
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * The text editor picks its rules by type, and the select editor renders nothing when type is
 * missing.
 */
export type EditorField<T extends string = string> = {
  type?: T;
  label: string;
  value: string;
  onChange: (value: string) => void;
};

type CancelButton = { label?: string; onClick: () => void; disabled?: boolean };
type SaveButton = {
  label?: string;
  onClick: () => void;
  disabled?: boolean;
  loading?: boolean;
};

/**
 * The button pair of both editors. While a save is running Cancel is taken away, and Save is
 * disabled and shows a spinner with the updating text, so the user can neither leave nor save
 * twice from here.
 */
function EditorButtons({
  cancelButton,
  saveButton,
  submit,
}: {
  cancelButton: CancelButton;
  saveButton: SaveButton;
  /**
   * True makes Save a submit button without its own click handler: the save then goes through the
   * form's onSubmit, where the rules are checked, and runs once. False makes it a plain button
   * that calls saveButton.onClick directly.
   */
  submit: boolean;
}) {
  const t = useTranslations('account');
  const loading = saveButton.loading ?? false;
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ flexShrink: 0, alignSelf: { xs: 'flex-end', md: 'auto' } }}
    >
      {loading ? null : (
        <Button
          variant="neutral"
          appearance="lighter"
          size="md"
          disabled={cancelButton.disabled ?? false}
          onClick={cancelButton.onClick}
        >
          {cancelButton.label ?? t('cancelCtaText')}
        </Button>
      )}
      <Button
        variant="primary"
        appearance="filled"
        size="md"
        type={submit ? 'submit' : 'button'}
        disabled={loading || (saveButton.disabled ?? false)}
        onClick={submit ? undefined : saveButton.onClick}
        startIcon={loading ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={loading ? { pointerEvents: 'none' } : undefined}
      >
        {loading ? t('updatingCtaText') : (saveButton.label ?? t('saveCtaText'))}
      </Button>
    </Stack>
  );
}

/**
 * From the md width the items align at the bottom, which puts the buttons beside the input and not
 * beside its label; below that width they stack.
 */
const editorRowSx = {
  display: 'flex',
  flexDirection: { xs: 'column', md: 'row' },
  alignItems: { xs: 'stretch', md: 'flex-end' },
  gap: 1,
} as const;

/** A text field with Cancel and Save; Save checks the field's rules first. */
export function InlineTextFieldEditor({
  field,
  cancelButton,
  saveButton,
}: {
  /**
   * The type may be any string. A type without rules gets null from textFieldRuleError, so its
   * value is saved as typed.
   */
  field: EditorField<TextFieldType | string>;
  cancelButton: CancelButton;
  saveButton: SaveButton;
}) {
  const t = useTranslations('account.accountInfoSection');
  // Holds the message key of the broken rule, not its text; the key is looked up under
  // 'account.accountInfoSection' when rendering.
  const [ruleKey, setRuleKey] = useState<string | null>(null);
  const loading = saveButton.loading ?? false;
  // A click on Save and the Enter key both end here. A first name of 'A' gives
  // 'firstNameField.validation.min2CharText', which appears as the hint, and onClick is not
  // called; 'Al' gives null, which clears the hint and saves.
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's own disabled condition, so that a submit event that comes some other
    // way cannot start a second save.
    if (loading || saveButton.disabled) return;
    const broken = textFieldRuleError(field.type, field.value);
    setRuleKey(broken);
    if (!broken) saveButton.onClick();
  };
  return (
    <Box component="form" noValidate onSubmit={submit} sx={editorRowSx}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <TextInput
          label={field.label}
          value={field.value}
          onChange={(text: string) => {
            // The complaint goes away at the next edit; the rules are not checked again until the
            // next submit.
            setRuleKey(null);
            field.onChange(text);
          }}
          disabled={loading}
          error={ruleKey !== null}
          hint={ruleKey ? t(ruleKey) : undefined}
          fullWidth
          autoFocus
        />
      </Box>
      <EditorButtons cancelButton={cancelButton} saveButton={saveButton} submit />
    </Box>
  );
}

/** A select of configuration entries with Cancel and Save. */
export function InlineSelectEditor({
  field,
  cancelButton,
  saveButton,
  dropdownOptions,
}: {
  field: EditorField;
  cancelButton: CancelButton;
  saveButton: SaveButton;
  dropdownOptions: ReadonlyArray<{ slug: string; name: string }>;
}) {
  // Without a type neither the select nor its buttons appear.
  if (!field.type) return null;
  const loading = saveButton.loading ?? false;
  // A plain box and not a form, which is why the buttons get submit={false}; the chosen slug is
  // saved without a rule check.
  return (
    <Box sx={editorRowSx}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Select
          label={field.label}
          value={field.value}
          onChange={field.onChange}
          options={dropdownOptions.map((option) => ({ value: option.slug, label: option.name }))}
          disabled={loading}
          fullWidth
        />
      </Box>
      <EditorButtons cancelButton={cancelButton} saveButton={saveButton} submit={false} />
    </Box>
  );
}

/** The notice of a saved row; its time-stamped id makes every notice a new one. */
export function showRowSavedNotice(message: string, idPrefix = 'success-alert-') {
  showSnackbar(message, {
    variant: 'success',
    showIcon: true,
    autoHideDuration: 3000,
    id: `${idPrefix}${Date.now()}`,
  });
}
