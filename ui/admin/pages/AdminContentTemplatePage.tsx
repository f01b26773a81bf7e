// One library template: created, edited, deleted, or released to the users who already have
// accounts. The form follows the stored template; the markdown fields start anew each time it
// takes the stored values.
import { Box, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { SectionCard } from '../../account';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Alert, Button, CheckboxField, Select, showSnackbar, TextArea, TextInput } from '../../kit';
import { AdminMarkdownField } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import {
  readReleaseResult,
  useAdminContentCategories,
  useAdminContentChangeMutation,
  useAdminContentTemplate,
  useAdminTemplateReleasePreview,
} from '../content/contentQueries';
import {
  changedTemplateFields,
  DEFAULT_TEMPLATE_FORM,
  editorActions,
  isLibraryTemplateType,
  LIBRARY_TEMPLATE_TYPES,
  templateForm,
  toggleSubcategory,
  type ContentTemplateForm,
} from '../content/rules';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { AdminLayout, StaffPermission } from '../frame';

/**
 * Edits one template, or a new one when the route id is 'new', with each write passing through one
 * confirm dialog that hands back a reason. An effect copies the stored template into both the
 * editable form and a baseline; the two together feed the choice of live buttons and the changes a
 * save sends. A button only sets the pending action, and the dialog then runs confirm, which picks
 * the mutation from it. Creating and deleting end by replacing the route, while saving and
 * releasing stay on the page.
 */
type Pending = 'create' | 'save' | 'delete' | 'release';

/**
 * Pairs each markdown field with its minimum height. The names also serve as translation keys, the
 * hint's key being the name plus 'Hint', so a new entry needs both texts as well as a form field.
 * The const assertion keeps the names literal, which lets them index the form with the right type.
 */
const MARKDOWN_FIELDS = [
  ['instructions', 320],
  ['beforeInstructions', 200],
  ['afterInstructions', 200],
  ['outputExample', 280],
] as const;

