// The OS services of the fake runtime: key store, clipboard, shell, sleep, utility processes,
// permissions, displays, screen capture, privacy questions and message boxes. Each keeps what
// the host asked and answers as a test sets it.
import { Emitter } from '../emitter';
import type {
  Dispose,
  DisplayMediaGrant,
  DisplayMediaRequest,
  MessageBoxOptions,
  PermissionRequest,
  Point,
  Rect,
  RuntimeCapture,
  RuntimeClipboard,
  RuntimeDialog,
  RuntimeEncryption,
  RuntimePower,
  RuntimePrivacy,
  RuntimeScreen,
  RuntimeSession,
  RuntimeShell,
  RuntimeUtility,
  ScreenSource,
  UtilityProcess,
} from '../types';
import type { FakeRuntimeOptions } from './options';

/**
 * Prefix that tells this key store's bytes from any others: encrypt puts it before the text, and
 * decrypt rejects whatever lacks it. It must stay different from the prefix foreignCiphertext
 * writes, or foreign values would decrypt.
 */
const encryptionMark = 'fake-os-key:';

/** Reversible stand-in of the OS key store; "another user" values fail to decrypt. */
export class FakeEncryption implements RuntimeEncryption {
  /**
   * Read again at each call, so a test can take the key store away midway; both encrypt and
   * decrypt then throw, even for bytes written earlier.
   */
  available: boolean;
  constructor(options: FakeRuntimeOptions) {
    this.available = options.encryptionAvailable ?? true;
  }
  isAvailable() {
    return this.available;
  }
  encrypt(text: string): Uint8Array {
    if (!this.available) throw new Error('Encryption is not available');
    // The text stays readable behind the mark: "abc" becomes the UTF-8 bytes of "fake-os-key:abc".
    // An empty text gives the mark alone and decrypts back to an empty string.
    return new TextEncoder().encode(encryptionMark + text);
  }
  decrypt(bytes: Uint8Array): string {
    if (!this.available) throw new Error('Encryption is not available');
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith(encryptionMark)) throw new Error('Error while decrypting the ciphertext');
    return text.slice(encryptionMark.length);
  }
  /** Bytes another OS user's key store wrote: they never decrypt here. */
  foreignCiphertext(text: string): Uint8Array {
    return new TextEncoder().encode(`other-user:${text}`);
  }
}

export class FakeClipboard implements RuntimeClipboard {
  text = '';
  readText() {
    return this.text;
  }
  writeText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}

export class FakeShell implements RuntimeShell {
  readonly opened: string[] = [];
  /**
   * A non-empty message makes openExternal reject with it, and that URL is not added to opened.
   * Null or an empty string lets the call through.
   */
  failWith: string | null = null;
  async openExternal(url: string) {
    if (this.failWith) throw new Error(this.failWith);
    this.opened.push(url);
  }
}

export class FakePower implements RuntimePower {
  readonly events = new Emitter<{ suspend: []; resume: [] }>();
  on(event: 'suspend' | 'resume', listener: () => void): Dispose {
    return this.events.on(event, listener);
  }
  suspend() {
    this.events.emit('suspend');
  }
  resume() {
    this.events.emit('resume');
  }
}

export class FakeUtilityProcess implements UtilityProcess {
  readonly posted: unknown[] = [];
  killed = false;
  /**
   * Carries events from the process to the host only; what the host posts goes to the posted list
   * instead.
   */
  private readonly events = new Emitter<{ message: [unknown]; exit: [number] }>();
  constructor(
    readonly modulePath: string,
    readonly args: string[],
    readonly options: { serviceName: string; stdio: 'ignore' | 'inherit' },
    readonly pid: number,
  ) {}
  postMessage(message: unknown) {
    // Cloned so that later changes by the host don't alter the recorded message. A value that
    // can't be cloned, such as a function, throws here.
    this.posted.push(structuredClone(message));
  }
  on(event: 'message', listener: (message: unknown) => void): Dispose;
  on(event: 'exit', listener: (code: number) => void): Dispose;
  on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
    // The overloads give each event its own payload type; the cast joins them for the one emitter,
    // which passes the value through unchecked.
    return this.events.on(event, listener as (value: unknown) => void);
  }
  /**
   * Only the first call answers true. It fires no exit event: a test that wants the host to see
   * the process end calls exit, which in turn leaves killed as it is.
   */
  kill() {
    if (this.killed) return false;
    this.killed = true;
    return true;
  }
  /** The process posts a message to the host. */
  emitMessage(message: unknown) {
    this.events.emit('message', structuredClone(message));
  }
  exit(code: number) {
    this.events.emit('exit', code);
  }
}

export class FakeUtility implements RuntimeUtility {
  readonly forked: FakeUtilityProcess[] = [];
  private nextPid = 4000;
  fork(
    modulePath: string,
    args: string[],
    options: { serviceName: string; stdio: 'ignore' | 'inherit' },
  ) {
    // Each fork takes the next pid, 4000 then 4001, so processes of one runtime never share one.
    const child = new FakeUtilityProcess(modulePath, args, options, this.nextPid++);
    this.forked.push(child);
    return child;
  }
}

