// The desktop runtime on Electron: each call of our runtime interface maps to one Electron call.
// This folder and the Electron entry point are the only places that import Electron values.
import {
  BrowserWindow,
  clipboard,
  desktopCapturer,
  dialog,
  globalShortcut,
  ipcMain,
  Menu,
  nativeImage,
  net,
  powerMonitor,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
  Tray,
  utilityProcess,
  webContents,
} from 'electron';
import type { IpcMainEvent, WebContents } from 'electron';
import type { DesktopRuntime, Dispose, PermissionRequest, UtilityProcess } from '../types';
import { electronApp } from './app';
import { electronFind } from './find';
import { ipcEventOf, pageOf } from './pages';
import { ElectronImage, ElectronMenu, ElectronTray, menuTemplate } from './tray';
import { electronUpdater } from './updater';
import { createWindow, windowOf } from './windows';

/**
 * Presents a forked Electron child through the runtime's process interface. Nothing is cached or
 * queued here: each member reaches the native child when it is used.
 */
function wrapUtilityProcess(child: Electron.UtilityProcess): UtilityProcess {
  return {
    // A getter, because Electron fills in the pid only once the child has spawned and clears it
    // again after exit. Copying the value when the wrapper is built would freeze an early
    // undefined.
    get pid() {
      return child.pid;
    },
    postMessage: (message) => child.postMessage(message),
    on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
      // One function is kept for both calls, since off removes a listener only when it gets the
      // same reference that on received.
      const native = (value: unknown) => (listener as (value: unknown) => void)(value);
      if (event === 'message') {
        child.on('message', native);
        return () => child.off('message', native);
      }
      // Whatever is not 'message' is subscribed as 'exit', so a further event name needs a branch
      // of its own above.
      child.on('exit', native);
      return () => child.off('exit', native);
    },
    kill: () => child.kill(),
  } as UtilityProcess;
}

/**
 * Shared by the permission request and permission check handlers, so both describe a request
 * alike. Electron can pass no web contents, and the page is then null, which a handler has to
 * expect.
 */
function permissionRequest(
  contents: WebContents | null,
  permission: string,
  requestingUrl: string,
  isMainFrame: boolean,
): PermissionRequest {
  return { page: contents ? pageOf(contents) : null, permission, requestingUrl, isMainFrame };
}

/**
 * Builds the whole runtime without needing Electron to be ready. The parts that depend on
 * readiness, such as the screen and the default session, are reached inside functions and so only
 * when called. Keep it that way: reading session.defaultSession while building this object would
 * fail before the ready event.
 */
