// The onboarding forms of the kinds set up through an intake request: their first values and
// their rules. Every text is trimmed before the rules apply, so blanks count as missing. Error
// messages are message keys under "emr.integrations.intakeForm.validation", with the limit after
// a "|" for the length rule.
// The small build of the schema library, as the sign-in forms use: the full one would join the
// sign-in page's first load through the chunk the two share.
import * as z from 'zod/mini';

export const INTAKE_SLUGS = ['accuro', 'oscarPro', 'pointClickCare'] as const;
export type IntakeSlug = (typeof INTAKE_SLUGS)[number];

export const isIntakeSlug = (slug: string): slug is IntakeSlug =>
  (INTAKE_SLUGS as readonly string[]).includes(slug);

const PHONE = /^\d{3}-\d{3}-\d{4}$/;

export const maxLengthMessage = (max: number) => `maxLength|${max}`;

/** A trimmed text; `short` picks the short required message of list entries. */
const text = (max: number, { required = true, short = false } = {}) =>
  required
    ? z
        .string()
        .check(
          z.trim(),
          z.maxLength(max, { message: maxLengthMessage(max) }),
          z.minLength(1, { message: short ? 'requiredShort' : 'required' }),
        )
    : z.string().check(z.trim(), z.maxLength(max, { message: maxLengthMessage(max) }));

const email = (short: boolean) =>
  z.pipe(
    z
      .string()
      .check(
        z.trim(),
        z.minLength(1, { message: short ? 'requiredShort' : 'required' }),
        z.maxLength(255, { message: maxLengthMessage(255) }),
      ),
    z.email({ message: 'email' }),
  );

const phone = z
  .string()
  .check(z.trim(), z.minLength(1, { message: 'required' }), z.regex(PHONE, { message: 'phone' }));
const optionalPhone = z.string().check(
  z.trim(),
  z.refine((value) => value === '' || PHONE.test(value), { message: 'phone' }),
);

const url = z.string().check(
  z.trim(),
  z.minLength(1, { message: 'required' }),
  z.maxLength(300, { message: maxLengthMessage(300) }),
  z.refine(
    (value) => {
      try {
        const parsed = new URL(value);
        return parsed.protocol === 'http:' || parsed.protocol === 'https:';
      } catch {
        return false;
      }
    },
    { message: 'url' },
  ),
);

export const accuroIntakeSchema = z.object({
  clinicName: text(150),
  streetAddress: text(200),
  city: text(100),
  province: z.string().check(z.trim(), z.minLength(1, { message: 'required' })),
  postalCode: text(20),
  clinicPhone: phone,
  clinicEmail: email(false),
  contractSigningAuthority: text(150),
  providers: z
    .array(
      z.object({
        firstName: text(100, { short: true }),
        lastName: text(100, { short: true }),
        accuroOfficeName: text(150, { short: true }),
      }),
    )
    .check(z.minLength(1, { message: 'minProviders' })),
  clinicAdministrators: z
    .array(
      z.object({
        firstName: text(100, { short: true }),
        lastName: text(100, { short: true }),
        phone: optionalPhone,
        email: email(true),
      }),
    )
    .check(z.minLength(1, { message: 'minAdministrators' })),
});

export const oscarProIntakeSchema = z.object({
  clinicName: text(150),
  clinicAddress: text(300),
  accountHolderName: text(150),
  oscarProUrl: url,
});

const pointClickCareFields = z.object({
  clinicName: text(150),
  clinicAddress: text(300),
  accountHolderName: text(150),
  orgCode: text(50, { required: false }),
});

export const pointClickCareIntakeSchema = z.pipe(
  pointClickCareFields,
  // The code goes to the service only when there is one.
  z.transform(({ orgCode, ...rest }: z.output<typeof pointClickCareFields>) =>
    orgCode === '' ? rest : { ...rest, orgCode },
  ),
);

export type AccuroIntakeValues = z.input<typeof accuroIntakeSchema>;
export type OscarProIntakeValues = z.input<typeof oscarProIntakeSchema>;
export type PointClickCareIntakeValues = z.input<typeof pointClickCareIntakeSchema>;

export const emptyProvider = () => ({ firstName: '', lastName: '', accuroOfficeName: '' });
export const emptyAdministrator = () => ({ firstName: '', lastName: '', phone: '', email: '' });

export const intakeDefaults = {
  accuro: (): AccuroIntakeValues => ({
    clinicName: '',
    streetAddress: '',
    city: '',
    province: '',
    postalCode: '',
    clinicPhone: '',
    clinicEmail: '',
    contractSigningAuthority: '',
    providers: [emptyProvider()],
    clinicAdministrators: [emptyAdministrator()],
  }),
  oscarPro: (): OscarProIntakeValues => ({
    clinicName: '',
    clinicAddress: '',
    accountHolderName: '',
    oscarProUrl: '',
  }),
  pointClickCare: (): PointClickCareIntakeValues => ({
    clinicName: '',
    clinicAddress: '',
    accountHolderName: '',
    orgCode: '',
  }),
};

export const intakeSchemas = {
  accuro: accuroIntakeSchema,
  oscarPro: oscarProIntakeSchema,
  pointClickCare: pointClickCareIntakeSchema,
} as const;

/** The message key and values of a rule's message. */
export function intakeMessage(message: string | undefined): {
  key: string;
  values?: Record<string, number>;
} | null {
  if (!message) return null;
  const [key, max] = message.split('|');
  return max ? { key: key!, values: { max: Number(max) } } : { key: key! };
}
