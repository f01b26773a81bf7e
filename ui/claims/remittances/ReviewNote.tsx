// The note sent with the inquiries the review files: their type and the remarks OHIP reads.
import { Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, Select, TextArea, typography } from '../../kit';
import { REVIEW_REMARKS_MAX, type InquiryType } from './reviewModel';

/**
 * Holds no state: the type and the remarks live with the parent, and an edit shows only once the
 * parent passes the new value back.
 */
export function ReviewNote({
  inquiryType,
  onInquiryType,
  remarks,
  onRemarks,
}: {
  inquiryType: InquiryType;
  onInquiryType: (type: InquiryType) => void;
  remarks: string;
  /**
   * Gets the text as the field reports it; the length limit is left to the field, through
   * maxLength.
   */
  onRemarks: (text: string) => void;
}) {
  const t = useTranslations('claims.remittances.review.note');
  const inquiry = useTranslations('claims.detail.inquiry');
  // Serves twice: as the options, in this order, and as the list a selected value is checked
  // against. A value outside it is reported as 'UP', so the parent never receives an unknown type
  // from here.
  const types: InquiryType[] = ['UP', 'OP', 'CR'];
  return (
    <Card title={t('title')} labelled>
      <Stack spacing={1.5}>
        <Select
          label={inquiry('typeLabel')}
          value={inquiryType}
          onChange={(value) =>
            onInquiryType(types.includes(value as InquiryType) ? (value as InquiryType) : 'UP')
          }
          options={types.map((type) => ({ value: type, label: inquiry(`types.${type}`) }))}
          fullWidth
        />
        <TextArea
          ariaLabel={t('title')}
          rows={4}
          value={remarks}
          onChange={onRemarks}
          maxLength={REVIEW_REMARKS_MAX}
          showCounter
          placeholder={t('placeholder')}
          fullWidth
        />
        <Typography sx={typography.paragraph.xs}>{t('help')}</Typography>
      </Stack>
    </Card>
  );
}
