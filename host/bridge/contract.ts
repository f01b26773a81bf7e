// The one module that names every bridge channel, its arguments and its answer. The host's
// handlers, the bridge scripts and the pages all use it; pages import it for types only.
// Keep it free of Node and runtime imports: it is also type-checked with the pages.

// ---------------------------------------------------------------------------------------------
// Records exchanged over the bridge
// ---------------------------------------------------------------------------------------------

/** The common answer of host operations that can fail in an ordinary way. */
export type OperationResult = { success: boolean; error?: string };

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type HotkeyId = 'toggle-recording' | 'toggle-window' | 'transfer-notes' | 'new-encounter';
/** The hotkeys whose action the main page performs itself. */
export type PageHotkeyAction = 'toggle-recording' | 'new-encounter';

export type HotkeyBinding = {
  id: HotkeyId;
  accelerator: string;
  defaultAccelerator: string;
  registered: boolean;
};

export type HotkeyBindingResult = {
  success: boolean;
  error?: string;
  bindings?: HotkeyBinding[];
};

export type WidgetCorner = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';

export type WidgetConfig = {
  enabled: boolean;
  alwaysOnTop: boolean;
  corner: WidgetCorner;
  rememberPosition: boolean;
  startCollapsed: boolean;
  lastPosition: { x: number; y: number } | null;
  lastHeight: number | null;
};

export type PermissionState =
  'granted' | 'denied' | 'not-determined' | 'ask-on-first-use' | 'not-required';

export type PermissionKey = 'microphone' | 'systemAudio' | 'accessibility';

export type PermissionsStatus = {
  /** The OS platform identifier: "darwin", "win32" or "linux". */
  platform: string;
  microphone: PermissionState;
  systemAudio: PermissionState;
  accessibility: PermissionState;
};

export type AccessibilityStatus = {
  hasPermission: boolean;
  platform: string;
  needsPermission: boolean;
};

export type TransferAvailability = {
  available: boolean;
  hasPermission: boolean;
  instructions: string;
};

export type RecordingLockState = { lockedByOther: boolean; active: boolean };

export type UpdateInfo = { version: string; releaseDate?: string; releaseNotes?: string };

export type AppUpdateStatus = { downloaded: boolean; updateInfo: UpdateInfo | null };

export type AppUpdateError =
  | { error: string; consecutiveFailures: number; isStuck: boolean; targetVersion: string | null }
  | { error: string };

export type DesktopLaunchInfo = {
  appVersion: string;
  platform: 'macOS' | 'Windows' | 'Linux';
  osVersion: string;
  isNewVersion: boolean;
};

/** state: the random text the start address carries and the "sso-complete" link must bring back. */
export type DesktopSignInChallenge = { codeChallenge: string; state: string };
export type DesktopSignInReturn = { code: string; codeVerifier: string };

export type DeviceDescription = { name: string; platform: string; appVersion: string };

/** A token as the service issues it; valid while the current time is before expiresAt. */
export type IssuedToken = { token: string; expiresAt: string };

export type DeviceRefreshResult =
  | { status: 'none' | 'unavailable' | 'rejected' }
  | { status: 'refreshed'; accessToken: IssuedToken; refreshToken: IssuedToken };

/** The result of an EMR connection finished in the browser; a null error means success. */
export type EmrConnectResult = { error: string | null };

export type PsSuitePhase = 'off' | 'paused' | 'waiting' | 'connected' | 'attention';
/** Connector reason codes are snake_case texts ("needs_enrollment", "worker_exited", ...). */
export type PsSuiteReasonCode = string;

export type PsSuiteStatus = {
  phase: PsSuitePhase;
  reasonCode: PsSuiteReasonCode | null;
  lastSyncAt: string | null;
  hasSession: boolean;
  probeEnabled: boolean;
};

export type PsSuiteDiscoverResult = {
  found: boolean;
  reasonCode: PsSuiteReasonCode | null;
  userName: string | null;
  clinicName: string | null;
};

export type PsSuiteConnectRequest = { enrollmentCode: string; takeover?: boolean };

export type PsSuiteConnectResult = {
  ok: boolean;
  reasonCode: PsSuiteReasonCode | null;
  integrationId: string | null;
};

export type PsSuiteProbeResult = {
  ok: boolean;
  reasonCode: PsSuiteReasonCode | null;
  processCount: number;
  attachMs: number | null;
  reusedConnection: boolean;
  userName: string | null;
  doctor: string | null;
  clinicName: string | null;
  build: { branch: string | null; number: string | null; clientSha256: string | null } | null;
  capabilities: Record<string, JsonValue> | null;
  reads: { name: string; count: number; ms: number }[];
};

