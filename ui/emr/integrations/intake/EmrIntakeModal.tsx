// The onboarding request of a kind that the clinic sets up with our team: one form per kind.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { zodResolver } from '@hookform/resolvers/zod';
import { styled } from '@mui/material/styles';
import {
  FormProvider,
  useController,
  useFieldArray,
  useForm,
  useFormContext,
  type FieldValues,
} from 'react-hook-form';
import { useConfig } from '../../../foundation/hooks/useConfig';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import {
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Select,
  TextInput,
  colors,
  kitStyled,
  typography,
} from '../../../kit';
import { formatPhoneNumber } from '../../kinds';
import { useCreateIntakeRequestMutation } from '../integrationMutations';
import { emrToast } from '../toasts';
import {
  emptyAdministrator,
  emptyProvider,
  intakeDefaults,
  intakeMessage,
  intakeSchemas,
  isIntakeSlug,
  type IntakeSlug,
} from './intakeSchemas';

export const INTAKE_SUBMITTED_TOAST_MS = 4000;
export const INTAKE_FAILED_TOAST_MS = 5000;

/**
 * Two children need 200 + 12 + 200 = 412 px to stand side by side; in less room the second wraps
 * below. The zero minimum width lets a child shrink below the width of its content.
 */
const Pair = styled(
  'div',
  kitStyled,
)({ display: 'flex', flexWrap: 'wrap', gap: 12, '& > *': { flex: '1 1 200px', minWidth: 0 } });

const Heading = styled(
  'h3',
  kitStyled,
)({ margin: '8px 0 0', ...typography.label.md, color: colors.text.strong950 });

const Note = styled(
  'p',
  kitStyled,
)({ margin: 0, ...typography.paragraph.xs, color: colors.text.sub600 });

/**
 * Items sit at the bottom so that the remove button lines up with the inputs and not with their
 * labels. The button has no "field" class and so keeps its own width while the fields share the
 * rest.
 */
const Entry = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
  alignItems: 'flex-end',
  '& > .field': { flex: '1 1 140px', minWidth: 0 },
});

/** A text field bound to one form value; a format rewrites each typed value. */
export function IntakeTextField({
  name,
  label,
  required = false,
  inputType = 'text',
  maxLength,
  format,
  hint,
}: {
  /**
   * A path into the form's values, dotted for list entries, as in providers.0.firstName.
   */
  name: string;
  label: string;
  required?: boolean;
  inputType?: string;
  maxLength?: number;
  /**
   * Runs on each change before the value is stored, so the form holds the formatted text. It is
   * given its own earlier output plus the new character and must cope with that.
   */
  format?: (value: string) => string;
  hint?: string;
}) {
  const t = useTranslations('emr.integrations.intakeForm.validation');
  const { control } = useFormContext();
  // The control comes from the form context, so this field works only below a FormProvider.
  const { field, fieldState } = useController({ name, control });
  // The schema's error text is not shown as it is: intakeMessage turns it into a translation key
  // with values, or null when there is nothing to say. A message takes the place of the hint,
  // which returns once the error is gone.
  const message = intakeMessage(fieldState.error?.message);
  return (
    <TextInput
      label={label}
      required={required}
      inputType={inputType}
      maxLength={maxLength}
      value={typeof field.value === 'string' ? field.value : ''}
      onChange={(value) => field.onChange(format ? format(value) : value)}
      onBlur={field.onBlur}
      name={field.name}
      error={message !== null}
      hint={message ? t(message.key, message.values) : hint}
      fullWidth
    />
  );
}

/**
 * The select stores the province's slug and shows its name. It is bound to the fixed value name
 * "province", so a form can hold one such field.
 */
function ProvinceField() {
  const t = useTranslations('emr.integrations.intakeForm');
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name: 'province', control });
  const config = useConfig();
  const message = intakeMessage(fieldState.error?.message);
  // Until the config has arrived, or when it carries no list, the select is shown with no options
  // instead of failing.
  const provinces = Array.isArray(config.data?.canadaProvinces) ? config.data.canadaProvinces : [];
  return (
    <Select
      label={t('fields.province')}
      placeholder={t('fields.provincePlaceholder')}
      required
      options={provinces.map((province) => ({ value: province.slug, label: province.name }))}
      value={typeof field.value === 'string' ? field.value : ''}
      onChange={field.onChange}
      error={message !== null}
      hint={message ? t(`validation.${message.key}`, message.values) : undefined}
      fullWidth
    />
  );
}

