// The newsroom's sender. It shares the SAS signing, the connection-string parsing, the retry rules
// and the web-address rule with the app, and is never part of the app bundle. Its stages live in
// push/ (reading the command line, the payloads, the hub, the preview) so that another entry point
// can call them; runPush only puts them in order and prints what they return.
import {
  alertSiteRoot,
  checkTask,
  parsePushArgs,
  USAGE,
  type PushOptions,
  type PushTask,
} from './push/args';
import { sectionListLines } from './push/audience';
import { describeRequest } from './push/describe';
import {
  cancelRequest,
  hubRequests,
  hubTargetFrom,
  isHubId,
  sendToHub,
  signedHeaders,
  statusRequest,
  type HubRequest,
  type HubTarget,
  type SenderFetch,
  type SenderResponse,
} from './push/hub';
import {
  EXIT_REFUSED_INPUT,
  EXIT_SENT,
  EXIT_UNEXPECTED,
  Refusal,
  Refusals,
  type Env,
  type SendResult,
} from './push/outcome';
import { checkSizes, pushData } from './push/payloads';
import { pictureRefusals, type PictureGet } from './push/pictures';
import { previewRequest, sendToPreview } from './push/preview';
import { DEFAULT_RETRY, type RetryPolicy } from '../src/hub/retry';

export type { Env, SendResult } from './push/outcome';
export type { PushOptions } from './push/args';
export type { SenderFetch } from './push/hub';
export {
  EXIT_REFUSED_BY_HUB,
  EXIT_REFUSED_INPUT,
  EXIT_SENT,
  EXIT_UNEXPECTED,
  EXIT_UNREACHABLE,
} from './push/outcome';

export interface PushIo {
  out(line: string): void;
  err(line: string): void;
}

export interface PushDeps {
  fetch?: SenderFetch;
  retry?: Partial<RetryPolicy>;
  newId?: () => string;
  /** How the picture and the logo are fetched for their check; Node's fetch by default. */
  getPicture?: PictureGet;
}

/** One request's end, with what it was for: a platform ("android", "ios"), "cancel" or "status". */
export type LabelledResult = SendResult & { label: string };

function resolved(deps: PushDeps) {
  const fetchImpl: SenderFetch =
    deps.fetch ?? ((url, init) => fetch(url, init) as unknown as Promise<SenderResponse>);
  const policy: RetryPolicy = { ...DEFAULT_RETRY, ...deps.retry };
  const newId = deps.newId ?? (() => crypto.randomUUID());
  return { fetchImpl, policy, newId };
}

async function runAll(
  requests: HubRequest[],
  target: HubTarget,
  deps: PushDeps,
): Promise<LabelledResult[]> {
  const { fetchImpl, policy } = resolved(deps);
  const results: LabelledResult[] = [];
  for (const request of requests) {
    let result: SendResult;
    try {
      result = await sendToHub(request, target, fetchImpl, policy);
    } catch {
      // A fault of the command with one platform's request never loses the other's result.
      result = {
        exit: EXIT_UNEXPECTED,
        line: 'failed unexpectedly',
        outcome: { kind: 'unexpected' },
      };
    }
    results.push({ label: request.label, ...result });
  }
  return results;
}

/** Throws the refusals of the picture and the logo, unless the options say to send them unchecked. */
export async function checkAlertPictures(options: PushOptions, deps: PushDeps = {}): Promise<void> {
  if (options.noPictureCheck) return;
  const refusals = await pictureRefusals(options, deps.getPicture);
  if (refusals.length === 1) throw refusals[0];
  if (refusals.length > 1) throw new Refusals(refusals);
}

/**
 * Sends an alert now (or, with `options.at`, schedules it) to the hub or, with `options.preview`,
 * to the open preview: one result per platform. Throws a Refusal for input the hub would refuse,
 * and for a picture or a logo that is none (see `checkAlertPictures`).
 */
