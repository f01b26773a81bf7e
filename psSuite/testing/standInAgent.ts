// A stand-in for the agent that runs inside PS Suite, speaking the link's real wire protocol: it
// reads the bootstrap properties file, connects back, answers the handshake and serves the agent
// methods with scripted records. Knobs make it misbehave the ways tests need. It runs inside a
// test, or as its own process when the stand-in jattach starts it.
import { createHash, randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import {
  AGENT_PROOF_LABEL,
  CONNECTOR_PROOF_LABEL,
  hmacHex,
  proofMatches,
} from '../worker/handshake';
import { encodeFrame, FrameReader } from '../worker/frames';
import type { AgentHello } from '../worker/types';

export type StandInAgentKnobs = {
  /** Answer the handshake with a proof made from another nonce. */
  wrongProof?: boolean;
  helloVersion?: number;
  /** The first line of the hello frame (default "hello"). */
  helloWord?: string;
  /** The handshake answer's status (default "ready") and its detail line. */
  status?: string;
  detail?: string;
  /** Wait before sending hello; a negative value never sends it. */
  helloDelayMs?: number;
  /** Wait before the handshake answer; a negative value never sends it. */
  answerDelayMs?: number;
  /** After the handshake, answer the first request with only a header announcing this size. */
  oversizeHeader?: number;
  /** Answer requests with a text that has one line feed only. */
  malformedEnvelope?: boolean;
  /** Answer requests with status "weird". */
  unknownStatus?: boolean;
  /** Answer "ok" with a body that is not JSON. */
  nonJsonBody?: boolean;
  /** Answer "error" with this body ("{}" unless set). */
  errorBody?: string;
  /** Methods answered "error" with this errorType (null: no type). */
  exceptions?: Record<string, string | null>;
  /** Methods answered {"error": code}. */
  errors?: Record<string, string>;
  /** How many "busy" answers each method gets before its real answer. */
  busyAnswers?: Record<string, number>;
  /** Close the socket when this method is asked. */
  closeOn?: string;
  /** Wait this long before each answer. */
  answerEveryMs?: number;
  /** Scripted answers per method; they replace the defaults. */
  results?: Record<string, unknown>;
  hello?: AgentHello;
  /** The answer to "writeNote" when the xref is new (default "done"). */
  writeResult?: string;
  /**
   * A file of the notes written, one JSON line each ({xref, noteId, patNum, text}). Read at start,
   * so an agent attached again still knows the notes an earlier one wrote.
   */
  notesFile?: string;
  /** A file that gets one line per request received: its method. */
  requestsFile?: string;
  /** Write the first new note, then close the socket without answering. */
  closeAfterWrite?: boolean;
  /** The size of the clinic the read methods answer. */
  clinic?: ClinicSize;
};

export type ClinicSize = {
  /** Appointments per read window (default 2). */
  appointmentsPerWindow?: number;
  /** Patient numbers the appointments refer to, from 301 (default 2). */
  patients?: number;
  /** Address-book records (default 1). */
  addressBook?: number;
};

export type AgentRequestLog = { id: string; method: string; params: Record<string, unknown> };

export type StandInAgentOptions = {
  port: number;
  /** The secret as the properties file carries it: 64 hex digits. */
  secretHex: string;
  knobs?: StandInAgentKnobs;
  host?: string;
};

export type StandInAgent = {
  /** Every request received, in order. */
  requests: AgentRequestLog[];
  /** The proof frame's lines as received (adapter path and hash at 3 and 4). */
  proofLines: string[] | null;
  /** Settles when the socket has closed. */
  closed: Promise<void>;
  close(): void;
};

export const DEFAULT_HELLO: AgentHello = {
  adapterVersion: '1.4.0',
  build: { branch: 'release-12', number: '12.3.1', change: '8841' },
  capabilities: { session: true, schedule: true, patients: true },
  user: { id: '17', firstName: 'Amara', surname: 'Okafor', doctor: true },
  clinic: { identifier: 'clinic-4471', siteName: 'Riverside Family Health' },
  server: { host: 'pss.riverside.local', port: '4242' },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads "port=<n>\nsecret=<hex>\n" as the connector writes it. */
export function readBootstrapProperties(path: string): { port: number; secretHex: string } {
  const text = readFileSync(path, 'utf8');
  const match = /^port=(\d+)\nsecret=([0-9a-f]{64})\n$/.exec(text);
  if (!match) throw new Error('The bootstrap properties file is not in its format');
  return { port: Number(match[1]), secretHex: match[2]! };
}

export function startStandInAgent(options: StandInAgentOptions): StandInAgent {
  const knobs = options.knobs ?? {};
  const secret = Buffer.from(options.secretHex, 'hex');
  const socket: Socket = connect({ port: options.port, host: options.host ?? '127.0.0.1' });
  const reader = new FrameReader();
  const requests: AgentRequestLog[] = [];
  const notesByXref = new Map<string, number>();
  const busyLeft = new Map(Object.entries(knobs.busyAnswers ?? {}));
  let nextNoteId = 9001;
  if (knobs.notesFile && existsSync(knobs.notesFile))
    for (const line of readFileSync(knobs.notesFile, 'utf8').split('\n').filter(Boolean)) {
      const note = JSON.parse(line) as { xref: string; noteId: number };
      notesByXref.set(note.xref, note.noteId);
      nextNoteId = Math.max(nextNoteId, note.noteId + 1);
    }
  let closedAfterWrite = false;
  let stage: 'awaitingProof' | 'serving' = 'awaitingProof';
  let nonce = '';
  let served = Promise.resolve();

  const agent: StandInAgent = {
    requests,
    proofLines: null,
    closed: new Promise((resolve) => socket.once('close', () => resolve())),
    close: () => socket.destroy(),
  };
  socket.on('error', () => socket.destroy());

  const send = (text: string) => {
    if (!socket.destroyed) socket.write(encodeFrame(text));
  };
  const later = async (ms: number | undefined, action: () => void) => {
    if (ms !== undefined && ms < 0) return;
    if (ms) await sleep(ms);
    action();
  };

  socket.on('connect', () => {
    nonce = randomBytes(32).toString('hex');
    void later(knobs.helloDelayMs, () =>
      send([knobs.helloWord ?? 'hello', nonce, String(knobs.helloVersion ?? 1)].join('\n')),
    );
  });

  const answerProof = (lines: string[]) => {
    agent.proofLines = lines;
    const expected = hmacHex(secret, CONNECTOR_PROOF_LABEL + nonce);
    if (lines[0] !== 'proof' || !proofMatches(expected, lines[2] ?? '')) {
      socket.destroy();
      return;
    }
    let status = knobs.status ?? 'ready';
    let detail = knobs.detail;
    if (status === 'ready' && !adapterMatches(lines[3], lines[4])) {
      status = 'failed';
      detail = 'java.lang.SecurityException';
    }
    const proofNonce = knobs.wrongProof ? randomBytes(32).toString('hex') : (lines[1] ?? '');
    const answer = [status, hmacHex(secret, AGENT_PROOF_LABEL + proofNonce)];
    if (detail !== undefined) answer.push(detail);
    stage = 'serving';
    void later(knobs.answerDelayMs, () => send(answer.join('\n')));
  };

  const answerRequest = async (frame: string) => {
    const [id = '', method = '', ...rest] = frame.split('\n');
    let params: Record<string, unknown> = {};
    try {
      params = JSON.parse(rest.join('\n')) as Record<string, unknown>;
    } catch {
      // A stand-in serves what it can.
    }
    requests.push({ id, method, params });
    if (knobs.requestsFile) appendFileSync(knobs.requestsFile, `${method}\n`);
    if (knobs.answerEveryMs) await sleep(knobs.answerEveryMs);
    if (knobs.oversizeHeader !== undefined) {
      const header = Buffer.alloc(4);
      header.writeUInt32BE(knobs.oversizeHeader, 0);
      if (!socket.destroyed) socket.write(header);
      return;
    }
    if (knobs.closeOn === method) {
      socket.destroy();
      return;
    }
    if (knobs.malformedEnvelope) return send(`${id}\nok`);
    if (knobs.unknownStatus) return send(`${id}\nweird\n{}`);
    if (knobs.nonJsonBody) return send(`${id}\nok\nnot json`);
    const busy = busyLeft.get(method) ?? 0;
    if (busy > 0) {
      busyLeft.set(method, busy - 1);
      return send(`${id}\nbusy\n`);
    }
    if (knobs.exceptions && method in knobs.exceptions) {
      const type = knobs.exceptions[method];
      const body = knobs.errorBody ?? JSON.stringify(type ? { errorType: type } : {});
      return send(`${id}\nerror\n${body}`);
    }
    const code = knobs.errors?.[method];
    if (code) return send(`${id}\nok\n${JSON.stringify({ error: code })}`);
    const known = notesByXref.size;
    const result = resultOf(method, params);
    if (knobs.closeAfterWrite && !closedAfterWrite && notesByXref.size > known) {
      closedAfterWrite = true;
      socket.destroy();
      return;
    }
    send(`${id}\nok\n${JSON.stringify(result)}`);
  };

  const resultOf = (method: string, params: Record<string, unknown>): unknown => {
    if (knobs.results && method in knobs.results) return knobs.results[method];
    if (method === 'writeNote') {
      const xref = String(params.xref ?? '');
      const known = notesByXref.get(xref);
      if (known !== undefined) return { result: 'done', noteId: known, existing: true };
      const result = knobs.writeResult ?? 'done';
      if (result !== 'done') return { result, noteId: 0, existing: false };
      const noteId = nextNoteId++;
      notesByXref.set(xref, noteId);
      if (knobs.notesFile)
        appendFileSync(
          knobs.notesFile,
          `${JSON.stringify({ xref, noteId, patNum: params.patNum, text: params.text })}\n`,
        );
      return { result: 'done', noteId, existing: false };
    }
    if (method === 'hello') return knobs.hello ?? DEFAULT_HELLO;
    return scriptedRecords(method, params, knobs.clinic ?? {});
  };

  socket.on('data', (chunk: Buffer) => {
    let frames: string[];
    try {
      frames = reader.push(chunk);
    } catch {
      socket.destroy();
      return;
    }
    for (const frame of frames) {
      if (stage === 'awaitingProof') {
        answerProof(frame.split('\n'));
      } else if (stage === 'serving') {
        // One request at a time, as the agent inside PS Suite serves them.
        served = served.then(() => answerRequest(frame)).catch(() => undefined);
      }
    }
  });
  return agent;
}

const PROVIDERS = [
  { id: 17, fingerprint: 'provider-17-v1', firstName: 'Amara', surname: 'Okafor', doctor: true },
  { id: 23, fingerprint: 'provider-23-v1', firstName: 'Luc', surname: 'Gagnon', doctor: true },
];
const PATIENT_NAMES = [
  ['Noah', 'Tremblay'],
  ['Olivia', 'Roy'],
  ['Liam', 'Singh'],
  ['Emma', 'Côté'],
];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The default answers of the read methods: a small, fixed clinic. */
function scriptedRecords(
  method: string,
  params: Record<string, unknown>,
  clinic: ClinicSize,
): unknown {
  const numbers = (value: unknown) =>
    Array.isArray(value) ? value.filter((item): item is number => Number.isInteger(item)) : [];
  switch (method) {
    case 'read': {
      const { queue, start, end } = params;
      if (queue === 'providers') return { records: PROVIDERS, count: PROVIDERS.length };
      if (queue === 'patients') {
        const records = numbers(params.ids)
          .filter((id) => id > 0)
          .map((id) => {
            const [firstName, surname] = PATIENT_NAMES[id % PATIENT_NAMES.length]!;
            return { id, fingerprint: `patient-${id}-v1`, firstName, surname };
          });
        return { records, count: records.length };
      }
      if (queue !== 'appointments' && queue !== 'scheduleBlocks') return { error: 'unknown_queue' };
      if (
        typeof start !== 'string' ||
        typeof end !== 'string' ||
        !DAY.test(start) ||
        !DAY.test(end) ||
        start > end
      )
        return { error: 'bad_range' };
      const records =
        queue === 'appointments'
          ? appointmentsOf(start, end, clinic)
          : [
              {
                // One block per window, its id unique to the window in a sized clinic.
                id:
                  clinic.appointmentsPerWindow === undefined
                    ? 7001
                    : Number(start.replaceAll('-', '')),
                fingerprint: `block-7001-${start}`,
                providerId: 17,
                start: `${start}T12:00:00`,
                end: `${start}T13:00:00`,
              },
            ];
      return { records, count: records.length };
    }
    case 'listPatients':
      return {
        patNums: Array.from({ length: clinic.patients ?? 2 }, (_, i) => 301 + i),
      };
    case 'readCharts':
      return {
        charts: numbers(params.patNums).map((patNum) => ({
          patNum,
          notes: [],
          attachments: [],
          problems: [],
        })),
        failed: [],
      };
    case 'readNoteHistory':
      return {
        histories: numbers(params.transactionNumbers).map((transactionNumber) => ({
          transactionNumber,
          participants: [],
        })),
      };
    case 'readAttachments':
      return {
        attachments: numbers(params.ids).map((id) => ({
          id,
          content: Buffer.from(`attachment ${id}`).toString('base64'),
        })),
        tooLarge: [],
        notFetched: [],
        failed: [],
      };
    case 'readAddressBook':
      if (clinic.addressBook !== undefined)
        return {
          records: Array.from({ length: clinic.addressBook }, (_, i) => ({
            id: `ab-${i + 1}`,
            billingNumber: String(100000 + i),
            firstName: `First${i}`,
            surname: `Last${i}`,
            specialty: 'Family medicine',
            city: 'Ottawa',
            phone: '613-555-0100',
            fax: null,
          })),
        };
      return {
        records: [
          {
            id: 'ab-1',
            billingNumber: '123456',
            firstName: 'Nadia',
            surname: 'Haddad',
            specialty: 'Cardiology',
            city: 'Ottawa',
            phone: '613-555-0100',
            fax: '613-555-0101',
          },
        ],
      };
    default:
      return { error: 'unsupported_method' };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The computer's own calendar day, as the clinic's schedule shows it. */
export const localDay = (date: Date = new Date()) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A window's appointments; ids and fingerprints stay the same from one read to the next. */
export function appointmentsOf(start: string, end: string, clinic: ClinicSize) {
  const count = clinic.appointmentsPerWindow ?? 2;
  const patients = clinic.patients ?? 2;
  const base = Number(start.replaceAll('-', '')) * 10_000;
  if (clinic.appointmentsPerWindow === undefined && clinic.patients === undefined) {
    // The demo clinic's two visits are today's, so they show on the schedule's first page; every
    // other window is empty, as ids are unique to one visit.
    const today = localDay();
    if (today < start || today > end) return [];
    return [
      {
        id: 5001,
        fingerprint: `appointment-5001-${today}`,
        patientId: 301,
        providerId: 17,
        start: `${today}T09:00:00`,
        durationMinutes: 15,
      },
      {
        id: 5002,
        fingerprint: `appointment-5002-${today}`,
        patientId: 302,
        providerId: 23,
        start: `${today}T09:30:00`,
        durationMinutes: 30,
      },
    ];
  }
  // Consecutive windows refer to different patients, so three windows reach 3 × count of them.
  const window = Math.floor(Date.parse(start) / 86_400_000 / 31);
  return Array.from({ length: count }, (_, i) => ({
    id: base + i,
    fingerprint: `appointment-${base + i}-v1`,
    patientId: 301 + ((window * count + i) % patients),
    providerId: i % 2 === 0 ? 17 : 23,
    start: `${start}T09:00:00`,
    durationMinutes: 15,
  }));
}

/** The adapter named in the proof frame must be the file the connector's manifest describes. */
function adapterMatches(path: string | undefined, sha256: string | undefined): boolean {
  if (!path || !sha256) return false;
  try {
    return createHash('sha256').update(readFileSync(path)).digest('hex') === sha256.toLowerCase();
  } catch {
    return false;
  }
}

// Started by the stand-in jattach: argv holds the properties file, the scenario file and the pid
// of the process it was "loaded into"; it ends with its socket or with that process.
async function main(argv: string[]) {
  const [propertiesPath, scenarioPath, targetPid] = argv;
  if (!propertiesPath) throw new Error('Usage: standInAgent <properties> [scenario] [pid]');
  const { port, secretHex } = readBootstrapProperties(propertiesPath);
  let knobs: StandInAgentKnobs = {};
  if (scenarioPath) {
    const scenario = JSON.parse(readFileSync(scenarioPath, 'utf8')) as {
      knobs?: StandInAgentKnobs;
    };
    knobs = scenario.knobs ?? {};
  }
  const agent = startStandInAgent({ port, secretHex, knobs });
  const pid = Number(targetPid);
  const watch = setInterval(() => {
    if (!Number.isInteger(pid) || pid <= 0) return;
    try {
      process.kill(pid, 0);
    } catch {
      agent.close();
    }
  }, 200);
  await agent.closed;
  clearInterval(watch);
  process.exit(0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2)).catch(() => process.exit(1));
}