export type FindBarResult = { active: number; total: number };

// ---------------------------------------------------------------------------------------------
// Channels
// ---------------------------------------------------------------------------------------------

type Req<Args extends unknown[], Answer> = { args: Args; answer: Answer };

/** Requests: the page sends the arguments and awaits the host's answer. */
export interface RequestChannels {
  'open-external-url': Req<[url: string], OperationResult>;
  'clipboard-write-text': Req<[text?: string], OperationResult>;
  'get-app-version': Req<[], { version: string }>;
  'desktop-launch-info': Req<[], DesktopLaunchInfo>;
  'quit-app': Req<[], void>;
  'legacy-remembered-email': Req<[], { email: string | null }>;

  'app-store-get': Req<[key: string], JsonValue | null>;
  'app-store-set': Req<[key: string, value: JsonValue], void>;
  'app-store-delete': Req<[key: string], void>;
  'secure-storage-is-available': Req<[], boolean>;
  'secure-storage-set': Req<[key: string, value: string], OperationResult>;
  'secure-storage-get': Req<[key: string], string | null>;
  'secure-storage-delete': Req<[key: string], OperationResult>;

  'transfer-notes': Req<[text?: string], OperationResult>;
  'transfer-notes-available': Req<[], TransferAvailability>;
  'store-soap-notes': Req<[text: string], OperationResult>;
  'permissions-status': Req<[], PermissionsStatus>;
  'permissions-request-microphone': Req<[], { granted: boolean }>;
  'permissions-open-settings': Req<[key: PermissionKey], OperationResult>;
  'check-accessibility-permission': Req<[], AccessibilityStatus>;
  'request-accessibility-permission': Req<[], OperationResult & { hasPermission: boolean }>;
  'open-accessibility-settings': Req<[], OperationResult>;
  'reset-accessibility-prompt': Req<[], OperationResult>;

  'app-update-check': Req<[], OperationResult>;
  'app-update-status': Req<[], AppUpdateStatus>;
  'app-update-install': Req<[], OperationResult>;
  'app-update-mock': Req<[version?: string], OperationResult>;

  'hotkeys-get-config': Req<[], HotkeyBinding[]>;
  'hotkeys-set-binding': Req<[id: HotkeyId, accelerator: string], HotkeyBindingResult>;
  'hotkeys-reset': Req<[], HotkeyBinding[]>;

  'widget-get-config': Req<[], WidgetConfig>;
  'widget-set-config': Req<[patch: Partial<WidgetConfig>], WidgetConfig>;
  'widget-open': Req<[], OperationResult>;
  'widget-close': Req<[], OperationResult>;
  'widget-open-main': Req<[route?: string], OperationResult>;
  'widget-notify-auth': Req<[isAuthenticated: boolean], OperationResult>;

  'desktop-sign-in-begin': Req<[], DesktopSignInChallenge>;
  'desktop-sign-in-take': Req<[], DesktopSignInReturn | null>;
  'device-session-describe': Req<[], DeviceDescription>;
  'device-session-exists': Req<[], boolean>;
  'device-session-save': Req<[deviceToken: string], boolean>;
  'device-session-refresh': Req<[], DeviceRefreshResult>;
  'device-session-sign-out': Req<[], void>;
  'emr-connect-take-result': Req<[], EmrConnectResult | null>;

  'ps-suite-get-status': Req<[], PsSuiteStatus>;
  'ps-suite-probe': Req<[], PsSuiteProbeResult>;
  'ps-suite-discover': Req<[], PsSuiteDiscoverResult>;
  'ps-suite-connect': Req<[request: PsSuiteConnectRequest], PsSuiteConnectResult>;
  'ps-suite-pause': Req<[], PsSuiteStatus>;
  'ps-suite-resume': Req<[], PsSuiteStatus>;

  'recording-acquire': Req<[], { acquired: boolean }>;
  'recording-release': Req<[], OperationResult>;
  'recording-lock-state': Req<[], RecordingLockState>;

  'window-minimize': Req<[], void>;
  'window-maximize': Req<[], void>;
  'window-close': Req<[], void>;
  'window-is-maximized': Req<[], boolean>;
}

/** Messages: the page sends the arguments; the host answers nothing, also on failure. */
export interface MessageChannels {
  'desktop-version-reported': [];
  'renderer-bundle-ready': [version: string];
  'widget-set-focusable': [focusable: boolean, focus: boolean];
  'widget-reassert': [];
  'widget-drag-start': [];
  'widget-drag-end': [];
  'widget-resize': [contentHeight: number, anchorBottom?: boolean];
  'find-bar-query': [text: string];
  'find-bar-step': [forward: boolean];
  'find-bar-close': [];
}