/**
 * Shows an error about a list as a whole, such as one on "providers"; errors of single fields
 * appear under those fields. React Hook Form may keep a list's error on the entry itself or under
 * its root, so both places are read.
 */
function ListError({ name }: { name: string }) {
  const t = useTranslations('emr.integrations.intakeForm.validation');
  const { formState } = useFormContext();
  const error = (
    formState.errors as Record<string, { message?: string; root?: { message?: string } }>
  )[name];
  const message = intakeMessage(error?.message ?? error?.root?.message);
  return message ? (
    <Note role="alert" style={{ color: colors.state.error.base }}>
      {t(message.key, message.values)}
    </Note>
  ) : null;
}

/** One text field of a form: its value's name, its label's and hint's keys under "fields", and its limits. */
type IntakeFieldRow = {
  /**
   * Also serves as the React key, so it must be unique within one form or one list entry.
   */
  name: string;
  /**
   * Kept apart from the name because two kinds can store the same value under different wording:
   * accountHolderName has one label for OSCAR Pro and another for PointClickCare.
   */
  label: string;
  maxLength: number;
  /**
   * Passed on to the input's label. Whether a form may be sent is decided by the schema, so the
   * two have to be changed together.
   */
  required?: boolean;
  /** A phone number is formatted as it is typed. */
  type?: 'email' | 'tel' | 'url';
  hint?: string;
};

/**
 * Shared by the three forms. PointClickCare spreads it into a copy with another label, so the
 * value is still stored as clinicName.
 */
const CLINIC_NAME: IntakeFieldRow = {
  name: 'clinicName',
  label: 'clinicName',
  required: true,
  maxLength: 150,
};

/**
 * The province has a cell type of its own because its choices come from the config, which a row of
 * fixed limits cannot describe.
 */
type ClinicCell = IntakeFieldRow | 'province';

/** The clinic's details, row by row; a row of two sets them side by side. */
const ACCURO_CLINIC: readonly (readonly ClinicCell[])[] = [
  [CLINIC_NAME],
  [{ name: 'streetAddress', label: 'streetAddress', required: true, maxLength: 200 }],
  [{ name: 'city', label: 'city', required: true, maxLength: 100 }, 'province'],
  [
    { name: 'postalCode', label: 'postalCode', required: true, maxLength: 20 },
    { name: 'clinicPhone', label: 'clinicPhone', required: true, type: 'tel', maxLength: 12 },
  ],
  [{ name: 'clinicEmail', label: 'clinicEmail', required: true, type: 'email', maxLength: 255 }],
  [
    {
      name: 'contractSigningAuthority',
      label: 'contractSigningAuthority',
      required: true,
      maxLength: 150,
    },
  ],
];

/** The fields of one entry of a list; names are relative to the entry. */
const PROVIDER_ENTRY: readonly IntakeFieldRow[] = [
  { name: 'firstName', label: 'firstName', required: true, maxLength: 100 },
  { name: 'lastName', label: 'lastName', required: true, maxLength: 100 },
  { name: 'accuroOfficeName', label: 'accuroOfficeName', required: true, maxLength: 150 },
];

/**
 * The phone is the one field here not marked as required. Its limit counts the dashes:
 * 613-555-0123 is exactly 12 characters.
 */
const ADMINISTRATOR_ENTRY: readonly IntakeFieldRow[] = [
  { name: 'firstName', label: 'firstName', required: true, maxLength: 100 },
  { name: 'lastName', label: 'lastName', required: true, maxLength: 100 },
  { name: 'phone', label: 'phone', type: 'tel', maxLength: 12 },
  { name: 'email', label: 'email', required: true, type: 'email', maxLength: 255 },
];

/**
 * The forms that are a plain run of fields. Accuro is not among them because it has sections and
 * lists. The order of the rows is the order on screen.
 */
