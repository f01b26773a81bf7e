// Adding one code to the chosen catalogue and province; every opening starts from an empty form.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { CheckboxField, showSnackbar, TagInput, TextArea, TextInput } from '../../kit';
import { AdminConfirmDialog } from '../confirm';
import {
  EMPTY_ADD_CODE_FORM,
  isAddCodeFormComplete,
  isCodeDateValid,
  useAddCodeMutation,
  type AddCodeForm,
  type CodeCatalog,
  type CodeJurisdiction,
} from './codeMutations';

export type AddCodeDialogProps = {
  catalog: CodeCatalog;
  province: string;
  /**
   * While undefined, the description falls back to the province code and the confirm button stays
   * disabled.
   */
  jurisdiction: CodeJurisdiction | undefined;
  onClose: () => void;
};

const grid = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
  gap: 2,
} as const;

export function AddCodeDialog({ catalog, province, jurisdiction, onClose }: AddCodeDialogProps) {
  const t = useTranslations('adminCodes.addDialog');
  // The form lives as long as the mounted dialog and nothing here resets it. An empty form at each
  // opening therefore depends on the parent mounting the dialog anew.
  const [form, setForm] = useState<AddCodeForm>(EMPTY_ADD_CODE_FORM);
  const add = useAddCodeMutation();
  // Called in two steps: set('fee') returns the change handler for the fee. The update builds on
  // the current form and not on the one of this render, so two changes in quick succession do not
  // undo each other.
  const set =
    <K extends keyof AddCodeForm>(name: K) =>
    (value: AddCodeForm[K]) =>
      setForm((current) => ({ ...current, [name]: value }));
  const billing = catalog === 'billing';
  // Drives just the field's error mark; isAddCodeFormComplete checks the date again for the
  // button.
  const dateValid = isCodeDateValid(form.effectiveFrom);

  // The returned promise goes to AdminConfirmDialog. When the mutation fails, mutateAsync rejects,
  // the message below is skipped and the dialog receives the failure. Without an embedding the
  // code has still been added, so that case is a warning and not an error. The code in the message
  // is the one the mutation returns, which may differ from the text typed.
  const confirm = async (reason: string) => {
    const { code, embedded } = await add.mutateAsync({ catalog, province, form, reason });
    showSnackbar(embedded ? t('added', { code }) : t('addedWithoutEmbedding', { code }), {
      id: 'admin-code-added',
      variant: embedded ? 'success' : 'warning',
    });
  };

  // Renders one text field bound to the form by its name. The name must be one of the form's plain
  // text fields: the type also admits the check boxes and the synonyms, and the two casts keep the
  // compiler from noticing.
  const text = (name: keyof AddCodeForm, label: string, required = true) => (
    <TextInput
      label={label}
      required={required}
      fullWidth
      value={form[name] as string}
      onChange={set(name) as (value: string) => void}
    />
  );

  // Fields of the other catalogue are not drawn and keep their empty start values. The two basket
  // and virtual texts are required whether or not their boxes are ticked, which matches
  // isAddCodeFormComplete. The effective date is trimmed on each change, so typing only spaces
  // leaves it empty, which is valid and keeps it out of the request. The synonyms and the three
  // long texts are marked optional and do not hold the button back.
  return (
    <AdminConfirmDialog
      open
      width={640}
      title={billing ? t('titleBilling') : t('titleDiagnostic')}
      description={t('description', { province: jurisdiction?.name ?? province })}
      confirmLabel={t('confirm')}
      passwordRequired
      confirmDisabled={!jurisdiction || !isAddCodeFormComplete(catalog, form)}
      onConfirm={confirm}
      onClose={onClose}
    >
      <Box sx={grid}>
        {text('code', t('code'))}
        {billing ? (
          <>
            {text('fee', t('fee'))}
            {text('description', t('descriptionLabel'))}
            {text('category', t('category'))}
          </>
        ) : (
          text('diagnosis', t('diagnosis'))
        )}
        <TextInput
          label={t('effectiveFrom')}
          optional
          placeholder="2026-11-01"
          hint={t('effectiveFromHint')}
          error={!dateValid}
          fullWidth
          value={form.effectiveFrom}
          onChange={(value) => set('effectiveFrom')(value.trim())}
        />
      </Box>
      {billing ? (
        <Box sx={grid}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <CheckboxField
              label={t('outOfBasket')}
              checked={form.isOutOfBasket}
              onChange={(checked: boolean) => set('isOutOfBasket')(checked)}
            />
            {text('outOfBasketDescription', t('basketText'))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <CheckboxField
              label={t('virtualEligible')}
              checked={form.isVirtualEligible}
              onChange={(checked: boolean) => set('isVirtualEligible')(checked)}
            />
            {text('virtualEligibleDescription', t('virtualText'))}
          </Box>
        </Box>
      ) : null}
      <TagInput
        label={t('synonyms')}
        optional
        hint={t('synonymsHint')}
        fullWidth
        value={form.synonyms}
        onChange={set('synonyms')}
      />
      {billing
        ? (['additionalInfo', 'whenToUse', 'recordKeeping'] as const).map((name) => (
            <TextArea
              key={name}
              label={t(name)}
              optional
              rows={2}
              minRows={2}
              fullWidth
              value={form[name]}
              onChange={set(name)}
            />
          ))
        : null}
    </AdminConfirmDialog>
  );
}
