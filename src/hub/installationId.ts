import type { InstallationIdFile } from '../platform/installationStore';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The id this phone registers under: the one kept in the file, or, when the file is missing,
 * empty or damaged, a new one that replaces it. A failed write still gives an id for this run.
 */
export async function loadInstallationId(
  file: InstallationIdFile,
  newId: () => string,
  report: (problem: string) => void,
): Promise<string> {
  let kept: string | null = null;
  try {
    kept = await file.read();
  } catch {
    report('the installation id file could not be read; making a new id');
  }
  const trimmed = kept?.trim() ?? '';
  if (UUID.test(trimmed)) return trimmed.toLowerCase();

  const id = newId().toLowerCase();
  try {
    await file.write(id);
  } catch {
    report('the installation id file could not be written; the id lasts until the app restarts');
  }
  return id;
}
