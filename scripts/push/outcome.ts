// What each stage of the push command ends in: an exit code and one line for the newsroom.

export const EXIT_SENT = 0;
export const EXIT_UNEXPECTED = 1;
export const EXIT_REFUSED_INPUT = 2;
export const EXIT_REFUSED_BY_HUB = 3;
export const EXIT_UNREACHABLE = 4;

/** One send's end: `line` is printed as it stands, to the output when `exit` is EXIT_SENT. */
export interface SendResult {
  exit: number;
  line: string;
  /** The notification id of a send, or the scheduled id of a scheduled one, when the hub gave it. */
  id?: string;
  /** A status read's telemetry. */
  status?: { state: string; outcomes: Record<string, Record<string, number>> };
}

/** A refusal of the command's input, told in one line that names no secret. */
export class Refusal extends Error {}

export const HUB_NAME_SETTING = 'EXPO_PUBLIC_HUB_NAME';
export const SEND_CONNECTION_STRING_SETTING = 'BELVOR_HUB_SEND_CONNECTION_STRING';

/** The settings the command reads: the process environment, or a test's own. */
export type Env = Record<string, string | undefined>;
