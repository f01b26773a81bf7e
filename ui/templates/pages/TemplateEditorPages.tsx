// Writing templates of one's own: the new-template page and the edit page of an own template.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, CircularProgress, Divider } from '@mui/material';
import { useEffect, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Alert,
  BasicEditorToolbar,
  Button,
  CheckboxField,
  CompactButton,
  MarkdownField,
  PageHeaderV2,
  RichEditor,
  SingleLineTextField,
  StickyActionBar,
  TextArea,
  colors,
  markdownTextLength,
  showSnackbar,
  typography,
  unescapeMarkdown,
  UnsavedChangesModal,
  useUnsavedChangesGuard,
} from '../../kit';
import { useNarrow } from '../components/templateLists';
import { TemplateErrorCode, TemplateLimits } from '../records';
import { templateErrorCode } from '../templateErrors';
import { buildTemplateUpdate, templateFormValues, type TemplateFormValues } from '../templateEdits';
import { getTemplateEditability, isUserOwnedTemplateType } from '../templateHelpers';
import {
  outputExampleTooLong,
  templateInstructionsError,
  templateNameError,
} from '../templateRules';
import { useCreateUserTemplate, useUpdateUserTemplateMutation } from '../userTemplateMutations';
import { useUserTemplateById } from '../userTemplateQueries';
import { useDocumentTitle } from './MyTemplatesPage';

const routes = appRoutes.customizations;
const L = TemplateLimits;

function FormColumn({ children, narrow }: { children: React.ReactNode; narrow: boolean }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: 560,
        px: 2,
        py: 3,
        pb: narrow ? 12 : 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      {children}
    </Box>
  );
}

export function OutputExampleField({
  label,
  content,
  maxLength,
  onChange,
  readOnly = false,
  errorMessage,
}: {
  label: string;
  content: string;
  maxLength: number;
  onChange: (markdown: string) => void;
  readOnly?: boolean;
  errorMessage?: string | undefined;
}) {
  const t = useTranslations('customizations.common.editTemplate');
  const [expanded, setExpanded] = useState(content !== '');
  const length = markdownTextLength(content);
  const over = length > maxLength;
  const inError = over || Boolean(errorMessage);
  return (
    <Box>
      <Box
        sx={{
          border: `1px solid ${inError ? colors.state.error.base : colors.stroke.soft200}`,
          borderRadius: '12px',
        }}
      >
        <Box
          onClick={() => setExpanded((value) => !value)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1.5,
            py: 1,
            cursor: 'pointer',
          }}
        >
          <Box sx={{ ...typography.label.sm }}>{label}</Box>
          <CompactButton
            icon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            ariaLabel={t('toggleExampleOutput')}
            onClick={(event) => {
              event.stopPropagation();
              setExpanded((value) => !value);
            }}
          />
        </Box>
        {expanded ? (
          <>
            <Divider />
            <Box sx={{ minHeight: 400, maxHeight: 500, overflowY: 'auto', p: 1 }}>
              <RichEditor
                markdown={content}
                onChange={onChange}
                renderToolbar={BasicEditorToolbar}
                readOnly={readOnly}
              />
            </Box>
            <Divider />
            <Box
              sx={{
                ...typography.paragraph.xs,
                textAlign: 'end',
                px: 1.5,
                py: 0.5,
                color: over ? colors.state.error.base : colors.text.sub600,
              }}
            >
              {length} / {maxLength}
            </Box>
          </>
        ) : null}
      </Box>
      {errorMessage ? (
        <Box
          role="alert"
          sx={{ ...typography.paragraph.xs, color: colors.state.error.base, mt: 0.5 }}
        >
          {errorMessage}
        </Box>
      ) : null}
    </Box>
  );
}

type Errors = Partial<
  Record<'name' | 'summary' | 'about' | 'outputExample' | 'instructions', string>
>;

function useChecks(prefix: 'createTemplate' | 'editTemplate') {
  const c = useTranslations('customizations.common.createTemplate');
  const e = useTranslations('customizations.common.editTemplate');
  const own = prefix === 'createTemplate' ? c : e;
  return (values: TemplateFormValues, withEditFields: boolean): Errors => {
    const errors: Errors = {};
    const name = templateNameError(values.name);
    if (name === 'required') errors.name = own('nameRequired');
    if (name === 'maxLength') errors.name = own('nameMaxLength', { max: L.nameMaxLength });
    const instructions = templateInstructionsError(values.instructions);
    if (instructions) {
      errors.instructions = own(instructions, {
        min: L.instructionsMinLength,
        max: L.instructionsMaxLength,
      });
    }
    if (withEditFields) {
      if (values.summary.length > L.summaryMaxLength)
        errors.summary = e('summaryMaxLength', { max: L.summaryMaxLength });
      if (values.about.length > L.aboutMaxLength)
        errors.about = e('aboutMaxLength', { max: L.aboutMaxLength });
      if (outputExampleTooLong(values.outputExample)) {
        errors.outputExample = e('outputExampleMaxLength', { max: L.outputExampleMaxLength });
      }
    }
    return errors;
  };
}

