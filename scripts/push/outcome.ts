// What each stage of the push command ends in: an exit code and one line for the newsroom.

export const EXIT_SENT = 0;
export const EXIT_UNEXPECTED = 1;
export const EXIT_REFUSED_INPUT = 2;
export const EXIT_REFUSED_BY_HUB = 3;
export const EXIT_UNREACHABLE = 4;

/** Why the hub refused, as far as its status and its own reason tell. */
export type RefusalCause =
  | 'tier'
  | 'send-right'
  | 'token-expired'
  | 'clock'
  | 'signature'
  | 'key'
  | 'quota'
  | 'push-type'
  | 'no-scheduled'
  | 'no-notification'
  | 'no-hub'
  | 'too-large'
  | 'other';

/** What one request came to, for words in any language; `line` is the command's own. */
export type Outcome =
  | { kind: 'sent'; tracking?: string; id?: string }
  | { kind: 'scheduled'; id?: string }
  | { kind: 'cancelled' }
  | { kind: 'status'; state: string; outcomes: Record<string, Record<string, number>> }
  | { kind: 'refused'; cause: RefusalCause; status: number; reason?: string; clockOffMin?: number }
  | { kind: 'redirected' }
  | { kind: 'kept-failing'; attempts: number; last: string }
  | { kind: 'unreachable'; attempts: number; last: string }
  | { kind: 'wait-too-long'; last: string }
  | {
      kind: 'uncertain';
      why: 'no answer in time' | 'the connection was broken' | 'a gateway';
      status?: number;
    }
  | { kind: 'stopped' }
  | { kind: 'unexpected' }
  | { kind: 'preview-delivered'; apps: number; address: string }
  | { kind: 'preview-no-app'; address: string; targeted: boolean }
  | { kind: 'preview-unreachable'; address: string }
  | { kind: 'preview-refused'; address: string; status: number };

/** One send's end: `line` is printed as it stands, to the output when `exit` is EXIT_SENT. */
export interface SendResult {
  exit: number;
  line: string;
  outcome: Outcome;
  /** The notification id of a send, or the scheduled id of a scheduled one, when the hub gave it. */
  id?: string;
  /** A status read's telemetry. */
  status?: { state: string; outcomes: Record<string, Record<string, number>> };
}

/**
 * A refusal of the command's input, told in one line that names no secret; `flag` is the one it is
 * about ("title", "image"…), when it is about one.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly flag?: string,
  ) {
    super(message);
  }
}

/** Every refusal of one input, found together: the command prints them all, the page shows each. */
export class Refusals extends Refusal {
  constructor(readonly all: readonly Refusal[]) {
    super(all.map((refusal) => refusal.message).join('; '), all[0]?.flag);
  }
}

export const HUB_NAME_SETTING = 'EXPO_PUBLIC_HUB_NAME';
export const SEND_CONNECTION_STRING_SETTING = 'BELVOR_HUB_SEND_CONNECTION_STRING';

/** The settings the command reads: the process environment, or a test's own. */
export type Env = Record<string, string | undefined>;
