#!/usr/bin/env node
// `npm run site-association [-- --out DIR]`: the two files the site's operator serves so that the
// phones let the site's links open this app. They go on the site, under https, at
// /.well-known/assetlinks.json and /.well-known/apple-app-site-association.
//
//   BELVOR_ANDROID_CERT_SHA256  SHA-256 fingerprints of the app's signing certificates, comma-separated
//   BELVOR_APPLE_TEAM_ID        the Apple developer team id
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { ANDROID_PACKAGE, IOS_BUNDLE_ID } = require('../src/appIdentity.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

export const ASSET_LINKS = 'assetlinks.json';
export const APPLE_ASSOCIATION = 'apple-app-site-association';

/** The fingerprints in the variable's form, or an Error that says in one line what is wrong. */
export function parseFingerprints(text) {
  if (text === undefined || text.trim() === '') {
    return new Error(
      'BELVOR_ANDROID_CERT_SHA256 is not set: give the SHA-256 fingerprints of the app signing certificates, comma-separated (AB:CD:… , 32 pairs each)',
    );
  }
  const entries = text.split(',').map((entry) => entry.trim().toUpperCase());
  const bad = entries.findIndex((entry) => !FINGERPRINT.test(entry));
  if (bad !== -1) {
    return new Error(
      `BELVOR_ANDROID_CERT_SHA256 entry ${bad + 1} is not a SHA-256 fingerprint (32 hex pairs joined by ":"): ${JSON.stringify(entries[bad])}`,
    );
  }
  return [...new Set(entries)];
}

/** The team id, or an Error that says in one line what is wrong. */
export function parseTeamId(text) {
  if (text === undefined || text.trim() === '') {
    return new Error(
      'BELVOR_APPLE_TEAM_ID is not set: give the 10-character Apple developer team id',
    );
  }
  const id = text.trim();
  return TEAM_ID.test(id)
    ? id
    : new Error(
        `BELVOR_APPLE_TEAM_ID must be 10 capital letters and digits, got ${JSON.stringify(id)}`,
      );
}

/** Digital Asset Links: this app may handle every link of the site that serves the file. */
export function assetLinks(fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** Universal links for every path of the site that serves the file. */
export function appleAssociation(teamId) {
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${IOS_BUNDLE_ID}`], components: [{ '/': '*' }] }],
    },
  };
}

/**
 * Makes `dir` and its missing parents one at a time. Node's recursive mkdir retries for ever
 * where a parent exists but refuses new entries with ENOENT (as /proc does); one step at a time
 * fails instead.
 */
function makeFolders(dir) {
  const missing = [];
  for (let at = dir; !existsSync(at); at = path.dirname(at)) {
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const folder of missing) mkdirSync(folder);
}

/** Writes both files under `outDir`/.well-known/ and returns their paths. */
export function writeSiteAssociation(outDir, fingerprints, teamId) {
  const dir = path.join(outDir, '.well-known');
  makeFolders(dir);
  const files = [
    [path.join(dir, ASSET_LINKS), assetLinks(fingerprints)],
    [path.join(dir, APPLE_ASSOCIATION), appleAssociation(teamId)],
  ];
  for (const [file, content] of files) writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  return files.map(([file]) => file);
}

// What an operator can act on, by the file system's error code.
const FILE_PROBLEMS = {
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file is in the way of a folder',
  EISDIR: 'a folder is in the way of the file',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOENT: 'the folder cannot be created there',
};

/** One line for a failed write: the path it stopped at and why. */
export function writeProblem(error, outDir) {
  const where = error?.path ?? outDir;
  const why =
    FILE_PROBLEMS[error?.code] ?? error?.code ?? String(error?.message ?? error).split('\n')[0];
  return `site-association: cannot write ${where}: ${why}`;
}

function main() {
  const args = process.argv.slice(2);
  let outDir = path.join(root, 'site-association');
  if (args.length) {
    if (args[0] !== '--out' || args.length !== 2) {
      console.error('usage: npm run site-association [-- --out DIR]');
      process.exit(2);
    }
    outDir = path.resolve(args[1]);
  }
  const fingerprints = parseFingerprints(process.env.BELVOR_ANDROID_CERT_SHA256);
  const teamId = parseTeamId(process.env.BELVOR_APPLE_TEAM_ID);
  const problem = [fingerprints, teamId].find((value) => value instanceof Error);
  if (problem) {
    console.error(`site-association: ${problem.message}`);
    process.exit(1);
  }
  let written;
  try {
    written = writeSiteAssociation(outDir, fingerprints, teamId);
  } catch (error) {
    console.error(writeProblem(error, outDir));
    process.exit(1);
  }
  for (const file of written) console.log(`wrote ${path.relative(process.cwd(), file)}`);
  console.log('Serve both at https://<site>/.well-known/ with Content-Type: application/json.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