const hasErrors = (errors: Errors) => Object.keys(errors).length > 0;

export function NewTemplatePage() {
  const t = useTranslations('customizations.common.createTemplate');
  const narrow = useNarrow();
  const check = useChecks('createTemplate');
  const { handleCreate, isPending } = useCreateUserTemplate();
  const start: TemplateFormValues = templateFormValues(null);
  const [values, setValues] = useState<TemplateFormValues>(start);
  const [errors, setErrors] = useState<Errors>({});
  const [submitted, setSubmitted] = useState(false);
  const isDirty = values.name !== '' || values.instructions !== '' || values.isDefault;
  const guard = useUnsavedChangesGuard({ isDirty, defaultRoute: routes.myTemplates });
  useDocumentTitle(t('headerTitle'));

  const change = (patch: Partial<TemplateFormValues>) => {
    const next = { ...values, ...patch };
    setValues(next);
    if (submitted || errors.instructions) setErrors(check(next, false));
  };
  const submit = () => {
    setSubmitted(true);
    const found = check(values, false);
    setErrors(found);
    if (hasErrors(found)) return;
    void handleCreate(
      {
        name: values.name,
        instructions: unescapeMarkdown(values.instructions),
        isDefault: values.isDefault,
      },
      {
        onSuccess: () => {
          showSnackbar(t('successSnackbar'), {
            variant: 'success',
            id: `create-template-success-${Date.now()}`,
          });
          guard.navigateAway(routes.myTemplates);
        },
        onError: () =>
          showSnackbar(t('errorSnackbar'), { variant: 'error', id: 'create-template-error' }),
      },
    );
  };
  const checkbox = (
    <CheckboxField
      label={narrow ? t('setAsDefaultShort') : t('setAsDefault')}
      checked={values.isDefault}
      disabled={isPending}
      onChange={(checked) => change({ isDefault: checked })}
    />
  );
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('headerTitle')}
          onBack={guard.handleBack}
          backLabel={t('goBackButton')}
          {...(narrow
            ? {}
            : {
                ctaText: t('createButton'),
                ctaAction: submit,
                ctaLoading: isPending,
                ctaDisabled: isPending,
              })}
        />
      }
    >
      <FormColumn narrow={narrow}>
        <SingleLineTextField
          label={t('nameLabel')}
          placeholder={t('namePlaceholder')}
          value={values.name}
          maxLength={L.nameMaxLength}
          disabled={isPending}
          errorMessage={errors.name}
          onChange={(event) => change({ name: event.target.value })}
        />
        <MarkdownField
          label={t('instructionsLabel')}
          placeholder={t('instructionsPlaceholder')}
          markdown={values.instructions}
          onChange={(markdown) => change({ instructions: markdown })}
          readOnly={isPending}
          maxLength={L.instructionsMaxLength}
          minLength={L.instructionsMinLength}
          minHeight={200}
          errorMessage={errors.instructions}
        />
        {narrow ? null : checkbox}
      </FormColumn>
      {narrow ? (
        <StickyActionBar>
          <Box sx={{ flex: 1 }}>{checkbox}</Box>
          <Box sx={{ flex: 1 }}>
            <Button
              variant="primary"
              appearance="filled"
              fullWidth
              loading={isPending}
              disabled={isPending}
              onClick={submit}
            >
              {t('createButtonMobile')}
            </Button>
          </Box>
        </StickyActionBar>
      ) : null}
      <UnsavedChangesModal
        isOpen={guard.isUnsavedModalOpen}
        onClose={guard.handleCancelDiscard}
        onDiscard={guard.handleDiscard}
      />
    </PageLayout>
  );
}

function TemplateUnavailable({ onBack }: { onBack: () => void }) {
  const t = useTranslations('customizations.templatePreview');
  return (
    <Alert
      severity="error"
      title={t('unavailable.title')}
      description={t('unavailable.description')}
      primaryAction={{ label: t('goBack'), onClick: onBack }}
    />
  );
}

