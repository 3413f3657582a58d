import { httpFailure, unansweredFailure, type HttpFailure } from '@/core/failure';
import type { Banner } from '@/core/Global';
import { secureKeys } from '@/core/persistedKeys';
import type { Http, HttpMethod, HttpRequest, HttpResponse } from '@/platform/http/Http';
import type { SecureStore } from '@/platform/secureStore/SecureStore';

export interface BackendSettings {
  /** Base address ending in "/"; every path is appended to it. */
  server: string;
  username: string;
  password: string;
  /** The legacy push server's unregistration address; absent or empty where there is none. */
  v3PushUrl?: string;
  deadlineMs: number;
}

/** What every backend call fails with: an "http" failure with the response (status 0 when none came). */
export type BackendFailure = HttpFailure;

export type PushPlatform = 'ios' | 'android' | 'unknown';

export interface EmailLocation {
  lat: number;
  lng: number;
  address: string;
}

export interface LocationsBody {
  /** Null when the device holds no token: the backend is never told an empty one. */
  pushToken: string | null;
  locations: EmailLocation[];
  emailAddress?: string;
}

export interface EmailEntry {
  push_receiver: { email_address: string };
  [field: string]: unknown;
}

const json = { 'Content-Type': 'application/json' };

/**
 * The account backend: an edition account logs in for a bearer token, kept in the secure
 * store. A request refused with 401 is repeated once after a fresh login.
 */
export class Backend {
  private accessToken: string | null = null;
  private readonly tokenRead: Promise<void>;

  constructor(
    private readonly http: Http,
    private readonly settings: BackendSettings,
    private readonly secureStore: SecureStore,
    /** The legacy push server's client; that server speaks plain HTTP only. */
    private readonly legacyHttp: Http = http,
  ) {
    this.tokenRead = secureStore.get(secureKeys.accessToken).then(
      (stored) => {
        // A login that finished first holds the newer token.
        if (this.accessToken === null && stored) this.accessToken = stored;
      },
      () => console.warn('The stored access token could not be read; logging in afresh'),
    );
  }

  GetBanner(language: string, width: number): Promise<Banner> {
    return this.authorised('POST', 'v1/banner', { language, width });
  }

  RegisterPushToken(
    pushToken: string | null,
    oldPushToken: string | null | undefined,
    lat: number,
    lng: number,
    language: string,
    address: string,
    platform: string,
  ): Promise<unknown> {
    const body = {
      pushToken,
      lat,
      lng,
      language,
      address,
      platform: pushPlatform(platform),
      ...(oldPushToken ? { oldPushToken } : {}),
    };
    return this.authorised('POST', 'v1/push-token', body);
  }

  GetLocations(pushToken: string): Promise<EmailEntry[]> {
    // Encoded, so a token can never add query fields or change the path.
    return this.authorised('GET', `v1/locations?pushToken=${encodeURIComponent(pushToken)}`);
  }

  PostLocations(body: LocationsBody): Promise<unknown> {
    return this.authorised('POST', 'v1/locations', body);
  }

  HasV3PushUrl(): boolean {
    return Boolean(this.settings.v3PushUrl);
  }

  /** Unregisters at the legacy push server: one form field per member, in the record's order. */
  async UnregisterV3PushToken(legacySettings: Record<string, unknown>): Promise<unknown> {
    const url = this.settings.v3PushUrl;
    if (!url) throw noLegacyAddress();
    const form = new FormData();
    for (const [name, value] of Object.entries(legacySettings)) form.append(name, asText(value));
    const response = await this.send(this.legacyHttp, {
      method: 'POST',
      url,
      body: form,
      deadlineMs: this.settings.deadlineMs,
    });
    if (isSuccess(response)) return response.data;
    throw refused(response);
  }

  private async authorised<T>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
    await this.tokenRead;
    for (let attempt = 1; ; attempt++) {
      const token = this.accessToken ?? (await this.login());
      const response = await this.send(this.http, {
        method,
        url: this.settings.server + path,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : json) },
        body,
        deadlineMs: this.settings.deadlineMs,
      });
      if (isSuccess(response)) return response.data as T;
      if (response.status !== 401 || attempt > 1) throw refused(response);
      await this.forgetToken();
    }
  }

  /** The new token; fails with the login's response, also when it carries no token. */
  private async login(): Promise<string> {
    const response = await this.send(this.http, {
      method: 'POST',
      url: `${this.settings.server}login`,
      headers: json,
      body: { _username: this.settings.username, _password: this.settings.password },
      deadlineMs: this.settings.deadlineMs,
    });
    const token = isSuccess(response) ? tokenOf(response.data) : null;
    // Without a token every later request would go out as a bare "Bearer".
    if (token === null) throw refused(response);
    this.accessToken = token;
    await this.secureStore
      .set(secureKeys.accessToken, token)
      .catch(() => console.warn('The access token could not be stored; it is kept for this run'));
    return token;
  }

  private async send(http: Http, request: HttpRequest): Promise<HttpResponse> {
    try {
      return await http.request(request);
    } catch (caught) {
      throw unansweredFailure('backend', caught);
    }
  }

  private async forgetToken(): Promise<void> {
    this.accessToken = null;
    await this.secureStore
      .remove(secureKeys.accessToken)
      .catch(() => console.warn('The refused access token could not be removed from the store'));
  }
}

export function pushPlatform(os: string): PushPlatform {
  return os === 'ios' || os === 'android' ? os : 'unknown';
}

function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function refused(response: HttpResponse): BackendFailure {
  return httpFailure('backend', response);
}

function noLegacyAddress(): BackendFailure {
  return refused({ status: 0, statusText: 'No legacy push address', data: null, headers: {} });
}
