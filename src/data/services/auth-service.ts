// The API client for sign-in and account security: login, verification codes, passwords, binding
// a phone or an e-mail, logout, account cancellation and the sign-in code of the vendor pages.
// Stateless; every operation answers the envelope and leaves the test of its code to the caller.
import { RequestExtras } from '@/core/network/api-interceptor';
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient, DioRequestOptions } from '@/core/network/dio-client';
import { AuthInfo } from '../models';
import { asJsonMap, decodeEnvelope, isJsonMap, type JsonMap } from './service-decoding';

/** Account channels sent as "channel". */
export const AuthChannel = {
  phone: 'PHONE',
  email: 'EMAIL',
} as const;

const INSTALL_ID_FORM =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Whether an install id has the UUID form that the login request accepts. */
export function isInstallIdForm(value: string | null | undefined): value is string {
  return typeof value === 'string' && INSTALL_ID_FORM.test(value);
}

const noData = (): null => null;

function typeError(key: string, expected: string, value: unknown): TypeError {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`expected "${key}" to be ${expected}, got ${kind}`);
}

/** A JSON boolean; absent or null read false. */
function readBoolOrFalse(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw typeError(key, 'a boolean', v);
  return v;
}

export interface LoginArgs {
  account: string;
  channel: string;
  code?: string | null;
  deviceId?: string | null;
  installId?: string | null;
  password?: string | null;
  region?: string | null;
}

export interface SendVerificationCodeArgs {
  account: string;
  channel: string;
  region?: string | null;
  verifyAccount?: boolean | null;
}

export interface VerifyVerificationCodeArgs {
  account: string;
  channel: string;
  code: string;
  region?: string | null;
}

export interface ResetPasswordArgs {
  account: string;
  channel: string;
  confirmPassword: string;
  newPassword: string;
  region?: string | null;
  /** The code the account was just verified with; the server resets only with it. */
  verifyCode: string;
}

export interface UpdatePasswordArgs {
  confirmPassword: string;
  newPassword: string;
  oldPassword: string;
}

export interface SetNewPasswordArgs {
  confirmPassword: string;
  password: string;
  verifyAccount: string;
  verifyRegion?: string | null;
  /** 1 phone, 2 e-mail. */
  verifyType: number;
  /** The code the account was just verified with; the server sets the password only with it. */
  verifyCode: string;
}

export interface BindPhoneArgs {
  code: string;
  phone: string;
  region: string;
  /** The verification of the account's current phone or e-mail, made just before. */
  verification: VerificationData;
}

export interface BindEmailArgs {
  code: string;
  email: string;
  verification: VerificationData;
}

/** The account verification a cancellation request carries. */
export interface CancellationVerification {
  /** 1 phone, 2 e-mail. */
  verifyType: number;
  verifyAccount: string;
  verifyRegion?: string | null;
  verifyCode: string;
}

/**
 * What the account verification page hands on after a successful check; the bind and
 * cancellation requests carry it whole.
 */
export type VerificationData = CancellationVerification;

/** Puts `value` under `key` unless it is none. */
function putGiven(body: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) body[key] = value;
}

/** The verification's fields, "verifyRegion" only when there is one. */
function putVerification(body: JsonMap, v: VerificationData): void {
  body.verifyType = v.verifyType;
  body.verifyAccount = v.verifyAccount;
  putGiven(body, 'verifyRegion', v.verifyRegion);
  body.verifyCode = v.verifyCode;
}

export class AuthService {
  constructor(private readonly dioClient: DioClient) {}

  private async send<T>(
    path: string,
    body: JsonMap | undefined,
    reader: (data: unknown) => T,
    options?: DioRequestOptions,
  ): Promise<ApiResponse<T>> {
    return decodeEnvelope(await this.dioClient.post<unknown>(path, body, options), reader);
  }

