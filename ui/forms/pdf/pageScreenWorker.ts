// The worker that puts finished page pictures on screen: it holds the page canvases handed to it
// and sets each picture it is sent. The copy the browser makes to show a picture then runs here,
// not on the page's thread, which meanwhile draws the next page.
import { answerScreenMessages } from './pageScreenMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
};
const answer = answerScreenMessages((message) => scope.postMessage(message));
scope.onmessage = (event) => answer(event.data);
