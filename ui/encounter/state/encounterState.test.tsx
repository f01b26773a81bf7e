/*
 * Checks the encounter record by rendering a small hook that reads and writes it through its atom,
 * the way pieces of a page do. Wrapped in the provider, a render gets a record of its own;
 * rendered bare, it gets the fallback that lives as long as the module. Writes run inside act, so
 * the hook has rendered again before the next expectation reads its result. The last test leaves
 * its title in the fallback, so a later test here that renders without the provider would start
 * from that title.
 */
import { act, renderHook } from '@testing-library/react';
import { useAtom } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/root';
import { EncounterProvider, useEncounter } from './EncounterProvider';
import { chatEntryKey, forEncounter, initialEncounterState, withFields } from './encounterState';

const inProvider = ({ children }: { children?: ReactNode }) => (
  <EncounterProvider>{children}</EncounterProvider>
);

function useRecord() {
  const { encounterAtom, resetEncounterAtom } = useEncounter();
  const [state, setState] = useAtom(encounterAtom);
  return { state, setState, resetEncounterAtom };
}

describe('encounter state', () => {
  it('keys chat entries by id, else by their own key, so two replies without an id differ', () => {
    const chat = [
      { id: 'm1' },
      { id: null, localKey: 'reply-1' },
      { id: null, localKey: 'reply-2' },
      { id: null },
    ];
    // The last entry has neither an id nor a key of its own, so its place, index 3, makes the key.
    expect(chat.map((entry, index) => chatEntryKey(entry, index))).toEqual([
      'm1',
      'reply-1',
      'reply-2',
      'entry-3',
    ]);
  });

  it('resets to the initial record after a conversation', () => {
    const { result } = renderHook(useRecord, { wrapper: inProvider });
    act(() =>
      result.current.setState(
        withFields({
          currentEncounterId: 'e1',
          encounterTitle: 'Visit',
          encounterType: 'transcript',
          encounterChat: [{ id: 'm1' }],
          isWaitingForModelResponse: true,
          selectedTemplateId: 't1',
        }),
      ),
    );
    // The reset stores a newly built record, hence the comparison by content and not by identity.
    act(() => result.current.resetEncounterAtom());
    expect(result.current.state).toEqual(initialEncounterState());
  });

  it('leaves the record alone for another encounter and when nothing differs', () => {
    const { result } = renderHook(useRecord, { wrapper: inProvider });
    act(() => result.current.setState(withFields({ currentEncounterId: 'e2' })));
    const before = result.current.state;
    act(() => result.current.setState(forEncounter('e1', withFields({ encounterTitle: 'Late' }))));
    act(() => result.current.setState(withFields({ currentEncounterId: 'e2' })));
    // Identity matters here: the late title is refused because e2 is open and not e1, and the
    // second write repeats a value already held. Both hand back the record they were given, so
    // readers have nothing to render again for.
    expect(result.current.state).toBe(before);
    act(() => result.current.setState(forEncounter('e2', withFields({ encounterTitle: 'Now' }))));
    expect(result.current.state.encounterTitle).toBe('Now');
  });

  it('gives each provider its own record, reset when it unmounts', () => {
    const info = vi.spyOn(logger, 'info');
    const first = renderHook(useRecord, { wrapper: inProvider });
    act(() => first.result.current.setState(withFields({ currentEncounterId: 'e1' })));
    const second = renderHook(useRecord, { wrapper: inProvider });
    expect(second.result.current.state.currentEncounterId).toBe('');
    first.unmount();
    // The second provider is still mounted, so one cleanup line is expected and not two. Other log
    // lines are filtered out by their message.
    expect(
      info.mock.calls.filter(([message]) => message === 'EncounterProvider cleanup'),
    ).toHaveLength(1);
    info.mockRestore();
  });

  it('outside every provider gives the shared fallback, whose reset does nothing', () => {
    const { result } = renderHook(useRecord);
    act(() => result.current.setState(withFields({ encounterTitle: 'Shared' })));
    act(() => result.current.resetEncounterAtom());
    expect(result.current.state.encounterTitle).toBe('Shared');
    // A separate render without a provider reaches the same atom, and so sees the title the first
    // one wrote.
    const other = renderHook(useRecord);
    expect(other.result.current.state.encounterTitle).toBe('Shared');
  });
});
