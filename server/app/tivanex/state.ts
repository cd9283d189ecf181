/**
 * The in-memory state of one running sample business space: its objects and the
 * values the server keeps for the user, so that edits made in the client are
 * read back. Each `tivanexApp()` gets a fresh one.
 */
import { randomBytes } from 'node:crypto';

/** A file the upload address received. */
export interface StoredUpload {
  /** The object and attribute it went into; none for a file of the upload cache. */
  objectName?: string;
  objectId?: string;
  attrName?: string;
  fileName: string;
  contentType: string;
  bytes: number;
  /** The file's bytes, kept for a file of the upload cache that a later request reads (an ICS import). */
  data?: Buffer;
}

/** A phone's push registration. */
export interface PushRegistration {
  registrationId: string;
  platform: string;
  processId: number;
}

export class TivanexState {
  /** Names this running business space, so that a browser's choices of an earlier run are told apart. */
  readonly run = randomBytes(6).toString('hex');
  /** System values by name (read and set with `system_value_action`). */
  readonly systemValues = new Map<string, string>();
  /** Objects by object name, then by object id: attribute name → value. */
  readonly objects = new Map<string, Map<string, Record<string, string>>>();
  /** Files uploaded, in arrival order: into attributes, or into the upload cache. */
  readonly uploads: StoredUpload[] = [];
  /** Where the file stored in an object's attribute is served, by "object name/id/attribute". */
  readonly storedFiles = new Map<string, string>();
  /** Push registrations of phones, in arrival order. */
  readonly pushRegistrations: PushRegistration[] = [];

  object(name: string, id: string): Record<string, string> | undefined {
    return this.objects.get(name)?.get(id);
  }

  putObject(name: string, id: string, values: Record<string, string>): void {
    let byId = this.objects.get(name);
    if (!byId) {
      byId = new Map();
      this.objects.set(name, byId);
    }
    byId.set(id, { ...(byId.get(id) ?? {}), ...values });
  }
}
