/**
 * What the backend stand-in keeps: push-token registrations, e-mail receivers and their
 * locations, and the legacy unregistrations it received. SQLite (sql.js, compiled to
 * WebAssembly, so installing needs no compiler) through prepared statements only; ':memory:'
 * for tests, a file under dev-services/data/ for development. sql.js holds the database in
 * memory: a file is read once on opening and written whole after every change.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, {
  type BindParams,
  type Database,
  type SqlJsStatic,
  type SqlValue,
  type Statement,
} from 'sql.js';
import type { EmailSettings, PushRegistration } from './bodies';

const schema = `
  CREATE TABLE IF NOT EXISTS push_registrations (
    push_token TEXT PRIMARY KEY,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    language TEXT NOT NULL,
    address TEXT NOT NULL,
    platform TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS email_receivers (
    push_token TEXT PRIMARY KEY,
    email_address TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS email_locations (
    push_token TEXT NOT NULL,
    position INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    address TEXT NOT NULL,
    PRIMARY KEY (push_token, position)
  );
  CREATE TABLE IF NOT EXISTS legacy_unregistrations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fields TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
`;

export interface EmailEntry {
  lat: number;
  lng: number;
  address: string;
  push_receiver: { email_address: string };
}

export interface LegacyUnregistration {
  /** The form's fields, in the order they came. */
  fields: [string, string][];
  receivedAt: string;
}

let engine: Promise<SqlJsStatic> | undefined;

/** Loads the WebAssembly module once, from the installed package. */
function sqlite(): Promise<SqlJsStatic> {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  engine ??= initSqlJs({ locateFile: () => wasm }).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

type Row = Record<string, SqlValue>;

/** sql.js finds a named parameter only by its full name, prefix included. */
function named(values: Record<string, SqlValue | undefined>): BindParams {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [`@${name}`, value ?? null]),
  );
}

function run(statement: Statement, params: BindParams = []): void {
  statement.run(params);
}

function all(statement: Statement, params: BindParams = []): Row[] {
  const rows: Row[] = [];
  try {
    statement.bind(params);
    while (statement.step()) rows.push(statement.getAsObject());
  } finally {
    statement.reset();
  }
  return rows;
}