  /**
   * Signs in with a code or a password. The device id goes only when not empty; the install id
   * only in the UUID form, and then the request is logged by its path alone.
   */
  async login(args: LoginArgs): Promise<ApiResponse<AuthInfo>> {
    const body: JsonMap = { channel: args.channel, account: args.account };
    putGiven(body, 'region', args.region);
    putGiven(body, 'code', args.code);
    putGiven(body, 'password', args.password);
    if (args.deviceId) body.deviceId = args.deviceId;
    let options: DioRequestOptions | undefined;
    if (isInstallIdForm(args.installId)) {
      body.installId = args.installId;
      options = { extra: { [RequestExtras.skipPrettyLog]: true } };
    }
    const response = await this.dioClient.post<unknown>('/api/auth/login', body, options);
    // Data is a login result only for code 200 and a non-empty object; anything else reads none.
    return ApiResponse.fromJson(asJsonMap(response.data, 'the response body'), (data) =>
      isJsonMap(data) ? AuthInfo.fromJson(data) : null,
    ) as ApiResponse<AuthInfo>;
  }

  sendVerificationCode(args: SendVerificationCodeArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = { channel: args.channel, account: args.account };
    putGiven(body, 'region', args.region);
    putGiven(body, 'verifyAccount', args.verifyAccount);
    return this.send('/api/auth/verification-code/send', body, noData);
  }

  /** Data is true only when the server accepted the code; absent or null data reads false. */
  async verifyVerificationCode(args: VerifyVerificationCodeArgs): Promise<ApiResponse<boolean>> {
    const body: JsonMap = { channel: args.channel, account: args.account, code: args.code };
    putGiven(body, 'region', args.region);
    const response = await this.dioClient.post<unknown>('/api/auth/verification-code/verify', body);
    const json = asJsonMap(response.data, 'the response body');
    const accepted = readBoolOrFalse(json, 'data');
    return ApiResponse.fromJson({ ...json, data: accepted }, (data) => data === true);
  }

  resetPassword(args: ResetPasswordArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = {
      channel: args.channel,
      account: args.account,
      newPassword: args.newPassword,
      confirmPassword: args.confirmPassword,
    };
    putGiven(body, 'region', args.region);
    body.verifyCode = args.verifyCode;
    return this.send('/api/user/password/reset', body, noData);
  }

  updatePassword(args: UpdatePasswordArgs): Promise<ApiResponse<null>> {
    return this.send(
      '/api/user/password/update',
      {
        oldPassword: args.oldPassword,
        newPassword: args.newPassword,
        confirmPassword: args.confirmPassword,
      },
      noData,
    );
  }

  /** The first password of an account, after the account was verified. */
  setNewPassword(args: SetNewPasswordArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = {
      verifyType: args.verifyType,
      verifyAccount: args.verifyAccount,
      password: args.password,
      confirmPassword: args.confirmPassword,
    };
    putGiven(body, 'verifyRegion', args.verifyRegion);
    body.verifyCode = args.verifyCode;
    return this.send('/api/user/password/set', body, noData);
  }

  /** Binds a new phone; the body also carries the step-up verification of the account. */
  bindPhoneNumber(args: BindPhoneArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = { phone: args.phone, region: args.region, code: args.code };
    putVerification(body, args.verification);
    return this.send('/api/user/account/bind/phone', body, noData);
  }

  /** Binds a new e-mail; the body also carries the step-up verification of the account. */
  bindEmailAddress(args: BindEmailArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = { email: args.email, code: args.code };
    putVerification(body, args.verification);
    return this.send('/api/user/account/bind/email', body, noData);
  }

  /** Sends no body; the interceptor adds the stored token. */
  logout(): Promise<ApiResponse<null>> {
    return this.send('/api/blade-auth/mobile/logout', undefined, noData);
  }

  /**
   * Cancels the account, with the user's description of why and the verification that the
   * account verification page obtained just before (the server refuses the request without it).
   */
  logoffUser(
    des: string,
    verification?: CancellationVerification | null,
  ): Promise<ApiResponse<null>> {
    const body: JsonMap = { des };
    if (verification) {
      body.verifyType = verification.verifyType;
      body.verifyAccount = verification.verifyAccount;
      putGiven(body, 'verifyRegion', verification.verifyRegion);
      body.verifyCode = verification.verifyCode;
    }
    return this.send('/api/user/baseinfo/logoffUser', body, noData);
  }

  /** The one-time sign-in code of the vendor pages; data is the answer's object as it came. */
  async thridVerification(): Promise<ApiResponse<JsonMap>> {
    return decodeEnvelope(
      await this.dioClient.get<unknown>('/api/third/verification/code'),
      (data) => asJsonMap(data),
    );
  }
}
