/*
 * Checks that malformed citations from the service neither break the chat nor reach the reader as
 * sources. One table of bad inputs drives two paths: a fetched record passed through
 * withRecordMessages, and a final streamed event passed through streamEventChange. The record path
 * goes on to render the reply and its sources and to compute the message flags, so a value that
 * passes the state step but breaks a later one still fails the test. A last case covers the
 * opposite side, where usable citations leave the message object untouched.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import { normalizeCitations } from '../data/records';
import { messageFlags } from '../message/messageFlags';
import type { Citation } from '../reply/citations';
import { CitationSources } from '../reply/CitationSources';
import { ReplyMarkdown } from '../reply/ReplyMarkdown';
import { displayReplyText } from '../reply/replyText';
import { openEncounter, initialEncounterState } from '../state/encounterState';
import { streamEventChange, type ReplyEntry } from '../stream/streamEffects';
import { withRecordMessages } from './chatSync';

/**
 * Each call builds its own harness, so rows of the table do not share the state held by the
 * wrapper.
 */
function renderInApp(node: ReactNode) {
  const { Wrapper } = createHarness();
  return render(
    <Wrapper>
      <KitThemeProvider>{node}</KitThemeProvider>
    </Wrapper>,
  );
}

const good = { id: 'cit_1', source: 'pubmed', title: 'Statins', identifier: '' };

// What a service answer may hold in place of a list of citations.
const HOSTILE: Array<[string, unknown, string[]]> = [
  ['a null entry', [null], []],
  ['a text', 'x', []],
  ['a record in place of the list', {}, []],
  ['an empty record', [{}], []],
  ['a null source', [{ id: 'cit_1', source: null, title: 'T' }], []],
  ['a null title', [{ id: 'cit_1', source: 'pubmed', title: null }], []],
  ['a number id', [{ id: 1, source: 'pubmed', title: 'T' }], []],
  ['a list inside', [['cit_1']], []],
  ['texts and numbers', ['cit_1', 7, true], []],
  ['a good one among bad ones', [null, good, 'x', { id: 'cit_2' }], ['cit_1']],
  [
    'other fields of the wrong kind',
    [{ ...good, snippet: 5, license: {}, licenseUrl: [], url: null, identifier: 3 }],
    ['cit_1'],
  ],
];

/**
 * Two markers are cited, but cit_2 is in no row's expected list, so the text must also render with
 * a marker that has no source behind it.
 */
const reply = 'Statins help [^cit_1] and more [^cit_2].';

describe('citations of the wrong shape', () => {
  it.each(HOSTILE)(
    'a message record with %s shows its reply and keeps only usable sources',
    async (_name, citations, kept) => {
      // The id e1 has to agree in the argument, the record and the opened encounter. If one
      // differs, withRecordMessages returns the state unchanged and the row would test nothing.
      // The cast lets the malformed list past the type check.
      const state = withRecordMessages('e1', {
        id: 'e1',
        messages: [{ id: 'm1', userType: 'assistant', text: reply, citations } as never],
      })(openEncounter('e1')(initialEncounterState()));
      const entry = state.encounterChat[0] as unknown as { citations: unknown };
      // As the message list hands them to the turn.
      const shown = Array.isArray(entry.citations) ? (entry.citations as Citation[]) : [];
      expect(shown.map((citation) => citation?.id)).toEqual(kept);
      // Identity, not equality: a list that is already usable comes back as the same array, so
      // normalizing twice creates no new value.
      expect(normalizeCitations(shown)).toBe(shown);

      renderInApp(
        <>
          <ReplyMarkdown markdown={displayReplyText(reply, shown)} citations={shown} />
          <CitationSources citations={shown} patientId="p1" />
        </>,
      );
      expect(screen.getByText(/Statins help/)).toBeTruthy();
      // Rows that keep nothing have no source to look for. In the others the text query matches a
      // whole element's text, so "Statins" finds the source title and not the sentence that starts
      // with the same word.
      if (kept.length > 0) {
        await userEvent.click(screen.getByRole('button', { name: 'Show sources' }));
        expect(screen.getByText('Statins')).toBeTruthy();
      }
      expect(() =>
        messageFlags({
          id: 'm1',
          userType: 'assistant',
          isStreamingComplete: true,
          message: reply,
          citations: shown,
          currentEncounterId: 'e1',
          encounterChat: state.encounterChat,
        }),
      ).not.toThrow();
    },
  );

  it.each(HOSTILE)(
    'a final streamed event with %s sets only usable citations',
    (_n, list, kept) => {
      // The list travels as JSON text, as in a real event, and the returned function is then
      // applied to an entry that has no citations yet.
      const entry = streamEventChange({
        event: 'message_final',
        data: JSON.stringify({ text: reply, citations: list }),
        id: '',
      })({ text: '' } as ReplyEntry);
      // An undefined result would not equal an empty list, so even a plain text or a record in
      // place of the list must end as an array.
      expect(entry.citations?.map((citation) => citation.id)).toEqual(kept);
    },
  );

  it('leaves a record whose citations are already usable as it is', () => {
    const message = { id: 'm1', userType: 'assistant', text: reply, citations: [good] };
    const state = withRecordMessages('e1', { id: 'e1', messages: [message] })(
      openEncounter('e1')(initialEncounterState()),
    );
    // Sorting copies the array but not its messages, so the same object must come out when its
    // citations need no change.
    expect(state.encounterChat[0]).toBe(message);
  });
});
