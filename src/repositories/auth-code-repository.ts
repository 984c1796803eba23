import { googleServerClientId } from '../app/settings';
import { type GoogleSignIn, GoogleSignInFailure, WebGoogleSignIn } from '../platform/google-sign-in';
import type { HttpResponse } from '../platform/http-client';
import {
  decodeJsonObjectOrEmpty,
  isJsonObject,
  type JsonObject,
  jsonHeaders,
  jsonText,
  serviceErrorMessage,
  ZorvelaApiClient,
} from './api-client';
import { AppException } from './api-errors';
import { AuthSession } from './auth-repository';

export const defaultCodeLifetimeS = 120;

/** The service's answer to a code request. */
export class AuthCodeRequest {
  constructor(
    readonly phone: string,
    /** Seconds until the code expires and a new one may be asked for. */
    readonly expiresIn: number,
    /** A test code the service sends along in demo mode; "" otherwise. */
    readonly debugCode: string,
  ) {}

  static fromJson(json: unknown): AuthCodeRequest {
    const object = isJsonObject(json) ? json : {};
    const lifetime = jsonText(object.expires_in);
    return new AuthCodeRequest(
      jsonText(object.phone),
      /^[-+]?\d+$/.test(lifetime) ? Number.parseInt(lifetime, 10) : defaultCodeLifetimeS,
      jsonText(object.debug_code),
    );
  }
}

/**
 * Google sign-in is set up once per process: the first attempt's client id stays in force until the
 * app restarts, and a failed set-up stays failed. Shared by every repository of the process.
 */
export class GoogleInitialization {
  serverClientId: string | null = null;
  running: Promise<void> | null = null;
}

const processGoogleInitialization = new GoogleInitialization();

/** The build-time client id wins over the service's configuration when it is set. */
export function _configuredValue(value: unknown, buildSetting: string = googleServerClientId): string {
  if (buildSetting !== '') return buildSetting;
  return jsonText(value).trim();
}

export interface AuthCodeRepository {
  requestCode(phone: string): Promise<AuthCodeRequest>;
  verifyCode(phone: string, code: string): Promise<AuthSession>;
  /** Whether the shop has Google sign-in switched on and configured; false when that cannot be read. */
  googleSignInAvailable(): Promise<boolean>;
  signInWithGoogle(): Promise<AuthSession>;
}

/** Google sign-in is not set up; its message is the reason for the operator, not a text for a customer. */
export class GoogleSignInUnavailable extends AppException {}

export interface ApiAuthCodeRepositoryOptions {
  client?: ZorvelaApiClient;
  google?: GoogleSignIn;
  googleInitialization?: GoogleInitialization;
  /** The build-time Google client id; empty leaves the service's configuration in charge. */
  buildClientId?: string;
}

let webGoogleSignIn: WebGoogleSignIn | null = null;

/** Phone-code and Google sign-in against the shop's service; every failure carries a Ukrainian text. */
export class ApiAuthCodeRepository implements AuthCodeRepository {
  private readonly client: ZorvelaApiClient;
  private readonly google: () => GoogleSignIn;
  private readonly initialization: GoogleInitialization;
  private readonly buildClientId: string;

  constructor(options: ApiAuthCodeRepositoryOptions = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
    const given = options.google;
    this.google = () => {
      if (given) return given;
      webGoogleSignIn ??= new WebGoogleSignIn();
      return webGoogleSignIn;
    };
    this.initialization = options.googleInitialization ?? processGoogleInitialization;
    this.buildClientId = options.buildClientId ?? googleServerClientId;
  }

  async requestCode(phone: string): Promise<AuthCodeRequest> {
    const answer = await this.post('/mobile/auth/request-code', { phone }, 'Не вдалося надіслати SMS');
    return AuthCodeRequest.fromJson(answer);
  }