export class FakeSession implements RuntimeSession {
  /**
   * One slot per kind of question: setting a handler replaces the previous one. Requests and
   * checks are separate, so a host that sets only one of them still has the other granted.
   */
  requestHandler: ((request: PermissionRequest) => boolean) | null = null;
  checkHandler: ((request: PermissionRequest) => boolean) | null = null;
  displayMediaHandler: ((request: DisplayMediaRequest) => Promise<DisplayMediaGrant>) | null = null;
  setDisplayMediaRequestHandler(
    handler: (request: DisplayMediaRequest) => Promise<DisplayMediaGrant>,
  ) {
    this.displayMediaHandler = handler;
  }
  /** A page asks to capture the display; without a handler the runtime refuses. */
  requestDisplayMedia(request: DisplayMediaRequest): Promise<DisplayMediaGrant> {
    // A null grant is the refusal; the promise resolves with it and does not reject.
    return this.displayMediaHandler ? this.displayMediaHandler(request) : Promise.resolve(null);
  }
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean) {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean) {
    this.checkHandler = handler;
  }
  /** Without a handler the runtime grants everything; that is why the host installs one. */
  request(request: PermissionRequest): boolean {
    return this.requestHandler ? this.requestHandler(request) : true;
  }
  check(request: PermissionRequest): boolean {
    return this.checkHandler ? this.checkHandler(request) : true;
  }
}

export class FakeScreen implements RuntimeScreen {
  workArea: Rect;
  /** Work areas of further displays, beside the primary one. */
  otherWorkAreas: Rect[] = [];
  cursor: Point = { x: 0, y: 0 };
  constructor(options: FakeRuntimeOptions) {
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
  }
  primaryWorkArea() {
    // A copy, so a caller that changes the rectangle doesn't move the display.
    return { ...this.workArea };
  }
  primaryDisplayId() {
    return this.primaryId;
  }
  /**
   * Equals the displayId of the second entry in FakeCapture's default sources, so host code that
   * just takes the first source gets a display other than the primary.
   */
  primaryId = '2';

  // -- where windows go --
  private areas(): Rect[] {
    return [this.workArea, ...this.otherWorkAreas];
  }
  /**
   * Picks the area sharing the most surface with the rectangle. With areas 1920 wide and 1040 high
   * at x 0 and x 1920, a 400x300 window at (1800, 100) covers 120x300 = 36000 of the first and
   * 280x300 = 84000 of the second, so the second wins.
   */
  workAreaMatching(rect: Rect): Rect {
    // Each side is clamped at 0 before multiplying; otherwise two negative sides, for an area
    // apart in both directions, would give a positive overlap.
    const overlap = (area: Rect) =>
      Math.max(0, Math.min(rect.x + rect.width, area.x + area.width) - Math.max(rect.x, area.x)) *
      Math.max(0, Math.min(rect.y + rect.height, area.y + area.height) - Math.max(rect.y, area.y));
    let best = this.workArea;
    // Strictly greater, so a tie, or a rectangle outside every area, keeps the primary one.
    for (const area of this.areas()) if (overlap(area) > overlap(best)) best = area;
    return { ...best };
  }
  workAreaNearestPoint(point: Point): Rect {
    // Distance to the nearest edge or corner, 0 inside the area. For the default area, point
    // (2000, 1100) lies 80 to the right and 60 below, so the distance is 100.
    const distance = (area: Rect) =>
      Math.hypot(
        Math.max(area.x - point.x, 0, point.x - (area.x + area.width)),
        Math.max(area.y - point.y, 0, point.y - (area.y + area.height)),
      );
    let best = this.workArea;
    // A point on an edge two areas share is at 0 from both; the strict comparison then keeps the
    // earlier one, the primary first.
    for (const area of this.areas()) if (distance(area) < distance(best)) best = area;
    return { ...best };
  }
  cursorScreenPoint(): Point {
    return { ...this.cursor };
  }
  moveCursor(x: number, y: number) {
    this.cursor = { x, y };
  }
}

export class FakeCapture implements RuntimeCapture {
  sources: ScreenSource[] = [
    { id: 'screen:1:0', displayId: '1' },
    { id: 'screen:2:0', displayId: '2' },
  ];
  failWith: string | null = null;
  async screenSources() {
    if (this.failWith) throw new Error(this.failWith);
    // Entries are copied one by one, so callers can change their list without touching the sources
    // a test set.
    return this.sources.map((source) => ({ ...source }));
  }
}

export class FakePrivacy implements RuntimePrivacy {
  microphone = 'not-determined';
  /** What the user answers when the OS asks for the microphone. */
  userAllowsMicrophone = true;
  accessibilityTrusted = false;
  readonly asked: string[] = [];
  /**
   * While true, all three questions fail before anything is recorded in asked. The two synchronous
   * ones throw; askForMediaAccess rejects its promise.
   */
  failing = false;
  mediaAccessStatus(media: 'microphone') {
    if (this.failing) throw new Error('The OS did not answer');
    return media === 'microphone' ? this.microphone : 'unknown';
  }
  async askForMediaAccess(media: 'microphone') {
    if (this.failing) throw new Error('The OS did not answer');
    this.asked.push(media);
    // A refusal answers false but leaves the status as it was, "not-determined" by default; a test
    // that needs another status sets microphone itself.
    if (this.userAllowsMicrophone) this.microphone = 'granted';
    return this.userAllowsMicrophone;
  }
  isTrustedAccessibilityClient(prompt: boolean) {
    if (this.failing) throw new Error('The OS did not answer');
    // Only a call that prompts counts as asking the user; a silent check leaves no trace. Neither
    // changes accessibilityTrusted.
    if (prompt) this.asked.push('accessibility');
    return this.accessibilityTrusted;
  }
}

/** Message boxes: each shown box is kept; the next answers are queued (default: button 0). */
export class FakeDialog implements RuntimeDialog {
  readonly shown: MessageBoxOptions[] = [];
  readonly answers: number[] = [];
  async showMessageBox(options: MessageBoxOptions) {
    // A snapshot, so the kept box shows the options as they were at the call.
    this.shown.push(structuredClone(options));
    // Takes the oldest queued answer. With answers [1, 2], three boxes get 1, 2 and then 0.
    return { response: this.answers.shift() ?? 0 };
  }
}