export async function sendAlert(
  options: PushOptions,
  env: Env,
  deps: PushDeps = {},
): Promise<LabelledResult[]> {
  checkSizes(options);
  // The settings first: a missing key is told before any picture is fetched.
  const target = options.preview === undefined ? hubTargetFrom(options.hub, env) : undefined;
  await checkAlertPictures(options, deps);
  const { fetchImpl, newId } = resolved(deps);
  const alertId = newId();
  if (target === undefined) {
    const request = previewRequest(options.preview!, pushData(options), alertId, options.audience);
    const result = await sendToPreview(request, fetchImpl, DEFAULT_RETRY.requestTimeoutMs);
    return [{ label: '', ...result }];
  }
  return runAll(hubRequests(options, target, alertId, options.at), target, deps);
}

/** Schedules an alert for `at` (in the future, at most 7 days ahead; Standard-tier hubs). */
export function scheduleAlert(
  options: PushOptions,
  at: Date,
  env: Env,
  deps: PushDeps = {},
): Promise<LabelledResult[]> {
  return sendAlert({ ...options, at, preview: undefined }, env, deps);
}

/** Cancels a scheduled alert by the id its scheduling gave. */
export async function cancelScheduled(
  id: string,
  hub: string | undefined,
  env: Env,
  deps: PushDeps = {},
): Promise<LabelledResult> {
  const target = hubTargetFrom(hub, env);
  const [result] = await runAll([cancelRequest(checkedId(id), target)], target, deps);
  return result;
}

/** Reads the hub's delivery telemetry of a notification id (Standard-tier hubs). */
export async function readStatus(
  id: string,
  hub: string | undefined,
  env: Env,
  deps: PushDeps = {},
): Promise<LabelledResult> {
  const target = hubTargetFrom(hub, env);
  const [result] = await runAll([statusRequest(checkedId(id), target)], target, deps);
  return result;
}

function checkedId(id: string): string {
  if (!isHubId(id)) throw new Refusal('the id must be letters, digits, "-" and "_"');
  return id;
}

function print(io: PushIo, result: LabelledResult): void {
  const line = result.label ? `${result.label}: ${result.line}` : result.line;
  (result.exit === EXIT_SENT ? io.out : io.err)(line);
}

/** The requests a dry run prints, signed as they would be. */
function dryRun(task: PushTask, env: Env, deps: PushDeps, io: PushIo): void {
  const { policy, newId } = resolved(deps);
  if (task.kind === 'send' && task.options.preview !== undefined) {
    checkSizes(task.options);
    describeRequest(
      previewRequest(task.options.preview, pushData(task.options), newId(), task.options.audience),
    ).forEach((line) => io.out(line));
    return;
  }
  const target = hubTargetFrom(task.kind === 'send' ? task.options.hub : task.hub, env);
  let requests: HubRequest[];
  if (task.kind === 'send') {
    checkSizes(task.options);
    requests = hubRequests(task.options, target, newId(), task.options.at);
  } else {
    requests = [(task.kind === 'cancel' ? cancelRequest : statusRequest)(task.id, target)];
  }
  for (const request of requests) {
    const headers = signedHeaders(request, target.connection, policy.now());
    describeRequest({ ...request, headers }).forEach((line) => io.out(line));
  }
  io.out('dry run: nothing was sent');
}

/** Runs the command; resolves with its exit code. Never prints a key, signature or connection string. */
export async function runPush(
  argv: string[],
  env: Env,
  io: PushIo,
  deps: PushDeps = {},
): Promise<number> {
  try {
    const args = parsePushArgs(argv, env);
    if (args.listSections) {
      sectionListLines().forEach((line) => io.out(line));
      return EXIT_SENT;
    }
    const { policy } = resolved(deps);
    const task = checkTask(args, policy.now(), alertSiteRoot(args, env));
    if (args.dryRun) {
      dryRun(task, env, deps, io);
      return EXIT_SENT;
    }
    const results =
      task.kind === 'send'
        ? await sendAlert(task.options, env, deps)
        : [
            await (task.kind === 'cancel' ? cancelScheduled : readStatus)(
              task.id,
              task.hub,
              env,
              deps,
            ),
          ];
    results.forEach((result) => print(io, result));
    return Math.max(EXIT_SENT, ...results.map((result) => result.exit));
  } catch (error) {
    if (error instanceof Refusal) {
      io.err(`push refused: ${error.message} (${USAGE})`);
      return EXIT_REFUSED_INPUT;
    }
    io.err('push failed unexpectedly');
    return EXIT_UNEXPECTED;
  }
}
