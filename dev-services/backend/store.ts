/**
 * What the backend stand-in keeps: push-token registrations, e-mail receivers and their
 * locations, and the legacy unregistrations it received. SQLite through prepared statements
 * only; ':memory:' for tests, a file under dev-services/data/ for development.
 */
import Database from 'better-sqlite3';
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

export class BackendStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly registerTransaction;
  private readonly saveEmailTransaction;

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
    const db = this.db;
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

    this.registerTransaction = db.transaction((registration: PushRegistration) => {
      const { oldPushToken, ...fields } = registration;
      const { pushToken } = fields;
      // The device's new token takes over what its old one had.
      if (oldPushToken !== undefined && oldPushToken !== pushToken) {
        const move = { from: oldPushToken, to: pushToken };
        this.statements.moveReceiver.run(move);
        this.statements.moveLocations.run(move);
        this.statements.deleteReceiver.run(oldPushToken);
        this.statements.deleteLocations.run(oldPushToken);
        this.statements.deleteRegistration.run(oldPushToken);
      }
      this.statements.upsertRegistration.run({ ...fields, updatedAt: new Date().toISOString() });
    });

    this.saveEmailTransaction = db.transaction((settings: EmailSettings) => {
      const { pushToken, locations, emailAddress } = settings;
      this.statements.deleteLocations.run(pushToken);
      locations.forEach((place, position) =>
        this.statements.insertLocation.run({ pushToken, position, ...place }),
      );
      if (emailAddress === undefined) this.statements.deleteReceiver.run(pushToken);
      else this.statements.upsertReceiver.run({ pushToken, emailAddress });
    });
  }

  registerPushToken(registration: PushRegistration): void {
    this.registerTransaction(registration);
  }

  /** Replaces the token's e-mail locations; without an address e-mail is off. */
  saveEmailSettings(settings: EmailSettings): void {
    this.saveEmailTransaction(settings);
  }

  /** One entry per location while e-mail is on; none while it is off. */
  emailEntries(pushToken: string): EmailEntry[] {
    const rows = this.statements.emailEntries.all(pushToken) as {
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
    this.statements.insertLegacy.run(JSON.stringify(fields), new Date().toISOString());
  }

  /** Everything stored, for the inspection endpoint. */
  snapshot() {
    const legacy = this.statements.allLegacy.all() as { fields: string; received_at: string }[];
    return {
      pushRegistrations: this.statements.allRegistrations.all(),
      emailReceivers: this.statements.allReceivers.all(),
      emailLocations: this.statements.allLocations.all(),
      legacyUnregistrations: legacy.map((row): LegacyUnregistration => ({
        fields: JSON.parse(row.fields) as [string, string][],
        receivedAt: row.received_at,
      })),
    };
  }

  clear(): void {
    this.db.transaction(() => this.statements.clear.forEach((statement) => statement.run()))();
  }

  close(): void {
    this.db.close();
  }
}
