// Files dropped on or pasted into the composer join its attachments.
import { useState, type ClipboardEvent, type DragEvent } from 'react';

/**
 * Looks at the types and not the files, because browsers keep the file list hidden until the drop.
 */
const carriesFiles = (event: DragEvent) =>
  Array.from(event.dataTransfer?.types ?? []).includes('Files');

export function useFileDrop({
  processFiles,
  preload,
}: {
  processFiles: (files: File[]) => unknown;
  preload?: () => void;
}) {
  // Counts nested enters. Moving onto a child fires its enter before the parent's leave, so the
  // depth goes 1, 2, 1 and the highlight does not flicker.
  const [dragDepth, setDragDepth] = useState(0);

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    const files = Array.from(event.clipboardData?.files ?? []);
    // A paste without files keeps its default, so text still lands in the box.
    if (files.length === 0) return;
    event.preventDefault();
    void processFiles(files);
  };

  const dragHandlers = {
    onDragEnter: (event: DragEvent) => {
      event.preventDefault();
      if (!carriesFiles(event)) return;
      // Starts loading while the file is still in the air.
      preload?.();
      setDragDepth((depth) => depth + 1);
    },
    onDragLeave: (event: DragEvent) => {
      event.preventDefault();
      // Drags without files are not counted on entry but do leave, hence the floor at 0.
      setDragDepth((depth) => Math.max(0, depth - 1));
    },
    // Without this the browser refuses the drop.
    onDragOver: (event: DragEvent) => event.preventDefault(),
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      // A drop ends the drag without a leave event, so the depth is reset here.
      setDragDepth(0);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) void processFiles(files);
    },
  };

  return { isDragging: dragDepth > 0, dragHandlers, onPaste };
}
