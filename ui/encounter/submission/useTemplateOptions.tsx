/*
 * Turns the user's templates into choices keyed by the library id, which is the id the submit hook
 * compares a selection with. Entries without a library record are left out, archived ones stay
 * visible but disabled, and a list that has not loaded gives no choices and no default.
 */
import { Stack } from '@mui/material';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { Badge } from '../../kit';
import { pickDefaultTemplate, templateBadgeKeys, useAllUserTemplates } from '../../templates';

export type TemplateOption = {
  id: string;
  label: string;
  badge?: React.ReactNode;
  isDisabled: boolean;
};

/** The template choices of the recording surfaces, in the list's order, and the default's id. */
export function useTemplateOptions(): { options: TemplateOption[]; defaultTemplateId?: string } {
  const intl = useIntl();
  const templates = useAllUserTemplates();
  const list = templates.data?.data;
  return useMemo(() => {
    const entries = Array.isArray(list) ? list : [];
    const options = entries
      .filter((entry) => entry.templateLibrary)
      .map((entry) => {
        // Each key serves both as the message id of its label and as the React key; without keys
        // the option has no `badge` property at all.
        const keys = templateBadgeKeys(entry);
        return {
          id: entry.templateLibrary!.id,
          label: entry.templateLibrary!.name,
          isDisabled: entry.archivedAt != null,
          ...(keys.length > 0
            ? {
                badge: (
                  <Stack direction="row" spacing={0.5}>
                    {keys.map((key) => (
                      <Badge key={key}>{intl.formatMessage({ id: key })}</Badge>
                    ))}
                  </Stack>
                ),
              }
            : {}),
        };
      });
    const defaultTemplateId = pickDefaultTemplate(entries)?.templateLibrary?.id;
    return { options, ...(defaultTemplateId ? { defaultTemplateId } : {}) };
  }, [list, intl]);
}
