/*
 * Renders the transcript inside the app's message catalogues and reads the rows back, first for a
 * list longer than one block of 64, then across a rerender. A row's text is the catalogue's
 * speaker label followed directly by the entry's text, which is why the expected strings have no
 * space between the two.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIntlProvider } from '../../foundation/i18n';
import { catalogues } from '../../foundation/messages/builtCatalogues';
import { LiveTranscript } from './LiveTranscript';
import type { TranscriptEntry } from './transcriptState';

function show(entries: TranscriptEntry[], locale: 'en' | 'fr' = 'en') {
  return render(
    <AppIntlProvider locale={locale} messages={catalogues[locale]} timeZone="America/Toronto">
      <LiveTranscript entries={entries} />
    </AppIntlProvider>,
  );
}

describe('LiveTranscript', () => {
  it('shows every entry by speaker in order, each text in its own direction', () => {
    // 130 entries fill two blocks of 64 and leave two for a third, so rows[64] opens the second
    // block and rows[129] closes the short one. Index 129 is odd, which gives speaker 2.
    const entries = Array.from({ length: 130 }, (_value, index) => ({
      speaker: (index % 2) + 1,
      text: index === 129 ? 'مرحبا' : `line ${index}`,
    }));
    show(entries);
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows).toHaveLength(130);
    expect(rows[0]).toHaveTextContent('Speaker 1line 0');
    expect(rows[64]).toHaveTextContent('Speaker 1line 64');
    expect(within(rows[129]!).getByText('مرحبا')).toHaveAttribute('dir', 'rtl');
    expect(within(rows[129]!).getByText('Speaker 2')).toHaveAttribute('dir', 'ltr');
  });

  it('follows a grown last entry and a new one', () => {
    const first = [{ speaker: 1, text: 'Hello' }];
    const { rerender } = show(first);
    const grown = [
      { speaker: 1, text: 'Hello there' },
      { speaker: 2, text: 'Hi' },
    ];
    // The locale changes together with the entries, so the labels must follow it through the
    // memoized blocks and rows.
    rerender(
      <AppIntlProvider locale="fr" messages={catalogues.fr} timeZone="America/Toronto">
        <LiveTranscript entries={grown} />
      </AppIntlProvider>,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Interlocuteur 1Hello there',
      'Interlocuteur 2Hi',
    ]);
  });
});
