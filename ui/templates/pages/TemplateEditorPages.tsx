// Writing templates of one's own: the new-template page and the edit page of an own template.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Divider } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  BasicEditorToolbar,
  Button,
  CheckboxField,
  CompactButton,
  LoadingState,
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
  type UnsavedChangesGuard,
} from '../../kit';
import { TemplateUnavailable } from '../components/templatePageStates';
import { useNarrow } from '../components/screenWidth';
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

/**
 * Provides the form, checks and frame shared by creating and editing a template. useTemplateForm
 * holds the values and errors, the field components read and change them through the form object,
 * and TemplateEditorFrame places the action by screen width. Both pages validate first, send
 * second and leave through the unsaved-changes guard only on success, so a failure keeps the typed
 * text. The edit page also refills the form whenever its record changes and shows some fields only
 * for certain templates.
 */
const routes = appRoutes.customizations;
const L = TemplateLimits;

/**
 * The action buttons call their handlers directly, so a native submit is cancelled; otherwise
 * Enter in a single-line field could reload the page. noValidate turns off the browser's own
 * messages in favour of the form's. The larger bottom padding on narrow screens leaves room for
 * the sticky action bar.
 */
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

/**
 * Collapsible rich text field with its own counter. The caller owns the content and any error
 * message; this component owns only whether it is expanded.
 */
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
  // Read once on mount: an empty example starts collapsed, a filled one expanded. Later changes to
  // the content do not open or close it.
  const [expanded, setExpanded] = useState(content !== '');
  // Measures the content with markdownTextLength instead of the raw string length. The limit
  // itself is allowed: with maxLength 100, a length of 100 passes and 101 is over.
  const length = markdownTextLength(content);
  const over = length > maxLength;
  // The border turns red as soon as the text is too long, even before the form has been checked,
  // and also for an error passed in by the caller. The counter reacts to the length alone.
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
              // The header around this button toggles too. Without the stop one click would toggle
              // twice, false to true and back to false, and nothing would seem to happen.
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

/**
 * A key is present only when its field is wrong. hasErrors counts keys, so storing undefined under
 * a key would make a valid form count as invalid.
 */
type Errors = Partial<
  Record<'name' | 'summary' | 'about' | 'outputExample' | 'instructions', string>
>;

/**
 * Returns a function that turns values into translated messages. Both translation hooks run on
 * every render because hooks must not be called conditionally; only then is the page's own set
 * chosen.
 */