/** Host-to-page events and their payloads (undefined: the callback gets no argument). */
export interface EventChannels {
  'navigate-to': string;
  'hotkey-action': PageHotkeyAction;
  'recording-lock-changed': RecordingLockState;
  'ps-suite-status': PsSuiteStatus;
  'app-update-downloaded': { updateInfo: UpdateInfo };
  'app-update-error': AppUpdateError;
  'widget-config-changed': WidgetConfig;
  'desktop-sign-in-available': undefined;
  'emr-connect-complete': undefined;
  'window-maximize-changed': boolean;
  'find-bar-result': FindBarResult;
  'find-bar-focus': undefined;
}

export type RequestChannel = keyof RequestChannels;
export type MessageChannel = keyof MessageChannels;
export type EventChannel = keyof EventChannels;
export type RequestArgs<C extends RequestChannel> = RequestChannels[C]['args'];
export type RequestAnswer<C extends RequestChannel> = RequestChannels[C]['answer'];
export type MessageArgs<C extends MessageChannel> = MessageChannels[C];
export type EventPayload<E extends EventChannel> = EventChannels[E];

// ---------------------------------------------------------------------------------------------
// The page-facing objects
// ---------------------------------------------------------------------------------------------

export type Unsubscribe = () => void;

type Invoke<C extends RequestChannel> = (...args: RequestArgs<C>) => Promise<RequestAnswer<C>>;
type Send<C extends MessageChannel> = (...args: MessageArgs<C>) => void;
type EventCallback<E extends EventChannel> =
  EventPayload<E> extends undefined ? () => void : (payload: EventPayload<E>) => void;
type Subscribe<E extends EventChannel> = (callback: EventCallback<E>) => Unsubscribe;
type SubscribeForGood<E extends EventChannel> = (callback: EventCallback<E>) => void;

/** The bridge object of the main window's and the widget window's pages. */
export interface ShellApi {
  openExternalUrl: Invoke<'open-external-url'>;
  writeClipboardText: Invoke<'clipboard-write-text'>;
  getAppVersion: Invoke<'get-app-version'>;
  getDesktopLaunchInfo: Invoke<'desktop-launch-info'>;
  markDesktopVersionReported: Send<'desktop-version-reported'>;
  quit: Invoke<'quit-app'>;
  getLegacyRememberedEmail: Invoke<'legacy-remembered-email'>;
  onNavigate: Subscribe<'navigate-to'>;

  appStore: {
    get: Invoke<'app-store-get'>;
    set: Invoke<'app-store-set'>;
    delete: Invoke<'app-store-delete'>;
  };
  secureStorage: {
    isAvailable: Invoke<'secure-storage-is-available'>;
    set: Invoke<'secure-storage-set'>;
    get: Invoke<'secure-storage-get'>;
    delete: Invoke<'secure-storage-delete'>;
  };

  transferNotes: Invoke<'transfer-notes'>;
  isTransferNotesAvailable: Invoke<'transfer-notes-available'>;
  storeSoapNotes: Invoke<'store-soap-notes'>;
  permissions: {
    getStatus: Invoke<'permissions-status'>;
    requestMicrophone: Invoke<'permissions-request-microphone'>;
    openSettings: Invoke<'permissions-open-settings'>;
  };
  checkAccessibilityPermission: Invoke<'check-accessibility-permission'>;
  requestAccessibilityPermission: Invoke<'request-accessibility-permission'>;
  openAccessibilitySettings: Invoke<'open-accessibility-settings'>;
  resetAccessibilityPrompt: Invoke<'reset-accessibility-prompt'>;

  appUpdate: {
    check: Invoke<'app-update-check'>;
    status: Invoke<'app-update-status'>;
    install: Invoke<'app-update-install'>;
    onDownloaded: Subscribe<'app-update-downloaded'>;
    onError: Subscribe<'app-update-error'>;
    mock: Invoke<'app-update-mock'>;
  };
  rendererBundle: {
    reportReady: Send<'renderer-bundle-ready'>;
  };

  hotkeys: {
    getConfig: Invoke<'hotkeys-get-config'>;
    setBinding: Invoke<'hotkeys-set-binding'>;
    reset: Invoke<'hotkeys-reset'>;
    onAction: Subscribe<'hotkey-action'>;
  };

