// How the service recognises a record it already stores: the same household, category,
// installation and the phone's own number for the record. Phones number their records from 1, so
// the installation tells two phones (or a reinstall) apart; uploads of older apps carry no
// installation and are told apart among themselves as before.

/** An installation id as the phone sends it: letters, digits, "-" and "_", at most 64. */
const INSTALLATION = /^[A-Za-z0-9_-]{1,64}$/;

export type RecordKey = { installation_id: string; local_id: number };

/** The installation a post names, or "" when it names none (or none of the right shape). */
export function installationOf(fields: { get(name: string): string | undefined }): string {
  const installation = (fields.get('installation_id') ?? '').trim();
  return INSTALLATION.test(installation) ? installation : '';
}

/** The repeat key of a posted record, or null when it carries no usable `local_id` (always a new record). */
export function recordKey(fields: { get(name: string): string | undefined }): RecordKey | null {
  const raw = (fields.get('local_id') ?? '').trim();
  const localId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  if (localId <= 0) return null;
  return { installation_id: installationOf(fields), local_id: localId };
}
