// A file queue whose script loads on the first pick: files picked meanwhile wait here, each pick
// apart so the queue checks each against its limit as it would have, and go to the queue once it
// is there. A load that fails drops them (none is attached) and the next pick asks again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLateModule, useLoadFailedNotice, type LateModule } from '../../kit/lateModule';

export type LateFileQueue = { processFiles: (files: File[]) => Promise<unknown> };

type Pick = { owner: string; files: File[] };

const noFiles: File[] = [];

export function useLateFileQueue<Q extends LateFileQueue, Module extends LateModule<unknown>>(
  module: Module,
  {
    owner,
    onArrived,
  }: {
    /** Whom a pick is for; picks for another owner than the current one never reach the queue. */
    owner?: string;
    /** Runs once, when the queue is first here, before it gets the waiting picks. */
    onArrived?: (queue: Q) => void;
  } = {},
) {
  const [queue, setQueue] = useState<Q | null>(null);
  const queueRef = useRef(queue);
  queueRef.current = queue;
  const ownerRef = useRef(owner ?? '');
  ownerRef.current = owner ?? '';
  const arrived = useRef(onArrived);
  arrived.current = onArrived;

  const waiting = useRef<Pick[]>([]);
  const [waitingFiles, setWaitingFiles] = useState<File[]>(noFiles);
  const [wanted, setWanted] = useState(false);
  const loadFailed = useLoadFailedNotice();

  const dropWaiting = useCallback(() => {
    if (waiting.current.length === 0) return;
    waiting.current = [];
    setWaitingFiles(noFiles);
  }, []);

  const part = useLateModule(module, wanted, () => {
    dropWaiting();
    // Wanted again by the next files, which asks for the module again.
    setWanted(false);
    loadFailed();
  });

  const handedOver = useRef(false);
  useEffect(() => {
    if (!queue) return;
    if (!handedOver.current) {
      handedOver.current = true;
      arrived.current?.(queue);
    }
    if (waiting.current.length === 0) return;
    const picks = waiting.current.filter((pick) => pick.owner === ownerRef.current);
    dropWaiting();
    for (const pick of picks) void queue.processFiles(pick.files);
  }, [queue, dropWaiting]);

  const processFiles = useCallback(async (files: File[] | FileList | null | undefined) => {
    const list = files ? Array.from(files) : [];
    if (list.length === 0) return;
    const current = queueRef.current;
    if (current) {
      await current.processFiles(list);
      return;
    }
    waiting.current = [...waiting.current, { owner: ownerRef.current, files: list }];
    setWaitingFiles(waiting.current.flatMap((pick) => pick.files));
    setWanted(true);
  }, []);

  return {
    queue,
    queueRef,
    setQueue,
    part: part as ReturnType<Module['loaded']>,
    waitingFiles,
    processFiles,
    dropWaiting,
  };
}
