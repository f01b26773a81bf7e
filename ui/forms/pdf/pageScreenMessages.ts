// What the page and the screen worker say to each other about page canvases. A canvas is handed
// over once; after that its pictures, its emptying and its end are messages, answered in order.

export type ScreenRequest =
  | { type: 'adopt'; id: number; canvas: OffscreenCanvas }
  | { type: 'show'; id: number; seq: number; bitmap: ImageBitmap }
  | { type: 'empty'; id: number }
  | { type: 'forget'; id: number };

/** A picture set (or not: the canvas was unknown or the browser refused it). */
export type ScreenAnswer = { type: 'shown'; seq: number; ok: boolean };

function emptied(canvas: OffscreenCanvas) {
  // Resized first: an empty picture takes the canvas's size, and a page-sized one costs as much
  // as drawing the page.
  canvas.width = 0;
  canvas.height = 0;
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
}

/** The worker's side: handles each request, answering every picture. */
export function answerScreenMessages(
  post: (answer: ScreenAnswer) => void,
): (request: ScreenRequest) => void {
  const canvases = new Map<number, OffscreenCanvas>();
  return (request) => {
    switch (request.type) {
      case 'adopt':
        canvases.set(request.id, request.canvas);
        return;
      case 'show': {
        const canvas = canvases.get(request.id);
        let ok = false;
        if (canvas) {
          try {
            canvas.width = request.bitmap.width;
            canvas.height = request.bitmap.height;
            const context = canvas.getContext('bitmaprenderer');
            if (context) {
              context.transferFromImageBitmap(request.bitmap);
              ok = true;
            }
          } catch {
            ok = false;
          }
        }
        if (!ok) request.bitmap.close();
        // Answered after this task, once the picture has gone to the screen with it.
        setTimeout(() => post({ type: 'shown', seq: request.seq, ok }), 0);
        return;
      }
      case 'empty': {
        const canvas = canvases.get(request.id);
        if (canvas) emptied(canvas);
        return;
      }
      case 'forget': {
        const canvas = canvases.get(request.id);
        if (canvas) emptied(canvas);
        canvases.delete(request.id);
        return;
      }
    }
  };
}
