#!/usr/bin/env node
// `npm run site-association [-- --out DIR]`: the two files the site's operator serves so that the
// phones let the site's links open this app. They go on the site, under https, at
// /.well-known/assetlinks.json and /.well-known/apple-app-site-association.
//
//   BELVOR_ANDROID_CERT_SHA256  SHA-256 fingerprints of the app's signing certificates, comma-separated
//   BELVOR_APPLE_TEAM_ID        the Apple developer team id
import { mkdirSync, writeFileSync } from 'node:fs';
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

/** Writes both files under `outDir`/.well-known/ and returns their paths. */
export function writeSiteAssociation(outDir, fingerprints, teamId) {
  const dir = path.join(outDir, '.well-known');
  mkdirSync(dir, { recursive: true });
  const files = [
    [path.join(dir, ASSET_LINKS), assetLinks(fingerprints)],
    [path.join(dir, APPLE_ASSOCIATION), appleAssociation(teamId)],
  ];
  for (const [file, content] of files) writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  return files.map(([file]) => file);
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
  for (const file of writeSiteAssociation(outDir, fingerprints, teamId)) {
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  console.log('Serve both at https://<site>/.well-known/ with Content-Type: application/json.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
