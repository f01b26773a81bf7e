// Records the connector shares between its parts: what one attach uses, a running PS Suite client
// and the agent's greeting.

/** What one attach uses. */
export type AttachFiles = {
  /** The jattach programs to try, in order. */
  jattach: string[];
  /** The connector's own, checked copy of the bootstrap agent. */
  bootstrapJar: string;
  adapterJar: string;
  /** The adapter's SHA-256 as the resources manifest gives it. */
  adapterSha256: string;
  /** The folder of bootstrap properties files. */
  runDir: string;
};

/** One running PS Suite client. */
export type PsSuiteProcess = {
  pid: number;
  /** ISO date-time, or "" when unreadable. */
  startedAt: string;
  executable: string;
  home: string | null;
  server: string | null;
  port: string | null;
};

/** The agent's answer to "hello", as far as the connector reads it. */
export type AgentHello = {
  adapterVersion?: string | null;
  build?: { branch?: string | null; number?: string | null; change?: string | null } | null;
  capabilities?: Record<string, boolean> | null;
  user?: {
    id?: string | number | null;
    firstName?: string | null;
    surname?: string | null;
    doctor?: boolean | null;
  } | null;
  clinic?: { identifier?: string | null; siteName?: string | null } | null;
  server?: { host?: string | null; port?: string | number | null } | null;
};