export function createElectronRuntime(): DesktopRuntime {
  return {
    platform: process.platform,
    app: electronApp(),
    protocol: {
      // Electron accepts this only before the app is ready, and one call has to carry all the
      // schemes, because it may be made just once.
      registerSchemesAsPrivileged: (schemes) => protocol.registerSchemesAsPrivileged(schemes),
      handle: (scheme, handler) => protocol.handle(scheme, handler),
      // Electron's net.fetch reads file URLs, which Node's own fetch does not.
      fetchFile: (fileUrl) => net.fetch(fileUrl),
    },
    windows: {
      create: createWindow,
      // Goes through windowOf, so a window listed here is the same object that create returned and
      // can be compared by identity.
      all: () => BrowserWindow.getAllWindows().map(windowOf),
    },
    screen: {
      primaryWorkArea: () => ({ ...screen.getPrimaryDisplay().workArea }),
      // The numeric id becomes a string so that it can be compared with the displayId of a screen
      // source, which Electron already gives as a string.
      primaryDisplayId: () => String(screen.getPrimaryDisplay().id),
      workAreaMatching: (rect) => ({ ...screen.getDisplayMatching(rect).workArea }),
      workAreaNearestPoint: (point) => ({ ...screen.getDisplayNearestPoint(point).workArea }),
      cursorScreenPoint: () => screen.getCursorScreenPoint(),
    },
    ipc: {
      handle(channel, handler) {
        // Electron allows one handler per channel and throws on a second, so the returned function
        // must run before the channel is handled again.
        ipcMain.handle(channel, (event, ...args: unknown[]) => handler(ipcEventOf(event), ...args));
        // Removal goes by channel, not by function: a disposer called late also removes a handler
        // that was registered on the channel after it.
        return () => ipcMain.removeHandler(channel);
      },
      on(channel, listener) {
        // Unlike handle, a channel can have several listeners here, so the wrapper is kept and the
        // disposer removes just this one.
        const native = (event: IpcMainEvent, ...args: unknown[]) =>
          listener(ipcEventOf(event), ...args);
        ipcMain.on(channel, native);
        return () => ipcMain.off(channel, native);
      },
    },
    ui: {
      buildMenu: (template) => new ElectronMenu(Menu.buildFromTemplate(menuTemplate(template))),
      imageFromPath: (path) => new ElectronImage(nativeImage.createFromPath(path)),
      emptyImage: () => new ElectronImage(nativeImage.createEmpty()),
      // The cast relies on the image coming from imageFromPath or emptyImage above, as only
      // ElectronImage carries the native image.
      createTray: (image) => new ElectronTray(new Tray((image as ElectronImage).native)),
    },
    shortcuts: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    encryption: {
      isAvailable: () => safeStorage.isEncryptionAvailable(),
      encrypt: (text) => safeStorage.encryptString(text),
      // Electron's decryptString wants a Buffer, so the bytes are copied into one first.
      decrypt: (bytes) => safeStorage.decryptString(Buffer.from(bytes)),
    },
    clipboard: {
      readText: () => clipboard.readText(),
      writeText: (text) => clipboard.writeText(text),
      clear: () => clipboard.clear(),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
    },
    power: {
      on(event, listener) {
        const native = () => listener();
        // Only 'suspend' is tested; any other value is subscribed as 'resume'.
        if (event === 'suspend') {
          powerMonitor.on('suspend', native);
          return () => powerMonitor.off('suspend', native);
        }
        powerMonitor.on('resume', native);
        return () => powerMonitor.off('resume', native);
      },
    },
    utility: {
      fork: (modulePath, args, options) =>
        wrapUtilityProcess(
          utilityProcess.fork(modulePath, args, {
            serviceName: options.serviceName,
            stdio: options.stdio,
          }),
        ),
    },
    session: {
      // The handler decides synchronously: its return value goes straight to Electron's callback.
      // The session holds one such handler, so setting another replaces it.
      setPermissionRequestHandler(handler) {
        session.defaultSession.setPermissionRequestHandler(
          (contents, permission, callback, details) =>
            callback(
              handler(
                permissionRequest(contents, permission, details.requestingUrl, details.isMainFrame),
              ),
            ),
        );
      },
      setDisplayMediaRequestHandler(handler) {
        session.defaultSession.setDisplayMediaRequestHandler((request, callback) => {
          // The requesting frame may be gone by now. The page is then null, the URL an empty
          // string and isMainFrame false, so such a request does not look like one from a main
          // frame.
          const frame = request.frame;
          const contents = frame ? webContents.fromFrame(frame) : undefined;
          handler({
            page: contents ? pageOf(contents) : null,
            frameUrl: frame?.url ?? '',
            isMainFrame: frame !== null && frame.parent === null,
            videoRequested: request.videoRequested,
            audioRequested: request.audioRequested,
          })
            .then((grant) => {
              // No grant answers with an empty object, which offers no stream.
              if (!grant) return callback({});
              // Keys are left out, not set to undefined, for what was not granted. A grant of only
              // video with id 'screen:1:0' becomes { video: { id: 'screen:1:0', name: 'screen:1:0'
              // } }: the name Electron's type asks for repeats the id.
              callback({
                ...(grant.video ? { video: { id: grant.video.id, name: grant.video.id } } : {}),
                ...(grant.audio ? { audio: grant.audio } : {}),
              });
            })
            .catch(() => callback({}));
        });
      },
      setPermissionCheckHandler(handler) {
        // Answers at once with the handler's result, as Electron's check has no callback. The
        // requesting URL is optional in a check, so the origin stands in for it and the handler
        // may see an origin where a request would show a full URL.
        session.defaultSession.setPermissionCheckHandler(
          (contents, permission, requestingOrigin, details) =>
            handler(
              permissionRequest(
                contents,
                permission,
                details.requestingUrl ?? requestingOrigin,
                details.isMainFrame,
              ),
            ),
        );
      },
    },
    capture: {
      async screenSources() {
        const sources = await desktopCapturer.getSources({ types: ['screen'] });
        return sources.map((source) => ({ id: source.id, displayId: source.display_id }));
      },
    },
    privacy: {
      mediaAccessStatus: (media) => systemPreferences.getMediaAccessStatus(media),
      // Electron offers this call and the next on macOS only. They are looked up when called, so
      // building the runtime on another platform does not touch them.
      askForMediaAccess: (media) => systemPreferences.askForMediaAccess(media),
      isTrustedAccessibilityClient: (prompt) =>
        systemPreferences.isTrustedAccessibilityClient(prompt),
    },
    dialog: {
      showMessageBox: (options) => dialog.showMessageBox(options),
    },
    updater: electronUpdater(),
    find: electronFind(),
  };
}
