/*
 * Mounts the staff template page with the on-demand editor already loaded and checks that stored
 * markdown, which the editor may write back in another form, does not count as a change. The
 * mocked template answer hands each instructions string to the page, and the test lets that text
 * reach an editable area before it looks at the buttons.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { apiUrl, renderConsole, staffService } from '../testing';
import { AdminContentTemplatePage } from './AdminContentTemplatePage';
import { preloadRichEditor } from '../../kit/editor/editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// The real rich editor: its rewrite of the stored markdown on mount is no edit of the staff's.
describe('the staff template editor with the real rich editor', () => {
  it.each([
    ['a dash list', '- one\n- two'],
    ['underscore bold', 'Write __bold__ findings'],
  ])('opens clean on %s', async (_case, instructions) => {
    staffService();
    server.use(
      http.get(apiUrl('v1/admin/content/templates/t1'), () =>
        HttpResponse.json({
          data: {
            id: 't1',
            name: 'Knee visit',
            type: 'StarterKit',
            summary: null,
            instructions,
            customTag: null,
            isFeatured: false,
            beforeInstructions: '',
            afterInstructions: '',
            about: '',
            outputExample: '',
            subcategoryIds: [],
          },
        }),
      ),
      http.get(apiUrl('v1/admin/content/categories'), () => HttpResponse.json({ data: [] })),
    );
    renderConsole(null, {
      path: '/admin/content/templates/t1',
      routes: [{ pattern: '/admin/content/templates/[id]', element: <AdminContentTemplatePage /> }],
    });
    const release = await screen.findByRole('button', { name: 'Release to existing users' });
    // Disabled buttons prove something only after the editor holds the text, so this wait must
    // come first. The awaited word carries no markdown marks: the dash list contains "one", so
    // "two" is looked for; the bold sentence does not, so "findings" is.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('[contenteditable="true"]')].some((area) =>
          area.textContent?.includes(instructions.includes('one') ? 'two' : 'findings'),
        ),
      ).toBe(true),
    );
    // Both buttons stay disabled as long as the form equals the stored template, so an editor
    // rewrite taken for an edit would enable them.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Undo changes' })).toBeDisabled();
    expect(release).toBeEnabled();
  });
});
