// Billing codes for the visit from the widget: a request queued behind the note in the
// encounter's message queue, then the encounter polled until that request has finished.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EncounterQueueEntry } from '../data/records';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import { sharedQueryKeys, useEncounterById } from '../../foundation/hooks';
import {
  billingCodeLines,
  billingPollInterval,
  widgetBillingStatus,
  type WidgetBillingStatus,
} from './widgetLogic';

export type QueueEncounterMessageInput = { encounterId: string; prompt: string };

/** Queues a message request of the encounter; answers the new queue entry's id. */
export function useQueueEncounterMessageMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['queueEncounterMessage'],
    mutationFn: async ({ encounterId, prompt }: QueueEncounterMessageInput) => {
      const body = await apiRequest<unknown>({
        method: 'POST',
        url: apiEndpoints.v1.encounters.messageQueue(encounterId),
        data: { prompt },
      });
      // The answer is untyped, so the id is picked out step by step; a null body or missing data
      // gives undefined. Throwing then turns an accepted but unusable answer into a mutation
      // error, which the caller treats like a refusal. An answer of { data: { id: 'q1' } } yields
      // entryId 'q1'.
      const id = (body as { data?: { id?: unknown } } | null)?.data?.id;
      if (typeof id !== 'string' || id === '') {
        throw new Error('The queue answer carries no entry id');
      }
      return { encounterId, entryId: id };
    },
    // React Query waits for this promise, so the mutation stays pending until the encounter's
    // refetch has settled, and the callback given to mutate runs after it.
    onSuccess: async ({ encounterId }) => {
      await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) });
    },
  });
}

// The encounter's queue and messages as the widget reads them; anything of another shape is left out.
function queueOf(data: unknown): EncounterQueueEntry[] {
  const queue = (data as { messageQueue?: unknown } | undefined)?.messageQueue;
  if (!Array.isArray(queue)) return [];
  return queue.filter(
    (item): item is EncounterQueueEntry =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as { id?: unknown }).id === 'string',
  );
}

/**
 * Gives undefined when the messages are no array or none carries the id.
 */
function messageOf(data: unknown, id: string): { billingSuggestion?: unknown } | undefined {
  const messages = (data as { messages?: unknown } | undefined)?.messages;
  if (!Array.isArray(messages)) return undefined;
  return messages.find(
    (item): item is { id: string; billingSuggestion?: unknown } =>
      typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id,
  );
}

export type WidgetBilling = {
  isAvailable: boolean;
  status: WidgetBillingStatus;
  codes: string[];
  billingMessageId: string | null;
  isRequesting: boolean;
  request(): void;
};

export function useWidgetBilling(encounterId: string): WidgetBilling {
  // Both values keep the encounter id they belong to. After a switch they stay in state but stop
  // matching, so they need no clearing, and they match again if the same encounter returns.
  const [requested, setRequested] = useState<string | null>(null);
  const [queued, setQueued] = useState<{ encounterId: string; entryId: string } | null>(null);
  const [failed, setFailed] = useState(false);
  const queue = useQueueEncounterMessageMutation();
  const { mutate } = queue;

  // Updated on each render, so a callback made for an earlier encounter can compare its own id
  // with the one shown now.
  const current = useRef(encounterId);
  current.current = encounterId;
  // A new encounter forgets an earlier failure.
  useEffect(() => setFailed(false), [encounterId]);

  const entryIdInForce = queued && queued.encounterId === encounterId ? queued.entryId : null;
  const requestedForCurrent = encounterId !== '' && requested === encounterId;
  // Disabled until billing is requested for this encounter, so showing the widget alone causes no
  // reads here. Polling continues while the window is in the background.
  const encounter = useEncounterById(encounterId, {
    enabled: requestedForCurrent,
    refetchIntervalInBackground: true,
    // Worked out again from the newest data, so the entry's own status decides whether another
    // read follows.
    refetchInterval: (query) =>
      billingPollInterval(
        entryIdInForce,
        queueOf(query.state.data).find((item) => item.id === entryIdInForce),
      ),
  });
  // A disabled query can still hand back cached data that another reader loaded, so it is ignored
  // until a request was made.
  const data = requestedForCurrent ? encounter.data : undefined;
  const entry =
    entryIdInForce !== null ? queueOf(data).find((item) => item.id === entryIdInForce) : undefined;

  const status = widgetBillingStatus({
    failed,
    requestedForCurrent,
    isRequesting: queue.isPending,
    entryIdInForce,
    entry,
  });
  // Codes are read only from a completed entry, through the message it points to. An entry 'q1'
  // completed with messageId 'm9' takes the billing suggestion of message 'm9'; if that message is
  // absent, the lines are built from undefined.
  const completed = entry?.status === 'completed';
  const message = completed ? messageOf(data, entry.messageId) : undefined;
  const codes = completed ? billingCodeLines(message?.billingSuggestion) : [];

  // The old failure and the old entry are dropped before the new request goes out; otherwise a
  // retry would go on showing the previous outcome. Setting requested is what enables the
  // encounter query.
  const request = useCallback(() => {
    if (encounterId === '') return;
    setFailed(false);
    setQueued(null);
    setRequested(encounterId);
    mutate(
      { encounterId, prompt: 'billingAndDiagnosticCodes' },
      {
        // Needs no check like the one for errors: the answer carries its encounter id, so a late
        // one does not match the encounter shown.
        onSuccess: (answer) => setQueued(answer),
        // A refusal that lands after the session moved on belongs to no encounter shown.
        onError: () => {
          if (current.current === encounterId) setFailed(true);
        },
      },
    );
  }, [encounterId, mutate]);

  return {
    isAvailable: encounterId !== '',
    status,
    codes,
    billingMessageId: completed && entry ? entry.messageId : null,
    isRequesting: queue.isPending,
    request,
  };
}
