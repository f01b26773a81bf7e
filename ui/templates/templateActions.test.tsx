/*
 * Checks which actions a template offers for its type, state and variant, and what running them
 * does. offer() joins the two steps under test: myTemplateHandlers picks the handlers a template
 * may have, and buildTemplateActions turns them into an ordered list for a card or a list row. The
 * table covers that whole path, while the later tests look at the edit choice and at the builder
 * by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { TemplateType, type UserTemplate } from './records';
import { buildTemplateActions, hasTemplateActions, myTemplateHandlers } from './templateActions';

function template(type: TemplateType, isDefault = false, archived = false): UserTemplate {
  return {
    id: 'ut-1',
    isDefault,
    archivedAt: archived ? '2025-01-01T00:00:00.000Z' : null,
    templateLibrary: { id: 'tl-1', name: 'Note', type },
  };
}

/**
 * Passes every callback, so an action absent from the result was withheld by the rules and not for
 * want of a handler. The archived flag is derived from archivedAt, as the two must agree.
 */
function offer(entry: UserTemplate, variant: 'card' | 'list') {
  const isArchived = entry.archivedAt != null;
  const handlers = myTemplateHandlers({
    template: entry,
    isArchived,
    onEdit: vi.fn(),
    onDuplicateEdit: vi.fn(),
    onDuplicate: vi.fn(),
    onToggleDefault: vi.fn(),
    onShare: vi.fn(),
    onArchive: vi.fn(),
    onUnarchive: vi.fn(),
    onDelete: vi.fn(),
  });
  return buildTemplateActions({ isDefault: entry.isDefault, variant, isArchived, ...handlers }).map(
    (action) => action.key,
  );
}

const { User, Legacy, Library, StarterKit, System } = TemplateType;

describe('the own-template offer', () => {
  // The rows fix these rules: only User templates can be shared or duplicated, a default one
  // cannot be archived or deleted, and System ones never can. The list variant also drops the
  // default toggle, share and unarchive, so an archived default offers nothing there.
  it.each([
    [
      'User, active',
      template(User),
      ['edit', 'make-default', 'share', 'duplicate', 'archive', 'delete'],
      ['edit', 'duplicate', 'archive', 'delete'],
    ],
    [
      'User, default',
      template(User, true),
      ['edit', 'remove-default', 'share', 'duplicate'],
      ['edit', 'duplicate'],
    ],
    [
      'Legacy, active',
      template(Legacy),
      ['edit', 'make-default', 'archive', 'delete'],
      ['edit', 'archive', 'delete'],
    ],
    [
      'Library, active',
      template(Library),
      ['edit', 'make-default', 'archive', 'delete'],
      ['edit', 'archive', 'delete'],
    ],
    [
      'StarterKit, active',
      template(StarterKit),
      ['edit', 'make-default', 'archive', 'delete'],
      ['edit', 'archive', 'delete'],
    ],
    ['Legacy, default', template(Legacy, true), ['edit', 'remove-default'], ['edit']],
    ['Library, default', template(Library, true), ['edit', 'remove-default'], ['edit']],
    ['StarterKit, default', template(StarterKit, true), ['edit', 'remove-default'], ['edit']],
    ['System, active', template(System), ['edit', 'make-default'], ['edit']],
    ['System, default', template(System, true), ['edit', 'remove-default'], ['edit']],
    ['User, archived', template(User, false, true), ['unarchive', 'delete'], ['delete']],
    ['Library, archived', template(Library, false, true), ['unarchive', 'delete'], ['delete']],
    ['User, archived default', template(User, true, true), ['unarchive'], []],
    ['System, archived', template(System, false, true), ['unarchive'], []],
  ])('%s: card and list', (_name, entry, card, list) => {
    // The comparison includes order, so moving an action in the menu fails here as well.
    expect(offer(entry, 'card')).toEqual(card);
    expect(offer(entry, 'list')).toEqual(list);
  });

  it('edits own kinds in place and copies the others first', () => {
    // Runs the edit handler for one type and names the callback it reached; both outcomes sit
    // behind the same "edit" action, so the keys alone would not show the difference.
    const run = (type: TemplateType) => {
      const onEdit = vi.fn();
      const onDuplicateEdit = vi.fn();
      const handlers = myTemplateHandlers({
        template: template(type),
        isArchived: false,
        onEdit,
        onDuplicateEdit,
        onDuplicate: vi.fn(),
        onToggleDefault: vi.fn(),
        onShare: vi.fn(),
        onArchive: vi.fn(),
        onUnarchive: vi.fn(),
        onDelete: vi.fn(),
      });
      handlers.onEdit?.();
      return onEdit.mock.calls.length === 1
        ? 'editor'
        : onDuplicateEdit.mock.calls.length === 1
          ? 'copy'
          : 'none';
    };
    // Legacy opens in the editor although the table gives it no duplicate action; the last three
    // types are copied first.
    expect([User, Legacy, Library, StarterKit, System].map(run)).toEqual([
      'editor',
      'editor',
      'copy',
      'copy',
      'copy',
    ]);
  });
});

describe('buildTemplateActions', () => {
  it('marks only delete as destructive, carries labels and runs the given handler', () => {
    const onDelete = vi.fn();
    const actions = buildTemplateActions({
      isDefault: false,
      onEdit: vi.fn(),
      onDelete,
      // Echoes the key, so the labels below show exactly which translation each action asks for.
      translate: (key) => `T:${key}`,
    });
    expect(actions.map((action) => [action.key, action.isDestructive, action.label])).toEqual([
      ['edit', false, 'T:customizations.common.templateActions.edit'],
      ['delete', true, 'T:customizations.common.templateActions.delete'],
    ]);
    // Index 1 is delete, as the comparison above has just established.
    actions[1]?.onClick();
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('has nothing to show when the variant shows none of the given handlers', () => {
    // A handler alone is not enough: unarchive is given, but the list variant does not show it, so
    // there is no menu to open.
    expect(hasTemplateActions({ variant: 'list', isArchived: true, onUnarchive: vi.fn() })).toBe(
      false,
    );
    expect(
      hasTemplateActions({ variant: 'list', onToggleDefault: vi.fn(), onShare: vi.fn() }),
    ).toBe(false);
    // The same share handler that counted for nothing in the list is enough on a card.
    expect(hasTemplateActions({ variant: 'card', onShare: vi.fn() })).toBe(true);
  });
});
