// What a test sets of the fake runtime: the platform, the app's paths and version, the work
// area, and how the OS answers (key store, instance lock, images, scheme claims).
import type { Platform, Rect } from '../types';

export type FakeRuntimeOptions = {
  platform?: Platform;
  isPackaged?: boolean;
  version?: string;
  systemVersion?: string;
  userData?: string;
  appData?: string;
  appPath?: string;
  resourcesPath?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  workArea?: Rect;
  encryptionAvailable?: boolean;
  /** False: another instance holds the single-instance lock. */
  lockAvailable?: boolean;
  /** Page loads finish by themselves on the next microtask (default true). */
  autoFinishLoads?: boolean;
  /** Paths whose image fails to load (the tray icon). */
  missingImages?: string[];
  /** An unpackaged run as the runtime's default app (then argv[1] is the script). */
  defaultApp?: boolean;
  execPath?: string;
  /** Schemes the OS already opens with this app. */
  defaultProtocolClients?: string[];
  /** Schemes the OS refuses to give the app. */
  refusedProtocolClients?: string[];
};