const SHORT_FORMS: Record<'oscarPro' | 'pointClickCare', readonly IntakeFieldRow[]> = {
  oscarPro: [
    CLINIC_NAME,
    { name: 'clinicAddress', label: 'clinicAddress', required: true, maxLength: 300 },
    {
      name: 'accountHolderName',
      label: 'oscarProAccountHolderName',
      required: true,
      maxLength: 150,
    },
    { name: 'oscarProUrl', label: 'oscarProUrl', required: true, type: 'url', maxLength: 300 },
  ],
  pointClickCare: [
    { ...CLINIC_NAME, label: 'pointClickCareFacilityName' },
    {
      name: 'clinicAddress',
      label: 'pointClickCareFacilityAddress',
      required: true,
      maxLength: 300,
    },
    {
      name: 'accountHolderName',
      label: 'pointClickCareAccountHolderName',
      required: true,
      maxLength: 150,
    },
    {
      name: 'orgCode',
      label: 'pointClickCareOrgCode',
      hint: 'pointClickCareOrgCodeHint',
      maxLength: 50,
    },
  ],
};

/**
 * Turns one row of the tables into a bound field. With the prefix "providers.0." the row firstName
 * is stored at providers.0.firstName; without a prefix it sits at the top of the values. A "tel"
 * row also gets the phone formatter, and an absent type leaves the input at its "text" default.
 */
function RowField({ row, prefix = '' }: { row: IntakeFieldRow; prefix?: string }) {
  const t = useTranslations('emr.integrations.intakeForm.fields');
  return (
    <IntakeTextField
      name={`${prefix}${row.name}`}
      label={t(row.label)}
      required={row.required ?? false}
      maxLength={row.maxLength}
      {...(row.type ? { inputType: row.type } : {})}
      {...(row.type === 'tel' ? { format: formatPhoneNumber } : {})}
      {...(row.hint ? { hint: t(row.hint) } : {})}
    />
  );
}

/** A list of entries of the same fields, each removable while more than one is left. */
function EntryList({
  name,
  entry,
  empty,
  removeLabel,
  addLabel,
}: {
  /**
   * The key of the array in the form's values. It builds the field prefixes and finds the list's
   * error, so it must match the schema.
   */
  name: string;
  entry: readonly IntakeFieldRow[];
  /**
   * A function, so that each added entry starts from its own call and not from one object kept
   * here.
   */
  empty: () => Record<string, unknown>;
  removeLabel: string;
  addLabel: string;
}) {
  const { control } = useFormContext();
  // Each item carries a generated id, used below as the React key. Keying by index would tie the
  // inputs to positions, while the id keeps an entry's inputs with its values. With two entries,
  // removing index 0 moves the second to index 0, and its field names follow because they are
  // built from the index on each render.
  const list = useFieldArray({ control, name });
  return (
    <>
      {list.fields.map((item, index) => (
        <Entry key={item.id}>
          {entry.map((row) => (
            <div className="field" key={row.name}>
              <RowField row={row} prefix={`${name}.${index}.`} />
            </div>
          ))}
          {list.fields.length > 1 ? (
            <Button
              variant="neutral"
              appearance="lighter"
              size="sm"
              aria-label={removeLabel}
              onClick={() => list.remove(index)}
            >
              <DeleteOutlineRounded fontSize="small" aria-hidden="true" />
            </Button>
          ) : null}
        </Entry>
      ))}
      <ListError name={name} />
      <div>
        <Button appearance="stroke" size="sm" onClick={() => list.append(empty())}>
          {addLabel}
        </Button>
      </div>
    </>
  );
}

/**
 * Lays out the clinic table first and then the two lists, which use the same EntryList with
 * different rows and blank entries.
 */
function AccuroFields() {
  const t = useTranslations('emr.integrations.intakeForm');
  const cell = (row: ClinicCell) =>
    row === 'province' ? <ProvinceField key="province" /> : <RowField key={row.name} row={row} />;
  // Names a side-by-side row by its cells, so the third row of the clinic table gets the key
  // "city+province".
  const cellKey = (row: ClinicCell) => (row === 'province' ? row : row.name);
  return (
    <>
      <Heading>{t('sections.clinicDetails')}</Heading>
      {ACCURO_CLINIC.map((row) =>
        row.length > 1 ? (
          <Pair key={row.map(cellKey).join('+')}>{row.map(cell)}</Pair>
        ) : (
          row.map(cell)
        ),
      )}

      <Heading>{t('sections.providerDetails')}</Heading>
      <Note>{t('sections.providerDetailsNote')}</Note>
      <EntryList
        name="providers"
        entry={PROVIDER_ENTRY}
        empty={emptyProvider}
        removeLabel={t('actions.removeProvider')}
        addLabel={t('actions.addProvider')}
      />

      <Heading>{t('sections.administrators')}</Heading>
      <EntryList
        name="clinicAdministrators"
        entry={ADMINISTRATOR_ENTRY}
        empty={emptyAdministrator}
        removeLabel={t('actions.removeAdministrator')}
        addLabel={t('actions.addAdministrator')}
      />
    </>
  );
}

