/*
 * Feeds streamed events to the change functions one after another, each on the entry the one
 * before returned, and compares the entry that comes out. Everything is a plain value in and out,
 * so no store, hook or request takes part. Where nothing should change the comparison is by
 * identity, because the sending code skips its write when it gets the same entry back.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, finishReplyEntry, streamEventChange, type ReplyEntry } from './streamEffects';

const apply = (entry: ReplyEntry, ...events: Array<[string, string]>) =>
  events.reduce(
    (current, [event, data]) => streamEventChange({ event, data, id: '' })(current),
    entry,
  );

describe('the effects of a streamed reply, in order', () => {
  it('appends pieces, then the final text replaces them with its citations and clears the tool', () => {
    const entry = apply(
      { text: '' },
      ['tool_status', '{"status":"running","tool":"search_pubmed","args":{"query":"statins"}}'],
      ['message', '{"message":"A"}'],
      ['message', '{"message":"B"}'],
    );
    expect(entry).toEqual({
      text: 'AB',
      activeToolStatus: { tool: 'search_pubmed', args: { query: 'statins' } },
    });
    // Starts from the entry that already holds AB and a running tool, so C alone shows that the
    // final text replaces the pieces and is not appended to them.
    expect(apply(entry, ['message_final', '{"text":"C","citations":[]}'])).toEqual({
      text: 'C',
      citations: [],
      activeToolStatus: null,
      hasFinalText: true,
    });
  });

  it.each([
    ['another status', '{"status":"done","tool":"search_pubmed","args":{}}'],
    ['an empty tool name', '{"status":"running","tool":"","args":{}}'],
  ])('a tool status with %s clears the running tool', (_, data) => {
    // The entry starts with a tool set, so null shows that it was cleared and not merely left
    // unset.
    expect(
      apply({ activeToolStatus: { tool: 't', args: {} } }, ['tool_status', data]).activeToolStatus,
    ).toBeNull();
  });

  it.each([
    ['an empty piece', ['message', '{"message":""}']],
    ['an internal event', ['internal', '{"state":"started"}']],
    ['an event without a name', ['', '{"message":"x"}']],
    ['data that is no JSON', ['message', 'not json']],
    ['a final event without text', ['message_final', '{"citations":[]}']],
  ] as const)('%s changes nothing', (_, event) => {
    const entry = { text: 'kept' };
    expect(apply(entry, [event[0], event[1]])).toBe(entry);
  });

  it('keeps only citations with an id', () => {
    const entry = apply({}, [
      'message_final',
      '{"text":"T","citations":[{"id":"cit_1","source":"pubmed","title":"x","identifier":""},null,{"title":"no id"}]}',
    ]);
    // Of three citations one is null and one has no id; both are dropped without losing the good
    // one.
    expect(entry.citations?.map((citation) => citation.id)).toEqual(['cit_1']);
  });

  it('finishes the entry at the normal end', () => {
    // The end time is passed in, which makes the written timestamp exact.
    expect(
      finishReplyEntry(
        { text: 'T', activeToolStatus: { tool: 't', args: {} } },
        new Date('2026-03-04T15:00:00.000Z'),
      ),
    ).toEqual({
      text: 'T',
      activeToolStatus: null,
      isStreamingComplete: true,
      processingCompletedAt: '2026-03-04T15:00:00.000Z',
    });
  });

  // The dates are built from local parts (month 2 is March) and clockTime reads local hours, so
  // the rows do not hang on the time zone of the machine. Hours 0 and 12 both give 0 modulo 12 and
  // are shown as 12; 23 gives 11.
  it.each([
    [new Date(2026, 2, 4, 9, 5), '09:05 AM'],
    [new Date(2026, 2, 4, 0, 0), '12:00 AM'],
    [new Date(2026, 2, 4, 12, 30), '12:30 PM'],
    [new Date(2026, 2, 4, 23, 59), '11:59 PM'],
  ])('writes %s as %s', (date, shown) => {
    expect(clockTime(date)).toBe(shown);
  });
});
