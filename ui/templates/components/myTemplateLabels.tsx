// What the card and the row of an own template both show beside its name: its kind's badge,
// its tags, and whether the app's makers wrote it.
import { useTranslations } from '../../foundation/i18n';
import type { UserTemplate } from '../records';
import {
  isAdminArchivedTemplate,
  isLegacyTemplate,
  isLibraryOrStarterKitTemplate,
  isSystemTemplate,
  templateTypeLabelKey,
  trimOrEmpty,
} from '../templateHelpers';
import {
  AdminArchivedBadge,
  DefaultTemplateBadge,
  LegacyTemplateBadge,
  TemplateTag,
} from './TemplateBadges';

/**
 * One badge at most: a template that is both legacy and archived by an admin shows the legacy
 * badge.
 */
export function MyTemplateTitleBadge({ template }: { template: UserTemplate }) {
  if (isLegacyTemplate(template.templateLibrary)) return <LegacyTemplateBadge />;
  if (isAdminArchivedTemplate(template.templateLibrary)) return <AdminArchivedBadge />;
  return null;
}

export function MyTemplateTags({
  template,
  withDefault,
}: {
  template: UserTemplate;
  /**
   * Lets a caller that shows the default badge elsewhere leave it out here, so it does not appear
   * twice.
   */
  withDefault: boolean;
}) {
  const t = useTranslations('customizations.common');
  // Trimmed first, so a tag made of spaces alone produces no empty label.
  const tag = trimOrEmpty(template.templateLibrary?.customTag);
  const typed = isLibraryOrStarterKitTemplate(template.templateLibrary);
  return (
    <>
      {tag ? <TemplateTag label={tag} /> : null}
      {typed ? (
        <TemplateTag label={t(templateTypeLabelKey(template.templateLibrary?.type))} />
      ) : null}
      {withDefault && template.isDefault ? <DefaultTemplateBadge /> : null}
    </>
  );
}

/**
 * Takes in library, starter kit and system templates. The type tag above covers just the first
 * two, so a system template can count here without having that tag.
 */
export const byTheMaker = (template: UserTemplate) =>
  isLibraryOrStarterKitTemplate(template.templateLibrary) ||
  isSystemTemplate(template.templateLibrary);