function readIfThere(file: string): Uint8Array | undefined {
  try {
    return readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export class BackendStore {
  private readonly statements;

  /** Opens `file` (made when missing), or a database in memory for ':memory:'. */
  static async open(file: string): Promise<BackendStore> {
    const { Database } = await sqlite();
    const inMemory = file === ':memory:';
    const db = new Database(inMemory ? undefined : readIfThere(file));
    try {
      return new BackendStore(db, inMemory ? undefined : file);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private constructor(
    private readonly db: Database,
    private readonly file: string | undefined,
  ) {
    db.exec(schema);
    this.persist();
    this.statements = {
      upsertRegistration: db.prepare(`
        INSERT INTO push_registrations (push_token, lat, lng, language, address, platform, updated_at)
        VALUES (@pushToken, @lat, @lng, @language, @address, @platform, @updatedAt)
        ON CONFLICT (push_token) DO UPDATE SET lat = excluded.lat, lng = excluded.lng,
          language = excluded.language, address = excluded.address,
          platform = excluded.platform, updated_at = excluded.updated_at`),
      deleteRegistration: db.prepare('DELETE FROM push_registrations WHERE push_token = ?'),
      // A new token that already has e-mail settings keeps its own.
      moveReceiver: db.prepare(`
        UPDATE email_receivers SET push_token = @to WHERE push_token = @from
        AND NOT EXISTS (SELECT 1 FROM email_receivers WHERE push_token = @to)`),
      moveLocations: db.prepare(`
        UPDATE email_locations SET push_token = @to WHERE push_token = @from
        AND NOT EXISTS (SELECT 1 FROM email_locations WHERE push_token = @to)`),
      deleteLocations: db.prepare('DELETE FROM email_locations WHERE push_token = ?'),
      insertLocation: db.prepare(`
        INSERT INTO email_locations (push_token, position, lat, lng, address)
        VALUES (@pushToken, @position, @lat, @lng, @address)`),
      upsertReceiver: db.prepare(`
        INSERT INTO email_receivers (push_token, email_address) VALUES (@pushToken, @emailAddress)
        ON CONFLICT (push_token) DO UPDATE SET email_address = excluded.email_address`),
      deleteReceiver: db.prepare('DELETE FROM email_receivers WHERE push_token = ?'),
      emailEntries: db.prepare(`
        SELECT l.lat, l.lng, l.address, r.email_address
        FROM email_locations l JOIN email_receivers r ON r.push_token = l.push_token
        WHERE l.push_token = ? ORDER BY l.position`),
      insertLegacy: db.prepare(
        'INSERT INTO legacy_unregistrations (fields, received_at) VALUES (?, ?)',
      ),
      allRegistrations: db.prepare('SELECT * FROM push_registrations ORDER BY push_token'),
      allReceivers: db.prepare('SELECT * FROM email_receivers ORDER BY push_token'),
      allLocations: db.prepare('SELECT * FROM email_locations ORDER BY push_token, position'),
      allLegacy: db.prepare('SELECT fields, received_at FROM legacy_unregistrations ORDER BY id'),
      clear: [
        'push_registrations',
        'email_receivers',
        'email_locations',
        'legacy_unregistrations',
      ].map((table) => db.prepare(`DELETE FROM ${table}`)),
    };
  }

  /** Runs `work` as one transaction, then keeps the result in the file. */
  private write(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    this.persist();
  }

  /** Whole or not at all: a stopped stand-in never leaves half a file. */
  private persist(): void {
    if (this.file === undefined) return;
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, this.db.export());
    renameSync(temporary, this.file);
  }

  registerPushToken(registration: PushRegistration): void {
    this.write(() => {
      const { oldPushToken, ...fields } = registration;
      const { pushToken } = fields;
      // The device's new token takes over what its old one had.
      if (oldPushToken !== undefined && oldPushToken !== pushToken) {
        const move = named({ from: oldPushToken, to: pushToken });
        run(this.statements.moveReceiver, move);
        run(this.statements.moveLocations, move);
        run(this.statements.deleteReceiver, [oldPushToken]);
        run(this.statements.deleteLocations, [oldPushToken]);
        run(this.statements.deleteRegistration, [oldPushToken]);
      }
      run(
        this.statements.upsertRegistration,
        named({ ...fields, updatedAt: new Date().toISOString() }),
      );
    });
  }

  /** Replaces the token's e-mail locations; without an address e-mail is off. */
  saveEmailSettings(settings: EmailSettings): void {
    this.write(() => {
      const { pushToken, locations, emailAddress } = settings;
      run(this.statements.deleteLocations, [pushToken]);
      locations.forEach((place, position) =>
        run(this.statements.insertLocation, named({ pushToken, position, ...place })),
      );
      if (emailAddress === undefined) run(this.statements.deleteReceiver, [pushToken]);
      else run(this.statements.upsertReceiver, named({ pushToken, emailAddress }));
    });
  }

  /** One entry per location while e-mail is on; none while it is off. */
  emailEntries(pushToken: string): EmailEntry[] {
    const rows = all(this.statements.emailEntries, [pushToken]) as {
      lat: number;
      lng: number;
      address: string;
      email_address: string;
    }[];
    return rows.map(({ email_address, ...place }) => ({
      ...place,
      push_receiver: { email_address },
    }));
  }

  recordLegacyUnregistration(fields: [string, string][]): void {
    this.write(() =>
      run(this.statements.insertLegacy, [JSON.stringify(fields), new Date().toISOString()]),
    );
  }

  /** Everything stored, for the inspection endpoint. */
  snapshot() {
    const legacy = all(this.statements.allLegacy) as { fields: string; received_at: string }[];
    return {
      pushRegistrations: all(this.statements.allRegistrations),
      emailReceivers: all(this.statements.allReceivers),
      emailLocations: all(this.statements.allLocations),
      legacyUnregistrations: legacy.map((row): LegacyUnregistration => ({
        fields: JSON.parse(row.fields) as [string, string][],
        receivedAt: row.received_at,
      })),
    };
  }

  clear(): void {
    this.write(() => this.statements.clear.forEach((statement) => run(statement)));
  }

  /** Frees the database; every change is already in the file. */
  close(): void {
    this.db.close();
  }
}
