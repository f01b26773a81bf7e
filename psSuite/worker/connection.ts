// The connector's one current agent link: reused while it serves the first PS Suite client found,
// replaced when that client changed, and never attached twice at once.
import { AgentError } from './agentError';
import { AgentLink } from './agentLink';
import type { AgentHello, AttachFiles, PsSuiteProcess } from './types';

export type AgentConnectionDeps = {
  /** The running PS Suite clients, in the order the system lists them. */
  findProcesses(): Promise<PsSuiteProcess[]>;
  /** The files of one attach (checked again before each attach). */
  attachFiles(): Promise<AttachFiles>;
  /** Opens a link to the agent in that process; `AgentLink.attach` unless a test stands in. */
  attach?(pid: number, files: AttachFiles): Promise<AgentLink>;
};

export class AgentConnection {
  private link: AgentLink | null = null;
  private linkPid: number | null = null;
  private inFlight: Promise<AgentLink> | null = null;

  constructor(private readonly deps: AgentConnectionDeps) {}

  /** The link for that process, reused or new. */
  connect(process: PsSuiteProcess): Promise<AgentLink> {
    if (this.link?.isOpen && this.linkPid === process.pid) return Promise.resolve(this.link);
    // Concurrent callers share the attach under way, whatever process it is for.
    if (this.inFlight) return this.inFlight;
    const attempt = (async () => {
      this.link?.close();
      const files = await this.deps.attachFiles();
      const attach =
        this.deps.attach ?? ((pid: number, f: AttachFiles) => AgentLink.attach(pid, f));
      const link = await attach(process.pid, files);
      this.link = link;
      this.linkPid = process.pid;
      return link;
    })();
    this.inFlight = attempt;
    const clear = () => {
      if (this.inFlight === attempt) this.inFlight = null;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  /** The link to the first PS Suite client found; the clients are listed on every call. */
  async currentAgent(): Promise<AgentLink> {
    const processes = await this.deps.findProcesses();
    const first = processes[0];
    if (!first) throw new AgentError('ps_suite_not_running');
    return this.connect(first);
  }

  async currentHello(): Promise<AgentHello> {
    const link = await this.currentAgent();
    return (await link.request('hello')) as AgentHello;
  }

  /** Whether the current link is open and serves that pid. */
  serves(pid: number): boolean {
    return Boolean(this.link?.isOpen && this.linkPid === pid);
  }

  close(): void {
    this.link?.close();
  }
}