export function EditTemplatePage() {
  const t = useTranslations('customizations.common.editTemplate');
  const router = useAppRouter();
  const narrow = useNarrow();
  const check = useChecks('editTemplate');
  const id = router.params.id ?? '';
  const query = useUserTemplateById(id);
  const record = query.data?.data ?? null;
  const update = useUpdateUserTemplateMutation();
  const [values, setValues] = useState<TemplateFormValues>(() => templateFormValues(record));
  const [errors, setErrors] = useState<Errors>({});
  const [submitted, setSubmitted] = useState(false);
  const [formKey, setFormKey] = useState(0);
  const backRoute = id ? routes.templatePreview('my', id) : routes.myTemplates;

  // Each record version resets the form and recreates the editors so they show its text.
  useEffect(() => {
    if (!record) return;
    setValues(templateFormValues(record));
    setErrors({});
    setSubmitted(false);
    setFormKey((key) => key + 1);
  }, [record]);

  const stored = templateFormValues(record);
  const isDirty = record !== null && JSON.stringify(values) !== JSON.stringify(stored);
  const guard = useUnsavedChangesGuard({ isDirty, defaultRoute: backRoute });
  useDocumentTitle(t('pageTitle'));

  const hidden = getTemplateEditability(record?.templateLibrary).containsHiddenInstructions;
  const showAbout = hidden && stored.about !== '';
  const showOutputExample = hidden && stored.outputExample !== '';
  const pending = update.isPending;

  const change = (patch: Partial<TemplateFormValues>) => {
    const next = { ...values, ...patch };
    setValues(next);
    if (submitted || errors.instructions || errors.outputExample) setErrors(check(next, true));
  };
  const notAllowed = () =>
    showSnackbar(t('editNotAllowedError'), { variant: 'error', id: 'edit-template-not-allowed' });
  const save = async () => {
    setSubmitted(true);
    const found = check(values, true);
    setErrors(found);
    if (hasErrors(found) || !id || !record) return;
    if (!isUserOwnedTemplateType(record.templateLibrary?.type)) {
      notAllowed();
      return;
    }
    try {
      await update.mutateAsync(buildTemplateUpdate(id, record, values));
    } catch (error) {
      if (templateErrorCode(error) === TemplateErrorCode.NonUserTemplateEditForbidden) notAllowed();
      else showSnackbar(t('errorSnackbar'), { variant: 'error', id: 'edit-template-error' });
      return;
    }
    showSnackbar(t('successSnackbar'), {
      variant: 'success',
      id: `edit-template-success-${Date.now()}`,
    });
    guard.navigateAway(backRoute);
  };

  const unavailable = !record && (query.isError || !id);
  let body;
  if (unavailable) {
    body = (
      <Box sx={{ mx: 'auto', maxWidth: 560, px: 2, py: 3 }}>
        <TemplateUnavailable onBack={() => guard.navigateAway(backRoute)} />
      </Box>
    );
  } else if (!record) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}>
        <CircularProgress aria-label={t('pageTitle')} />
      </Box>
    );
  } else {
    body = (
      <FormColumn narrow={narrow} key={formKey}>
        <SingleLineTextField
          label={t('nameLabel')}
          placeholder={t('namePlaceholder')}
          value={values.name}
          maxLength={L.nameMaxLength}
          disabled={pending}
          errorMessage={errors.name}
          onChange={(event) => change({ name: event.target.value })}
        />
        <TextArea
          label={t('summaryLabel')}
          placeholder={t('summaryPlaceholder')}
          value={values.summary}
          minRows={3}
          rows={3}
          maxLength={L.summaryMaxLength}
          showCounter
          disabled={pending}
          fullWidth
          error={Boolean(errors.summary)}
          {...(errors.summary ? { hint: errors.summary } : {})}
          onChange={(text) => change({ summary: text })}
        />
        {showAbout ? (
          <TextArea
            label={t('aboutLabel')}
            value={values.about}
            minRows={5}
            rows={5}
            maxLength={L.aboutMaxLength}
            showCounter
            disabled={pending}
            fullWidth
            error={Boolean(errors.about)}
            {...(errors.about ? { hint: errors.about } : {})}
            onChange={(text) => change({ about: text })}
          />
        ) : null}
        {showOutputExample ? (
          <OutputExampleField
            label={t('exampleOutputLabel')}
            content={values.outputExample}
            maxLength={L.outputExampleMaxLength}
            readOnly={pending}
            errorMessage={errors.outputExample}
            onChange={(markdown) => change({ outputExample: markdown })}
          />
        ) : null}
        <MarkdownField
          label={hidden ? t('modifyInstructionsLabel') : t('instructionsLabel')}
          placeholder={t('instructionsPlaceholder')}
          markdown={values.instructions}
          onChange={(markdown) => change({ instructions: markdown })}
          readOnly={pending}
          maxLength={L.instructionsMaxLength}
          minLength={L.instructionsMinLength}
          minHeight={240}
          errorMessage={errors.instructions}
        />
        {narrow ? null : (
          <CheckboxField
            label={t('setAsDefault')}
            checked={values.isDefault}
            disabled={pending}
            onChange={(checked) => change({ isDefault: checked })}
          />
        )}
      </FormColumn>
    );
  }
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('pageTitle')}
          onBack={guard.handleBack}
          backLabel={t('goBackButton')}
          {...(narrow
            ? {}
            : {
                ctaText: t('saveButton'),
                ctaAction: () => void save(),
                ctaLoading: pending,
                ctaDisabled: pending || unavailable,
              })}
        />
      }
    >
      {body}
      {narrow && record ? (
        <StickyActionBar>
          <Box sx={{ flex: 1 }}>
            <CheckboxField
              label={t('setAsDefault')}
              checked={values.isDefault}
              disabled={pending}
              onChange={(checked) => change({ isDefault: checked })}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Button
              variant="primary"
              appearance="filled"
              fullWidth
              loading={pending}
              disabled={pending}
              onClick={() => void save()}
            >
              {t('saveButton')}
            </Button>
          </Box>
        </StickyActionBar>
      ) : null}
      <UnsavedChangesModal
        isOpen={guard.isUnsavedModalOpen}
        onClose={guard.handleCancelDiscard}
        onDiscard={guard.handleDiscard}
      />
    </PageLayout>
  );
}
