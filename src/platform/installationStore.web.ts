import type { InstallationIdFile } from './installationStore';

export type { InstallationIdFile } from './installationStore';

// The preview has no documents directory and no push token, so registration never gets past the
// token there; an id kept for the page's lifetime is all it can use.
let stored: string | null = null;

export const installationIdFile: InstallationIdFile = {
  read: async () => stored,
  write: async (text) => {
    stored = text;
  },
};

export function newInstallationId(): string {
  return globalThis.crypto.randomUUID();
}