  widget: {
    getConfig: Invoke<'widget-get-config'>;
    setConfig: Invoke<'widget-set-config'>;
    open: Invoke<'widget-open'>;
    close: Invoke<'widget-close'>;
    openMain: () => Promise<OperationResult>;
    openMainAt: (route: string) => Promise<OperationResult>;
    notifyAuth: Invoke<'widget-notify-auth'>;
    setFocusable: Send<'widget-set-focusable'>;
    reassert: Send<'widget-reassert'>;
    dragStart: Send<'widget-drag-start'>;
    dragEnd: Send<'widget-drag-end'>;
    onConfigChanged: Subscribe<'widget-config-changed'>;
    resize: Send<'widget-resize'>;
  };

  signIn: {
    begin: Invoke<'desktop-sign-in-begin'>;
    take: Invoke<'desktop-sign-in-take'>;
    onAvailable: Subscribe<'desktop-sign-in-available'>;
  };
  deviceSession: {
    describe: Invoke<'device-session-describe'>;
    exists: Invoke<'device-session-exists'>;
    save: Invoke<'device-session-save'>;
    refresh: Invoke<'device-session-refresh'>;
    signOut: Invoke<'device-session-sign-out'>;
  };
  emrConnect: {
    takeResult: Invoke<'emr-connect-take-result'>;
    onComplete: Subscribe<'emr-connect-complete'>;
  };

  psSuite: {
    getStatus: Invoke<'ps-suite-get-status'>;
    probe: Invoke<'ps-suite-probe'>;
    discover: Invoke<'ps-suite-discover'>;
    connect: Invoke<'ps-suite-connect'>;
    pause: Invoke<'ps-suite-pause'>;
    resume: Invoke<'ps-suite-resume'>;
    onStatusChanged: Subscribe<'ps-suite-status'>;
  };

  recordingLock: {
    acquire: Invoke<'recording-acquire'>;
    release: Invoke<'recording-release'>;
    getState: Invoke<'recording-lock-state'>;
    onChange: Subscribe<'recording-lock-changed'>;
  };

  window: {
    minimize: Invoke<'window-minimize'>;
    maximize: Invoke<'window-maximize'>;
    close: Invoke<'window-close'>;
    isMaximized: Invoke<'window-is-maximized'>;
    onMaximizeChange: Subscribe<'window-maximize-changed'>;
  };
}

/** The bridge object of the find-bar overlay. Its subscriptions cannot be undone. */
export interface FindBarApi {
  query: Send<'find-bar-query'>;
  step: Send<'find-bar-step'>;
  close: Send<'find-bar-close'>;
  onResult: SubscribeForGood<'find-bar-result'>;
  onFocus: SubscribeForGood<'find-bar-focus'>;
}

// ---------------------------------------------------------------------------------------------
// Method-to-channel bindings: the one table the bridge scripts are built from
// ---------------------------------------------------------------------------------------------

export type Binding =
  | { kind: 'request'; channel: RequestChannel }
  | { kind: 'message'; channel: MessageChannel }
  | { kind: 'subscription'; channel: EventChannel };

type MethodPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends (...args: never[]) => unknown
    ? `${Prefix}${K}`
    : MethodPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Dotted method paths of `shellApi` ("appStore.get", "psSuite.connect", ...). */
export type ShellApiMethod = MethodPaths<ShellApi>;
export type FindBarMethod = MethodPaths<FindBarApi>;

const request = <C extends RequestChannel>(channel: C) => ({ kind: 'request', channel }) as const;
const message = <C extends MessageChannel>(channel: C) => ({ kind: 'message', channel }) as const;
const subscription = <E extends EventChannel>(channel: E) =>
  ({ kind: 'subscription', channel }) as const;