export function AdminContentTemplatePage() {
  const t = useTranslations('admin.content.editor');
  const types = useTranslations('admin.content.types');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const canManage = can(StaffPermission.contentManage);
  const routeId = router.params.id || null;
  const creating = routeId === 'new';
  // Null both for a new template and for an address without an id. Confirm relies on this to stop
  // before updating, deleting or releasing something that doesn't exist yet.
  const templateId = creating ? null : routeId;
  const template = useAdminContentTemplate(templateId);
  const categories = useAdminContentCategories();
  const change = useAdminContentChangeMutation();
  const queryClient = useQueryClient();
  const [pending, setPending] = useState<Pending | null>(null);
  // The second argument is true only while the release dialog is open, tying the preview to that
  // dialog.
  const preview = useAdminTemplateReleasePreview(templateId, pending === 'release');

  // Data with another id is ignored, so after moving from one template to another the form isn't
  // filled from the earlier one while the new one loads.
  const stored = template.data && template.data.id === templateId ? template.data : null;
  const storedForm = useMemo(
    () => (stored ? templateForm(stored) : DEFAULT_TEMPLATE_FORM),
    [stored],
  );
  // The text, not the object, is what the effect below depends on. A refetch that brings equal
  // values gives the same string even if the object is new, so it doesn't wipe unsaved edits.
  const storedText = JSON.stringify(storedForm);
  const [form, setForm] = useState<ContentTemplateForm>(storedForm);
  const [baseline, setBaseline] = useState<ContentTemplateForm>(storedForm);
  // Part of each markdown field's key, so a higher number mounts new fields. Code that replaces
  // the whole form must raise it, as the effect and undo do; ordinary edits must not, or the field
  // would be remounted at each keystroke.
  const [generation, setGeneration] = useState(0);

  // Whenever the stored template differs from the one the form started from (first load, the
  // refetch after a save, a change saved elsewhere), the form takes the stored values.
  useEffect(() => {
    // Parsing the text back keeps storedText the only dependency. Form and baseline then share one
    // object, which works because edits build a new form object instead of changing this one.
    const next = JSON.parse(storedText) as ContentTemplateForm;
    // Baseline and form move together, so the form starts out unchanged from its baseline. Edits
    // not yet saved are dropped at this point.
    setBaseline(next);
    setForm(next);
    setGeneration((count) => count + 1);
  }, [storedText]);

  // The stored type is passed beside the form because form.type may hold an unsaved choice; it is
  // null while nothing is loaded and for a new template.
  const actions = editorActions({
    creating,
    storedType: stored?.type ?? null,
    form,
    baseline,
  });
  // Builds on the latest state rather than the rendered form, so two calls in one event both take
  // effect. The type parameter ties each value to its field.
  const set = <K extends keyof ContentTemplateForm>(field: K, value: ContentTemplateForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));
  const readOnly = !canManage;
  const title = creating ? t('newTitle') : (stored?.name ?? t('loading'));
  // Categories without subcategories have nothing to tick and are left out. While the categories
  // load this is empty too, and the section shows its text for having none.
  const groups = (categories.data ?? []).filter((category) => category.subcategories.length > 0);

  // Runs the pending action with the reason from the dialog. If a mutation rejects, the await
  // throws, so the success message and any navigation after it are skipped and the rejection goes
  // back to the dialog.
  const confirm = async (reason: string) => {
    if (pending === 'create') {
      // The whole form is sent, since there is no stored template to compare it with.
      const data = await change.mutateAsync({ type: 'createTemplate', template: form, reason });
      // The shape of the answer is checked at run time, and the id is taken only if it is a
      // string. With an id the editor opens on the new template; without one the user lands on the
      // templates tab.
      const id =
        typeof data === 'object' &&
        data !== null &&
        typeof (data as { id?: unknown }).id === 'string'
          ? (data as { id: string }).id
          : null;
      showSnackbar(t('done.created'), { variant: 'success', id: 'admin-template-created' });
      // Replacing the route takes the 'new' address out of the history, so Back doesn't return to
      // the create form.
      void router.replace(id ? appRoutes.admin.template(id) : appRoutes.admin.content('templates'));
      return;
    }
    // The remaining actions need an existing template; past this check the compiler also knows
    // that templateId is a string.
    if (!templateId) return;
    if (pending === 'save') {
      await change.mutateAsync({
        type: 'updateTemplate',
        id: templateId,
        changes: changedTemplateFields(form, baseline),
        reason,
      });
      // The baseline isn't moved here. It changes when the stored template comes back with the new
      // values, through the effect above.
      showSnackbar(t('done.saved'), { variant: 'success', id: 'admin-template-saved' });
      return;
    }
    if (pending === 'delete') {
      await change.mutateAsync({ type: 'deleteTemplate', id: templateId, reason });
      showSnackbar(t('done.deleted'), { variant: 'success', id: 'admin-template-deleted' });
      // Replaced rather than pushed, so Back doesn't lead to the deleted template.
      void router.replace(appRoutes.admin.content('templates'));
      return;
    }
    if (pending === 'release') {
      // The mutation's answer is wrapped in an object with a data field, the shape
      // readReleaseResult is given here; what it returns fills the placeholders of the message.
      const result = readReleaseResult({
        data: await change.mutateAsync({ type: 'releaseTemplate', id: templateId, reason }),
      });
      showSnackbar(t('done.released', result), {
        variant: 'success',
        id: 'admin-template-released',
      });
    }
  };

  const name = form.name;
  // The Record type makes the compiler demand texts for each pending action. They are rebuilt on
  // each render, so the name follows the form, and the release text changes from 'counting' to the
  // figures once the preview arrives.
  const confirmTexts: Record<Pending, { title: string; description: string; confirm: string }> = {
    create: {
      title: t('confirm.create.title'),
      description: t('confirm.create.description', { name }),
      confirm: t('confirm.create.confirm'),
    },
    save: {
      title: t('confirm.save.title'),
      description: t('confirm.save.description', { name }),
      confirm: t('confirm.save.confirm'),
    },
    delete: {
      title: t('confirm.delete.title'),
      description: t('confirm.delete.description', { name }),
      confirm: t('confirm.delete.confirm'),
    },
    release: {
      title: t('confirm.release.title'),
      description: preview.data
        ? t('confirm.release.description', { ...preview.data })
        : t('confirm.release.counting'),
      confirm: t('confirm.release.confirm'),
    },
  };
  // With nothing pending the dialog is closed, and blanks stand in for its texts.
  const texts = pending ? confirmTexts[pending] : { title: '', description: '', confirm: '' };

  let body;
  // A failed refetch keeps the template on screen; only a template never loaded is "missing".
  if (!creating && !stored && template.isError) {
    body = <Alert severity="error" title={t('notFound')} />;
  } else if (!creating && !stored) {
    // Still loading, or no id in the address: drawing nothing avoids showing default values as if
    // they were the template's own.
    body = null;
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <SectionCard title={t('details')}>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
              gap: 2,
              alignItems: 'end',
            }}
          >
            <TextInput
              label={t('name')}
              fullWidth
              disabled={readOnly}
              value={form.name}
              onChange={(value) => set('name', value)}
            />
            <Select
              label={t('type')}
              fullWidth
              disabled={readOnly}
              value={form.type}
              options={LIBRARY_TEMPLATE_TYPES.map((value) => ({ value, label: types(value) }))}
              onChange={(value) => {
                // The choice enters the form only if it passes the type check; otherwise the form
                // keeps its current type.
                if (isLibraryTemplateType(value)) set('type', value);
              }}
            />
            <TextInput
              label={t('customTag')}
              optional
              fullWidth
              disabled={readOnly}
              value={form.customTag}
              onChange={(value) => set('customTag', value)}
            />
            <CheckboxField
              label={t('featured')}
              checked={form.isFeatured}
              disabled={readOnly}
              onChange={(checked: boolean) => set('isFeatured', checked)}
            />
          </Box>
          <TextArea
            label={t('summary')}
            fullWidth
            rows={2}
            minRows={2}
            readOnly={readOnly}
            value={form.summary}
            onChange={(value) => set('summary', value)}
          />
          <TextArea
            label={t('about')}
            fullWidth
            rows={2}
            minRows={2}
            readOnly={readOnly}
            value={form.about}
            onChange={(value) => set('about', value)}
          />
        </SectionCard>
        <SectionCard title={t('instructionsSection')}>
          {MARKDOWN_FIELDS.map(([field, minHeight]) => (
            <AdminMarkdownField
              key={`${generation}-${field}`}
              label={t(field)}
              hint={t(`${field}Hint`)}
              minHeight={minHeight}
              readOnly={readOnly}
              value={form[field]}
              onChange={(value) => set(field, value)}
            />
          ))}
        </SectionCard>
        <SectionCard title={t('subcategories')}>
          {groups.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t('noSubcategories')}
            </Typography>
          ) : (
            groups.map((category) => (
              <Box
                key={category.id}
                component="fieldset"
                sx={{ border: 0, m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Typography component="legend" variant="subtitle2" sx={{ mb: 1 }}>
                  {category.name}
                </Typography>
                <Box
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' },
                    gap: 1,
                  }}
                >
                  {category.subcategories.map((subcategory) => (
                    <CheckboxField
                      key={subcategory.id}
                      label={subcategory.name}
                      disabled={readOnly}
                      checked={form.subcategoryIds.includes(subcategory.id)}
                      onChange={(checked: boolean) =>
                        set(
                          'subcategoryIds',
                          toggleSubcategory(form.subcategoryIds, subcategory.id, checked),
                        )
                      }
                    />
                  ))}
                </Box>
              </Box>
            ))
          )}
        </SectionCard>
        {canManage ? (
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              gap: 1,
            }}
          >
            <Box sx={{ display: 'flex', gap: 1 }}>
              {actions.showDelete ? (
                <Button
                  variant="attention"
                  appearance="stroke"
                  onClick={() => setPending('delete')}
                >
                  {t('delete')}
                </Button>
              ) : null}
              {actions.showRelease ? (
                <Button
                  variant="neutral"
                  appearance="stroke"
                  disabled={!actions.releaseEnabled}
                  onClick={() => setPending('release')}
                >
                  {t('release')}
                </Button>
              ) : null}
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {actions.showUndo ? (
                <Button
                  variant="neutral"
                  appearance="stroke"
                  disabled={!actions.undoEnabled}
                  onClick={() => {
                    // Resetting the form alone would not remount the markdown fields, which could
                    // go on showing the undone text; the new generation takes care of that.
                    setForm(baseline);
                    setGeneration((count) => count + 1);
                  }}
                >
                  {t('undo')}
                </Button>
              ) : null}
              <Button
                disabled={!actions.saveEnabled}
                onClick={() => setPending(creating ? 'create' : 'save')}
              >
                {creating ? t('create') : t('save')}
              </Button>
            </Box>
          </Box>
        ) : null}
      </Box>
    );
  }

  return (
    <AdminLayout
      section="content"
      title={title}
      hideTabs
      header={{
        backLabel: t('back'),
        onBack: () => void router.push(appRoutes.admin.content('templates')),
      }}
    >
      {body}
      <AdminConfirmDialog
        open={pending !== null}
        title={texts.title}
        description={texts.description}
        confirmLabel={texts.confirm}
        destructive={pending === 'delete'}
        confirmDisabled={pending === 'release' && !preview.data}
        onConfirm={confirm}
        onClose={() => {
          // Each opening counts afresh, so an earlier count never enables the confirm.
          if (pending === 'release') {
            queryClient.removeQueries({
              queryKey: adminQueryKey(adminQueryKeys.templateRelease, templateId),
            });
          }
          setPending(null);
        }}
      />
    </AdminLayout>
  );
}
