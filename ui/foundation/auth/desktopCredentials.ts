// The desktop app's remembered sign-in: the remember-me choice, the remembered e-mail, the
// auto-login switch, the device session and the stored password. Each does nothing, or answers
// its neutral value, in a browser or when the host call fails.
import { getShellApi } from '../desktop/shellApi';
import { isDesktop } from '../desktop/isDesktop';
import type { ShellApi } from '../desktop/shellApi';
import type { IssuedToken } from './tokens';

const REMEMBER_ME_KEY = 'auth.rememberMe';
const REMEMBERED_EMAIL_KEY = 'auth.rememberedEmail';
const AUTO_LOGIN_SUPPRESSED_KEY = 'auth.autoLoginSuppressed';
const PASSWORD_SECRET_KEY = 'auth.password';

export type StoredCredentials = { email: string; password: string };

export type DeviceDescription = { name: string; platform: string; appVersion: string };
export type DeviceRememberParams = { rememberDevice?: true; device?: DeviceDescription };

const DEVICE_NAME_MAX_LENGTH = 100;

function desktopBridge(): ShellApi | undefined {
  return isDesktop() ? getShellApi() : undefined;
}

/** Set by an explicit sign-out; while true nothing signs in silently. False outside the app. */
export async function isAutoLoginSuppressed(): Promise<boolean> {
  const bridge = desktopBridge();
  if (!bridge) return false;
  try {
    return (await bridge.appStore.get(AUTO_LOGIN_SUPPRESSED_KEY)) === true;
  } catch {
    return false;
  }
}

export async function setAutoLoginSuppressed(value: boolean): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) return;
  try {
    await bridge.appStore.set(AUTO_LOGIN_SUPPRESSED_KEY, value);
  } catch {
    // A lost write only means the app may sign in on its own once more.
  }
}

/** Ends the host's device session; its failures are of no consequence to the page. */
export async function signOutDeviceSession(): Promise<void> {
  try {
    await desktopBridge()?.deviceSession?.signOut?.();
  } catch {
    // ignored
  }
}

/** "auth.rememberMe", on while unset; off in a browser or when the read fails. */
export async function getRememberMe(): Promise<boolean> {
  const bridge = desktopBridge();
  if (!bridge) return false;
  try {
    const value = await bridge.appStore.get(REMEMBER_ME_KEY);
    return value === null || value === undefined ? true : value === true;
  } catch {
    return false;
  }
}

export async function setRememberMe(on: boolean): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) return;
  try {
    await bridge.appStore.set(REMEMBER_ME_KEY, on);
  } catch {
    // ignored
  }
}

/** The remembered e-mail, else the one the older companion app kept, else "". */
export async function getRememberedEmail(): Promise<string> {
  const bridge = desktopBridge();
  if (!bridge) return '';
  try {
    const stored = await bridge.appStore.get(REMEMBERED_EMAIL_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const legacy = await bridge.getLegacyRememberedEmail();
    return typeof legacy?.email === 'string' ? legacy.email : '';
  } catch {
    return '';
  }
}

export async function rememberEmail(email: string): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) return;
  try {
    await bridge.appStore.set(REMEMBERED_EMAIL_KEY, email);
  } catch {
    // ignored
  }
  await setRememberMe(true);
  await setAutoLoginSuppressed(false);
}

/**
 * The remembered e-mail with the password an older version of the app stored, or null. A
 * password that cannot be read is forgotten with its e-mail.
 */
export async function getStoredCredentials(): Promise<StoredCredentials | null> {
  const bridge = desktopBridge();
  if (!bridge?.secureStorage) return null;
  const email = await getRememberedEmail();
  if (!email) return null;
  let password: unknown;
  try {
    password = await bridge.secureStorage.get(PASSWORD_SECRET_KEY);
  } catch {
    await forgetStoredCredentials();
    return null;
  }
  if (typeof password !== 'string' || password === '') return null;
  return { email, password };
}

/** Deletes the stored password and the remembered e-mail; whether the password went. */
export async function forgetStoredCredentials(): Promise<boolean> {
  const bridge = desktopBridge();
  if (!bridge) return true;
  let passwordDeleted: boolean;
  try {
    const result = await bridge.secureStorage.delete(PASSWORD_SECRET_KEY);
    passwordDeleted = result?.success !== false;
  } catch {
    passwordDeleted = false;
  }
  try {
    await bridge.appStore.delete(REMEMBERED_EMAIL_KEY);
  } catch {
    // ignored
  }
  return passwordDeleted;
}

/** After a sign-in with remember-me off: nothing of it stays on this computer. */
export async function forgetDesktopSignIn(): Promise<void> {
  if (!desktopBridge()) return;
  if (!(await forgetStoredCredentials())) await forgetStoredCredentials();
  await signOutDeviceSession();
  await setRememberMe(false);
}

/** The device fields of a sign-in request, when this computer may keep a device session. */
export async function getDeviceRememberParams(): Promise<DeviceRememberParams> {
  const bridge = desktopBridge();
  if (!bridge?.deviceSession || !bridge.secureStorage) return {};
  try {
    if (!(await getRememberMe())) return {};
    const secretsAvailable = await bridge.secureStorage.isAvailable().catch(() => false);
    if (!secretsAvailable) return {};
    const described = await bridge.deviceSession.describe();
    return {
      rememberDevice: true,
      device: {
        name: String(described.name).slice(0, DEVICE_NAME_MAX_LENGTH),
        platform: described.platform,
        appVersion: described.appVersion,
      },
    };
  } catch {
    return {};
  }
}

/**
 * Ends an earlier device session, keeps the new device token when one came, and then drops the
 * remembered password, which a device session replaces.
 */
export async function storeDeviceSessionToken(deviceToken?: IssuedToken | null): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge?.deviceSession) return;
  const exists = await bridge.deviceSession.exists().catch(() => false);
  if (exists) await signOutDeviceSession();
  if (!deviceToken?.token) return;
  try {
    if (!(await bridge.deviceSession.save(deviceToken.token))) return;
  } catch {
    return;
  }
  try {
    await bridge.secureStorage.delete(PASSWORD_SECRET_KEY);
  } catch {
    // ignored
  }
  await setAutoLoginSuppressed(false);
}
