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
import { useCreateIntakeRequestMutation } from '../integrationRequests';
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
  name: string;
  label: string;
  required?: boolean;
  inputType?: string;
  maxLength?: number;
  format?: (value: string) => string;
  hint?: string;
}) {
  const t = useTranslations('emr.integrations.intakeForm.validation');
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name, control });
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

function ProvinceField() {
  const t = useTranslations('emr.integrations.intakeForm');
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name: 'province', control });
  const config = useConfig();
  const message = intakeMessage(fieldState.error?.message);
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

function AccuroFields() {
  const t = useTranslations('emr.integrations.intakeForm');
  const { control } = useFormContext();
  const providers = useFieldArray({ control, name: 'providers' });
  const administrators = useFieldArray({ control, name: 'clinicAdministrators' });
  return (
    <>
      <Heading>{t('sections.clinicDetails')}</Heading>
      <IntakeTextField name="clinicName" label={t('fields.clinicName')} required maxLength={150} />
      <IntakeTextField
        name="streetAddress"
        label={t('fields.streetAddress')}
        required
        maxLength={200}
      />
      <Pair>
        <IntakeTextField name="city" label={t('fields.city')} required maxLength={100} />
        <ProvinceField />
      </Pair>
      <Pair>
        <IntakeTextField name="postalCode" label={t('fields.postalCode')} required maxLength={20} />
        <IntakeTextField
          name="clinicPhone"
          label={t('fields.clinicPhone')}
          required
          inputType="tel"
          maxLength={12}
          format={formatPhoneNumber}
        />
      </Pair>
      <IntakeTextField
        name="clinicEmail"
        label={t('fields.clinicEmail')}
        required
        inputType="email"
        maxLength={255}
      />
      <IntakeTextField
        name="contractSigningAuthority"
        label={t('fields.contractSigningAuthority')}
        required
        maxLength={150}
      />

      <Heading>{t('sections.providerDetails')}</Heading>
      <Note>{t('sections.providerDetailsNote')}</Note>
      {providers.fields.map((entry, index) => (
        <Entry key={entry.id}>
          <div className="field">
            <IntakeTextField
              name={`providers.${index}.firstName`}
              label={t('fields.firstName')}
              required
              maxLength={100}
            />
          </div>
          <div className="field">
            <IntakeTextField
              name={`providers.${index}.lastName`}
              label={t('fields.lastName')}
              required
              maxLength={100}
            />
          </div>
          <div className="field">
            <IntakeTextField
              name={`providers.${index}.accuroOfficeName`}
              label={t('fields.accuroOfficeName')}
              required
              maxLength={150}
            />
          </div>
          {providers.fields.length > 1 ? (
            <Button
              variant="neutral"
              appearance="lighter"
              size="sm"
              aria-label={t('actions.removeProvider')}
              onClick={() => providers.remove(index)}
            >
              <DeleteOutlineRounded fontSize="small" aria-hidden="true" />
            </Button>
          ) : null}
        </Entry>
      ))}
      <ListError name="providers" />
      <div>
        <Button appearance="stroke" size="sm" onClick={() => providers.append(emptyProvider())}>
          {t('actions.addProvider')}
        </Button>
      </div>

      <Heading>{t('sections.administrators')}</Heading>
      {administrators.fields.map((entry, index) => (
        <Entry key={entry.id}>
          <div className="field">
            <IntakeTextField
              name={`clinicAdministrators.${index}.firstName`}
              label={t('fields.firstName')}
              required
              maxLength={100}
            />
          </div>
          <div className="field">
            <IntakeTextField
              name={`clinicAdministrators.${index}.lastName`}
              label={t('fields.lastName')}
              required
              maxLength={100}
            />
          </div>
          <div className="field">
            <IntakeTextField
              name={`clinicAdministrators.${index}.phone`}
              label={t('fields.phone')}
              inputType="tel"
              maxLength={12}
              format={formatPhoneNumber}
            />
          </div>
          <div className="field">
            <IntakeTextField
              name={`clinicAdministrators.${index}.email`}
              label={t('fields.email')}
              required
              inputType="email"
              maxLength={255}
            />
          </div>
          {administrators.fields.length > 1 ? (
            <Button
              variant="neutral"
              appearance="lighter"
              size="sm"
              aria-label={t('actions.removeAdministrator')}
              onClick={() => administrators.remove(index)}
            >
              <DeleteOutlineRounded fontSize="small" aria-hidden="true" />
            </Button>
          ) : null}
        </Entry>
      ))}
      <ListError name="clinicAdministrators" />
      <div>
        <Button
          appearance="stroke"
          size="sm"
          onClick={() => administrators.append(emptyAdministrator())}
        >
          {t('actions.addAdministrator')}
        </Button>
      </div>
    </>
  );
}

function ShortFields({ slug }: { slug: 'oscarPro' | 'pointClickCare' }) {
  const t = useTranslations('emr.integrations.intakeForm');
  if (slug === 'oscarPro')
    return (
      <>
        <IntakeTextField
          name="clinicName"
          label={t('fields.clinicName')}
          required
          maxLength={150}
        />
        <IntakeTextField
          name="clinicAddress"
          label={t('fields.clinicAddress')}
          required
          maxLength={300}
        />
        <IntakeTextField
          name="accountHolderName"
          label={t('fields.oscarProAccountHolderName')}
          required
          maxLength={150}
        />
        <IntakeTextField
          name="oscarProUrl"
          label={t('fields.oscarProUrl')}
          required
          inputType="url"
          maxLength={300}
        />
      </>
    );
  return (
    <>
      <IntakeTextField
        name="clinicName"
        label={t('fields.pointClickCareFacilityName')}
        required
        maxLength={150}
      />
      <IntakeTextField
        name="clinicAddress"
        label={t('fields.pointClickCareFacilityAddress')}
        required
        maxLength={300}
      />
      <IntakeTextField
        name="accountHolderName"
        label={t('fields.pointClickCareAccountHolderName')}
        required
        maxLength={150}
      />
      <IntakeTextField
        name="orgCode"
        label={t('fields.pointClickCareOrgCode')}
        hint={t('fields.pointClickCareOrgCodeHint')}
        maxLength={50}
      />
    </>
  );
}

/** Sends a request; says how it went, and hands over to `onSubmitted` only after success. */
export function useSubmitIntakeRequest(onSubmitted: () => void) {
  const t = useTranslations('emr.integrations');
  const mutation = useCreateIntakeRequestMutation();
  const submit = async (emrSlug: string, data: Record<string, unknown>) => {
    try {
      await mutation.mutateAsync({ emrSlug, data });
    } catch {
      emrToast('emr-intake-error', t('toast.intakeFailed'), 'error', INTAKE_FAILED_TOAST_MS);
      return;
    }
    emrToast('emr-intake', t('toast.intakeSubmitted'), 'success', INTAKE_SUBMITTED_TOAST_MS);
    onSubmitted();
  };
  return { submit, isPending: mutation.isPending };
}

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
  const form = useForm<FieldValues>({
    defaultValues: intakeDefaults[slug](),
    // The schema's output (trimmed, orgCode left out when blank) is what the form hands on.
    resolver: zodResolver(intakeSchemas[slug] as never) as never,
    mode: 'onSubmit',
  });
  const submit = useSubmitIntakeRequest(onSubmitted);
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