  async verifyCode(phone: string, code: string): Promise<AuthSession> {
    const answer = await this.post('/mobile/auth/verify-code', { phone, code }, 'Не вдалося підтвердити код');
    return AuthSession.fromJson(isJsonObject(answer.session) ? answer.session : {});
  }

  async googleSignInAvailable(): Promise<boolean> {
    try {
      return (await this._googleServerClientId()) !== '';
    } catch {
      return false;
    }
  }

  /** The configured Google client id, or "" while Google sign-in is off or has none. */
  private async _googleServerClientId(): Promise<string> {
    const config = await this._googleConfig();
    const serverClientId = _configuredValue(config.server_client_id, this.buildClientId);
    return config.enabled === true ? serverClientId : '';
  }

  async signInWithGoogle(): Promise<AuthSession> {
    const serverClientId = await this._googleServerClientId();
    if (serverClientId === '') {
      throw new GoogleSignInUnavailable(
        'Заповніть Google Web Client ID в адмінці та увімкніть Google авторизацію',
      );
    }
    await this._ensureGoogleInitialized(serverClientId);
    let account: Awaited<ReturnType<GoogleSignIn['authenticate']>>;
    try {
      account = await this.google().authenticate();
    } catch (error) {
      throw googleFailureText(error);
    }
    if (account.idToken === '') throw new AppException('Google не повернув ID token');
    const answer = await this.post(
      '/mobile/auth/google',
      { id_token: account.idToken, email: account.email, name: account.displayName ?? '' },
      'Не вдалося увійти через Google',
    );
    return AuthSession.fromJson(isJsonObject(answer.session) ? answer.session : {});
  }

  /** Asks the service to end its session; the cookie stops working even if this device keeps it. */
  async endServiceSession(): Promise<void> {
    await this.client.http.post(this.client.endpoint('/mobile/auth/logout'), '{}', { headers: jsonHeaders });
  }

  async _googleConfig(): Promise<JsonObject> {
    const response = await this.client.http.get(this.client.endpoint('/mobile/app-config'));
    const auth = this._decode(response).auth;
    const google = isJsonObject(auth) ? auth.google : undefined;
    return isJsonObject(google) ? google : {};
  }

  async _ensureGoogleInitialized(serverClientId: string): Promise<void> {
    const state = this.initialization;
    if (state.running === null) {
      state.serverClientId = serverClientId;
      state.running = this.google().initialize(serverClientId);
    } else if (state.serverClientId !== serverClientId) {
      throw new AppException('Google налаштування змінилися. Перезапустіть застосунок.');
    }
    try {
      await state.running;
    } catch (error) {
      throw googleFailureText(error);
    }
  }

  _decode(response: HttpResponse): JsonObject {
    return decodeJsonObjectOrEmpty(response.body);
  }

  _errorMessage(answer: JsonObject, fallback: string): string {
    return serviceErrorMessage(answer, { topLevel: true }) ?? fallback;
  }

  private async post(path: string, body: JsonObject, fallback: string): Promise<JsonObject> {
    const response = await this.client.http.post(this.client.endpoint(path), JSON.stringify(body), {
      headers: jsonHeaders,
    });
    const answer = this._decode(response);
    if (response.status < 400 && answer.ok === true) return answer;
    throw new AppException(this._errorMessage(answer, fallback));
  }
}

/** Google's own failures become the texts the page shows; any other error passes through as it is. */
function googleFailureText(error: unknown): unknown {
  if (!(error instanceof GoogleSignInFailure)) return error;
  switch (error.kind) {
    case 'cancelled':
      return new AppException('Вхід через Google скасовано');
    case 'configuration':
      return new AppException('Перевірте Google OAuth Client ID та SHA-1/SHA-256 ключі збірки');
    default:
      return new AppException(
        error.description && error.description.trim() !== ''
          ? error.description
          : 'Не вдалося увійти через Google',
      );
  }
}

export function createAuthCodeRepository(): ApiAuthCodeRepository {
  return new ApiAuthCodeRepository();
}