export const shellApiBindings = {
  openExternalUrl: request('open-external-url'),
  writeClipboardText: request('clipboard-write-text'),
  getAppVersion: request('get-app-version'),
  getDesktopLaunchInfo: request('desktop-launch-info'),
  markDesktopVersionReported: message('desktop-version-reported'),
  quit: request('quit-app'),
  getLegacyRememberedEmail: request('legacy-remembered-email'),
  onNavigate: subscription('navigate-to'),

  'appStore.get': request('app-store-get'),
  'appStore.set': request('app-store-set'),
  'appStore.delete': request('app-store-delete'),
  'secureStorage.isAvailable': request('secure-storage-is-available'),
  'secureStorage.set': request('secure-storage-set'),
  'secureStorage.get': request('secure-storage-get'),
  'secureStorage.delete': request('secure-storage-delete'),

  transferNotes: request('transfer-notes'),
  isTransferNotesAvailable: request('transfer-notes-available'),
  storeSoapNotes: request('store-soap-notes'),
  'permissions.getStatus': request('permissions-status'),
  'permissions.requestMicrophone': request('permissions-request-microphone'),
  'permissions.openSettings': request('permissions-open-settings'),
  checkAccessibilityPermission: request('check-accessibility-permission'),
  requestAccessibilityPermission: request('request-accessibility-permission'),
  openAccessibilitySettings: request('open-accessibility-settings'),
  resetAccessibilityPrompt: request('reset-accessibility-prompt'),

  'appUpdate.check': request('app-update-check'),
  'appUpdate.status': request('app-update-status'),
  'appUpdate.install': request('app-update-install'),
  'appUpdate.onDownloaded': subscription('app-update-downloaded'),
  'appUpdate.onError': subscription('app-update-error'),
  'appUpdate.mock': request('app-update-mock'),
  'rendererBundle.reportReady': message('renderer-bundle-ready'),

  'hotkeys.getConfig': request('hotkeys-get-config'),
  'hotkeys.setBinding': request('hotkeys-set-binding'),
  'hotkeys.reset': request('hotkeys-reset'),
  'hotkeys.onAction': subscription('hotkey-action'),

  'widget.getConfig': request('widget-get-config'),
  'widget.setConfig': request('widget-set-config'),
  'widget.open': request('widget-open'),
  'widget.close': request('widget-close'),
  // Both share one channel; openMain sends no route.
  'widget.openMain': request('widget-open-main'),
  'widget.openMainAt': request('widget-open-main'),
  'widget.notifyAuth': request('widget-notify-auth'),
  'widget.setFocusable': message('widget-set-focusable'),
  'widget.reassert': message('widget-reassert'),
  'widget.dragStart': message('widget-drag-start'),
  'widget.dragEnd': message('widget-drag-end'),
  'widget.onConfigChanged': subscription('widget-config-changed'),
  'widget.resize': message('widget-resize'),

  'signIn.begin': request('desktop-sign-in-begin'),
  'signIn.take': request('desktop-sign-in-take'),
  'signIn.onAvailable': subscription('desktop-sign-in-available'),
  'deviceSession.describe': request('device-session-describe'),
  'deviceSession.exists': request('device-session-exists'),
  'deviceSession.save': request('device-session-save'),
  'deviceSession.refresh': request('device-session-refresh'),
  'deviceSession.signOut': request('device-session-sign-out'),
  'emrConnect.takeResult': request('emr-connect-take-result'),
  'emrConnect.onComplete': subscription('emr-connect-complete'),

  'psSuite.getStatus': request('ps-suite-get-status'),
  'psSuite.probe': request('ps-suite-probe'),
  'psSuite.discover': request('ps-suite-discover'),
  'psSuite.connect': request('ps-suite-connect'),
  'psSuite.pause': request('ps-suite-pause'),
  'psSuite.resume': request('ps-suite-resume'),
  'psSuite.onStatusChanged': subscription('ps-suite-status'),

  'recordingLock.acquire': request('recording-acquire'),
  'recordingLock.release': request('recording-release'),
  'recordingLock.getState': request('recording-lock-state'),
  'recordingLock.onChange': subscription('recording-lock-changed'),

  'window.minimize': request('window-minimize'),
  'window.maximize': request('window-maximize'),
  'window.close': request('window-close'),
  'window.isMaximized': request('window-is-maximized'),
  'window.onMaximizeChange': subscription('window-maximize-changed'),
} as const satisfies Record<ShellApiMethod, Binding>;

export const findBarBindings = {
  query: message('find-bar-query'),
  step: message('find-bar-step'),
  close: message('find-bar-close'),
  onResult: subscription('find-bar-result'),
  onFocus: subscription('find-bar-focus'),
} as const satisfies Record<FindBarMethod, Binding>;

/** Events whose callbacks are called with no argument at all. */
export const payloadlessEvents: readonly EventChannel[] = [
  'desktop-sign-in-available',
  'emr-connect-complete',
  'find-bar-focus',
];

/** The connector channels: only the main window's top frame on the UI origin may call them. */
export const connectorChannels = [
  'ps-suite-get-status',
  'ps-suite-probe',
  'ps-suite-discover',
  'ps-suite-connect',
  'ps-suite-pause',
  'ps-suite-resume',
] as const satisfies readonly RequestChannel[];

declare global {
  interface Window {
    /** Present exactly when the page runs inside the desktop app. */
    shellApi?: ShellApi;
    /** Present only in the find-bar overlay. */
    findBar?: FindBarApi;
  }
}