function useChecks(prefix: 'createTemplate' | 'editTemplate') {
  const c = useTranslations('customizations.common.createTemplate');
  const e = useTranslations('customizations.common.editTemplate');
  const own = prefix === 'createTemplate' ? c : e;
  return (values: TemplateFormValues, withEditFields: boolean): Errors => {
    const errors: Errors = {};
    const name = templateNameError(values.name);
    // The name check returns a code, not text, so each page can word the same failure differently.
    if (name === 'required') errors.name = own('nameRequired');
    if (name === 'maxLength') errors.name = own('nameMaxLength', { max: L.nameMaxLength });
    const instructions = templateInstructionsError(values.instructions);
    if (instructions) {
      // The returned code doubles as the translation key. Both limits are passed whichever code it
      // is, so a new code in templateInstructionsError needs a message under the same key on both
      // pages.
      errors.instructions = own(instructions, {
        min: L.instructionsMinLength,
        max: L.instructionsMaxLength,
      });
    }
    // These fields exist only on the edit page, so their messages always come from its
    // translations. The comparisons are strict: text exactly at the limit passes.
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

/** The values of one editor page, and its errors: checked on every change once sent or wrong. */
function useTemplateForm(
  prefix: 'createTemplate' | 'editTemplate',
  withEditFields: boolean,
  initial: () => TemplateFormValues,
) {
  const check = useChecks(prefix);
  // The initializer runs on the first render only. If the edit page's record arrives later, the
  // values do not follow by themselves; reset has to bring them in.
  const [values, setValues] = useState<TemplateFormValues>(initial);
  const [errors, setErrors] = useState<Errors>({});
  const [submitted, setSubmitted] = useState(false);
  // Merges the patch into the values of the current render, so fields that change together belong
  // in one patch.
  const change = (patch: Partial<TemplateFormValues>) => {
    const next = { ...values, ...patch };
    setValues(next);
    // Before the first validate there are no errors and nothing is checked, so typing into a fresh
    // form raises no messages. Afterwards each change checks all fields, and a message goes away
    // as soon as its field is right.
    if (submitted || errors.instructions || errors.outputExample) {
      // Checks next and not values, because the state set above is only visible in the next
      // render.
      setErrors(check(next, withEditFields));
    }
  };
  /** Marks the form sent and says whether its values may go to the service. */
  const validate = () => {
    // From here on change rechecks on each edit, until reset clears the mark.
    setSubmitted(true);
    const found = check(values, withEditFields);
    setErrors(found);
    // Answers from the local result, since the errors state still holds the old value at this
    // point.
    return !hasErrors(found);
  };
  // The empty dependency list keeps this function the same across renders. The edit page's effect
  // depends on it; a new function each render would run that effect again and again and overwrite
  // what the user types.
  const reset = useCallback((next: TemplateFormValues) => {
    setValues(next);
    setErrors({});
    setSubmitted(false);
  }, []);
  // The prefix travels with the form so the field components pick the same translations as the
  // checks.
  return { prefix, values, errors, change, validate, reset };
}

type TemplateForm = ReturnType<typeof useTemplateForm>;

/**
 * Shared by both pages; form.prefix selects the wording, so the two translation sets need the same
 * keys for this field.
 */
function TemplateNameField({ form, disabled }: { form: TemplateForm; disabled: boolean }) {
  const t = useTranslations(`customizations.common.${form.prefix}`);
  return (
    <SingleLineTextField
      label={t('nameLabel')}
      placeholder={t('namePlaceholder')}
      value={form.values.name}
      maxLength={L.nameMaxLength}
      disabled={disabled}
      errorMessage={form.errors.name}
      onChange={(event) => form.change({ name: event.target.value })}
    />
  );
}

/**
 * The label comes from the page, because the edit page words it differently for templates with
 * hidden instructions. Locking is done with readOnly while a request runs.
 */
function TemplateInstructionsField({
  form,
  label,
  readOnly,
  minHeight,
}: {
  form: TemplateForm;
  label: string;
  readOnly: boolean;
  minHeight: number;
}) {
  const t = useTranslations(`customizations.common.${form.prefix}`);
  return (
    <MarkdownField
      label={label}
      placeholder={t('instructionsPlaceholder')}
      markdown={form.values.instructions}
      onChange={(markdown) => form.change({ instructions: markdown })}
      readOnly={readOnly}
      maxLength={L.instructionsMaxLength}
      minLength={L.instructionsMinLength}
      minHeight={minHeight}
      errorMessage={form.errors.instructions}
    />
  );
}

/**
 * The frame of both editor pages: the header with the page's action on wide screens, the action
 * bar with the default checkbox and the same action on narrow ones, and the unsaved-changes ask.
 */
function TemplateEditorFrame({
  title,
  backLabel,
  guard,
  narrow,
  actionLabel,
  narrowActionLabel,
  onAction,
  pending,
  actionDisabled,
  narrowCheckbox,
  children,
}: {
  title: string;
  backLabel: string;
  guard: UnsavedChangesGuard;
  narrow: boolean;
  actionLabel: string;
  narrowActionLabel: string;
  onAction: () => void;
  pending: boolean;
  /**
   * Applies to the header action on wide screens. The button in the narrow bar goes by pending
   * alone, which works because the edit page passes no checkbox, and so gets no bar, while it has
   * no record.
   */
  actionDisabled: boolean;
  /** The action bar shows only with a checkbox. */
  narrowCheckbox: React.ReactNode;
  children: React.ReactNode;
}) {
  // The header receives its action props only on wide screens, so the same action does not appear
  // twice. Back goes through the guard, which also drives the modal at the end.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={title}
          onBack={guard.handleBack}
          backLabel={backLabel}
          {...(narrow
            ? {}
            : {
                ctaText: actionLabel,
                ctaAction: onAction,
                ctaLoading: pending,
                ctaDisabled: actionDisabled,
              })}
        />
      }
    >
      {children}
      {narrow && narrowCheckbox ? (
        <StickyActionBar>
          <Box sx={{ flex: 1 }}>{narrowCheckbox}</Box>
          <Box sx={{ flex: 1 }}>
            <Button
              variant="primary"
              appearance="filled"
              fullWidth
              loading={pending}
              disabled={pending}
              onClick={onAction}
            >
              {narrowActionLabel}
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

/**
 * Starts from blank values and has no record to wait for, so the form is usable at once. On
 * success it leads to the list of own templates.
 */
export function NewTemplatePage() {
  const t = useTranslations('customizations.common.createTemplate');
  const narrow = useNarrow();
  const { handleCreate, isPending } = useCreateUserTemplate();
  const form = useTemplateForm('createTemplate', false, () => templateFormValues(null));
  const { values, change, validate } = form;
  // Compares against the blank start directly: any name, any instructions or a ticked default box
  // counts as unsaved work.
  const isDirty = values.name !== '' || values.instructions !== '' || values.isDefault;
  const guard = useUnsavedChangesGuard({ isDirty, defaultRoute: routes.myTemplates });
  useDocumentTitle(t('headerTitle'));

  const submit = () => {
    // A failed check has already put its messages into the form, so nothing more is needed here.
    if (!validate()) return;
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
          // The form still holds its values and counts as dirty here, so leaving goes through the
          // guard instead of a plain router push.
          guard.navigateAway(routes.myTemplates);
        },
        // Only reports the failure. The page and its values stay, so the user can try again.
        onError: () =>
          showSnackbar(t('errorSnackbar'), { variant: 'error', id: 'create-template-error' }),
      },
    );
  };
  // One element with two places: inside the form on wide screens, in the action bar on narrow
  // ones, never both.
  const checkbox = (
    <CheckboxField
      label={narrow ? t('setAsDefaultShort') : t('setAsDefault')}
      checked={values.isDefault}
      disabled={isPending}
      onChange={(checked) => change({ isDefault: checked })}
    />
  );
  return (
    <TemplateEditorFrame
      title={t('headerTitle')}
      backLabel={t('goBackButton')}
      guard={guard}
      narrow={narrow}
      actionLabel={t('createButton')}
      narrowActionLabel={t('createButtonMobile')}
      onAction={submit}
      pending={isPending}
      actionDisabled={isPending}
      narrowCheckbox={checkbox}
    >
      <FormColumn narrow={narrow}>
        <TemplateNameField form={form} disabled={isPending} />
        <TemplateInstructionsField
          form={form}
          label={t('instructionsLabel')}
          readOnly={isPending}
          minHeight={200}
        />
        {narrow ? null : checkbox}
      </FormColumn>
    </TemplateEditorFrame>
  );
}

/**
 * Loads one template by the route id, fills the form from it and saves the changes. Until the
 * record is there, the body shows a loading or unavailable state and the form holds blank values.
 */
export function EditTemplatePage() {
  const t = useTranslations('customizations.common.editTemplate');
  const router = useAppRouter();
  const narrow = useNarrow();
  // A route without an id gives an empty string, which leads to the unavailable state and makes
  // the list the way back.
  const id = router.params.id ?? '';
  const query = useUserTemplateById(id);
  const record = query.data?.data ?? null;
  const update = useUpdateUserTemplateMutation();
  const form = useTemplateForm('editTemplate', true, () => templateFormValues(record));
  const { values, errors, change, validate, reset } = form;
  // Used as the key of the form column: raising it makes React discard the fields and build new
  // ones.
  const [formKey, setFormKey] = useState(0);
  const backRoute = id ? routes.templatePreview('my', id) : routes.myTemplates;

  // Each record version resets the form and recreates the editors so they show its text.
  useEffect(() => {
    // While loading there is nothing to copy, and the blank values stay.
    if (!record) return;
    reset(templateFormValues(record));
    // The reset changes the values, but state inside the fields outlives it. A remount renews that
    // too, for instance whether the output example starts expanded.
    setFormKey((key) => key + 1);
  }, [record, reset]);

  const stored = templateFormValues(record);
  // Comparing as JSON works because change spreads its patch over the existing values, which keeps
  // the key order. Typing "A" to "AB" makes the form dirty, and going back to "A" makes it clean
  // again.
  const isDirty = record !== null && JSON.stringify(values) !== JSON.stringify(stored);
  const guard = useUnsavedChangesGuard({ isDirty, defaultRoute: backRoute });
  useDocumentTitle(t('pageTitle'));

  const hidden = getTemplateEditability(record?.templateLibrary).containsHiddenInstructions;
  // Looks at the stored text, not the edited one. Otherwise clearing the field would make it
  // vanish while the user is still typing in it.
  const showAbout = hidden && stored.about !== '';
  const showOutputExample = hidden && stored.outputExample !== '';
  const pending = update.isPending;

  const defaultCheckbox = (
    <CheckboxField
      label={t('setAsDefault')}
      checked={values.isDefault}
      disabled={pending}
      onChange={(checked) => change({ isDefault: checked })}
    />
  );
  // Used for the check before the request and for the service's own refusal, so both show the same
  // message.
  const notAllowed = () =>
    showSnackbar(t('editNotAllowedError'), { variant: 'error', id: 'edit-template-not-allowed' });
  // Validation comes first so its messages appear; then the id and record are required before
  // anything is sent.
  const save = async () => {
    if (!validate() || !id || !record) return;
    // Stops templates of other types without a request, even when their values are valid.
    if (!isUserOwnedTemplateType(record.templateLibrary?.type)) {
      notAllowed();
      return;
    }
    try {
      // Awaited so that a failure lands in the catch below, which returns before the success
      // message and the navigation.
      await update.mutateAsync(buildTemplateUpdate(id, record, values));
    } catch (error) {
      // The service can refuse the edit as well, even if the check above let it through; that case
      // gets the specific message and any other failure the general one.
      if (templateErrorCode(error) === TemplateErrorCode.NonUserTemplateEditForbidden) notAllowed();
      else showSnackbar(t('errorSnackbar'), { variant: 'error', id: 'edit-template-error' });
      return;
    }
    showSnackbar(t('successSnackbar'), {
      variant: 'success',
      id: `edit-template-success-${Date.now()}`,
    });
    // Returns to the template's preview, since an id is certain by now. The guard does the
    // leaving, as the values may still differ from the record.
    guard.navigateAway(backRoute);
  };

  // A record already loaded wins over a later query error, so a failed refetch does not take the
  // form away. A missing id counts at once, without waiting for the query.
  const unavailable = !record && (query.isError || !id);
  // Three states in order: unavailable, still loading, and the form. Loading must come second,
  // because an unavailable template has no record either and would otherwise show the spinner
  // forever.
  let body;
  if (unavailable) {
    body = (
      <Box sx={{ mx: 'auto', maxWidth: 560, px: 2, py: 3 }}>
        <TemplateUnavailable onBack={() => guard.navigateAway(backRoute)} />
      </Box>
    );
  } else if (!record) {
    body = <LoadingState size="page" hideLabel label={t('pageTitle')} />;
  } else {
    body = (
      <FormColumn narrow={narrow} key={formKey}>
        <TemplateNameField form={form} disabled={pending} />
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
        <TemplateInstructionsField
          form={form}
          label={hidden ? t('modifyInstructionsLabel') : t('instructionsLabel')}
          readOnly={pending}
          minHeight={240}
        />
        {narrow ? null : defaultCheckbox}
      </FormColumn>
    );
  }
  // Without a record the checkbox is null, which keeps the narrow action bar hidden during loading
  // and in the unavailable state. The frame itself stays, so the back button works in all three
  // states.
  return (
    <TemplateEditorFrame
      title={t('pageTitle')}
      backLabel={t('goBackButton')}
      guard={guard}
      narrow={narrow}
      actionLabel={t('saveButton')}
      narrowActionLabel={t('saveButton')}
      onAction={() => void save()}
      pending={pending}
      actionDisabled={pending || unavailable}
      narrowCheckbox={record ? defaultCheckbox : null}
    >
      {body}
    </TemplateEditorFrame>
  );
}
