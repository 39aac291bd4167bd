// The newsroom's sender. It shares the SAS signing, the connection-string parsing, the retry rules
// and the web-address rule with the app, and is never part of the app bundle. Its stages live in
// push/ (reading the command line, the payloads, the hub, the preview) so that another entry point
// can call them; runPush only puts them in order and prints what they return.
import type { Fetch, HubResponse } from '../src/hub/putInstallation';
import { DEFAULT_RETRY, type RetryPolicy } from '../src/hub/retry';
import { checkInput, parsePushArgs, USAGE } from './push/args';
import { sectionListLines } from './push/audience';
import { describeRequest } from './push/describe';
import { hubRequests, hubTargetFrom, sendToHub, signedHeaders } from './push/hub';
import {
  EXIT_REFUSED_INPUT,
  EXIT_SENT,
  EXIT_UNEXPECTED,
  Refusal,
  type Env,
  type SendResult,
} from './push/outcome';
import { checkSizes, pushData } from './push/payloads';
import { previewRequest, sendToPreview } from './push/preview';

export type { Env } from './push/outcome';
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
  fetch?: Fetch;
  retry?: Partial<RetryPolicy>;
  newId?: () => string;
}

const print = (io: PushIo, result: SendResult, prefix = '') =>
  (result.exit === EXIT_SENT ? io.out : io.err)(`${prefix}${result.line}`);

/** Runs the command; resolves with its exit code. Never prints a key, signature or connection string. */
export async function runPush(
  argv: string[],
  env: Env,
  io: PushIo,
  deps: PushDeps = {},
): Promise<number> {
  const fetchImpl: Fetch =
    deps.fetch ?? ((url, init) => fetch(url, init) as unknown as Promise<HubResponse>);
  const policy: RetryPolicy = { ...DEFAULT_RETRY, ...deps.retry };
  const newId = deps.newId ?? (() => crypto.randomUUID());
  try {
    const args = parsePushArgs(argv, env);
    if (args.listSections) {
      sectionListLines().forEach((line) => io.out(line));
      return EXIT_SENT;
    }
    const options = checkInput(args);
    checkSizes(options);

    if (options.preview !== undefined) {
      const request = previewRequest(options.preview, pushData(options), options.audience);
      if (options.dryRun) {
        describeRequest(request).forEach((line) => io.out(line));
        return EXIT_SENT;
      }
      const result = await sendToPreview(request, fetchImpl, DEFAULT_RETRY.requestTimeoutMs);
      print(io, result);
      return result.exit;
    }

    const target = hubTargetFrom(options.hub, env);
    const requests = hubRequests(options, target, newId);
    if (options.dryRun) {
      for (const request of requests) {
        const headers = signedHeaders(request, target.connection, policy.now());
        describeRequest({ ...request, headers }).forEach((line) => io.out(line));
      }
      io.out('dry run: nothing was sent');
      return EXIT_SENT;
    }
    let exit = EXIT_SENT;
    for (const request of requests) {
      const result = await sendToHub(request, target, fetchImpl, policy);
      print(io, result, `${request.platform}: `);
      exit = Math.max(exit, result.exit);
    }
    return exit;
  } catch (error) {
    if (error instanceof Refusal) {
      io.err(`push refused: ${error.message} (${USAGE})`);
      return EXIT_REFUSED_INPUT;
    }
    io.err('push failed unexpectedly');
    return EXIT_UNEXPECTED;
  }
}