/**
 * Needs no sections or lists: the table for the slug is drawn from top to bottom.
 */
function ShortFields({ slug }: { slug: 'oscarPro' | 'pointClickCare' }) {
  return (
    <>
      {SHORT_FORMS[slug].map((row) => (
        <RowField key={row.name} row={row} />
      ))}
    </>
  );
}

/** Sends a request; says how it went, and hands over to `onSubmitted` only after success. */
export function useSubmitIntakeRequest(onSubmitted: () => void) {
  const t = useTranslations('emr.integrations');
  const mutation = useCreateIntakeRequestMutation();
  // The promise resolves after a failed request too, so the toast is the sign of failure and a
  // caller cannot tell from the promise. The error itself is dropped, and the same text is shown
  // for whatever went wrong.
  const submit = async (emrSlug: string, data: Record<string, unknown>) => {
    try {
      await mutation.mutateAsync({ emrSlug, data });
    } catch {
      emrToast('emr-intake-error', t('toast.intakeFailed'), 'error', INTAKE_FAILED_TOAST_MS);
      // Leaving here skips onSubmitted, so the form is not handed over as sent and what was typed
      // stays in it.
      return;
    }
    emrToast('emr-intake', t('toast.intakeSubmitted'), 'success', INTAKE_SUBMITTED_TOAST_MS);
    onSubmitted();
  };
  return { submit, isPending: mutation.isPending };
}

/**
 * Holds the state of one form for one kind. Default values are taken when the form mounts, so a
 * mounted form belongs to the slug it started with.
 */
function EmrIntakeForm({
  slug,
  onClose,
  onSubmitted,
}: {
  slug: IntakeSlug;
  onClose: () => void;
  onSubmitted: () => void;
}) {
  const t = useTranslations('emr.integrations');
  // The three kinds have values of different shapes, so the form is typed loosely and the schema
  // for the slug carries the real rules. With "onSubmit" no field shows an error before the first
  // attempt to send.
  const form = useForm<FieldValues>({
    defaultValues: intakeDefaults[slug](),
    // The schema's output (trimmed, orgCode left out when blank) is what the form hands on.
    resolver: zodResolver(intakeSchemas[slug] as never) as never,
    mode: 'onSubmit',
  });
  const submit = useSubmitIntakeRequest(onSubmitted);
  // The schema runs first, and the callback is reached only with valid data; otherwise the errors
  // go to the fields. The form element has noValidate, so the browser's own checks do not step in
  // before the schema's messages.
  const send = form.handleSubmit((data) => submit.submit(slug, data));
  return (
    <FormProvider {...form}>
      <form noValidate onSubmit={(event) => void send(event)}>
        <ModalBody>{slug === 'accuro' ? <AccuroFields /> : <ShortFields slug={slug} />}</ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={onClose}>
            {t('intakeModal.cancel')}
          </Button>
          <Button type="submit" loading={submit.isPending}>
            {t('intakeModal.submit')}
          </Button>
        </ModalFooter>
      </form>
    </FormProvider>
  );
}

/**
 * Draws the frame around the form that matches the kind. A slug without an intake form gets the
 * header alone. The check also narrows the plain string to an IntakeSlug, which the lookups of
 * defaults and schema depend on. Cancel and the modal's own closing both call onClose, while
 * onSubmitted is reached through a successful request.
 */
export function EmrIntakeModal({
  open,
  emrSlug,
  emrName,
  onClose,
  onSubmitted,
}: {
  open: boolean;
  emrSlug: string;
  emrName: string;
  onClose: () => void;
  onSubmitted: () => void;
}) {
  const t = useTranslations('emr.integrations');
  return (
    <Modal
      open={open}
      onClose={onClose}
      width={680}
      ariaLabel={t('intakeModal.title', { emr: emrName })}
    >
      <ModalHeader
        title={t('intakeModal.title', { emr: emrName })}
        description={t('intakeModal.description')}
        onClose={onClose}
      />
      {isIntakeSlug(emrSlug) ? (
        <EmrIntakeForm slug={emrSlug} onClose={onClose} onSubmitted={onSubmitted} />
      ) : null}
    </Modal>
  );
}
