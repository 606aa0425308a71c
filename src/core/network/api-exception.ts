// An HTTP failure as a code and a fixed message for the user.
import { isHttpError } from './http-kit';
import { failureKindOf, HttpFailureKind } from './http-failure';
import { isJsonMap } from '../utils/json-map';

const kindMessages: Record<Exclude<HttpFailureKind, HttpFailureKind.badResponse>, string> = {
  [HttpFailureKind.connectionTimeout]: '连接超时，请检查网络',
  [HttpFailureKind.sendTimeout]: '请求超时，请稍后重试',
  [HttpFailureKind.receiveTimeout]: '响应超时，请稍后重试',
  [HttpFailureKind.badCertificate]: '证书验证失败',
  [HttpFailureKind.cancel]: '请求已取消',
  [HttpFailureKind.connectionError]: '网络连接失败，请检查网络',
  [HttpFailureKind.unknown]: '网络异常，请稍后重试',
};

const statusMessages: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求的资源不存在',
  405: '请求方法不允许',
  408: '请求超时',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
};

export class ApiException extends Error {
  constructor(
    readonly code: number | null,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /**
   * From an error of the HTTP client. Never throws: a body whose "message" is not text or whose
   * "code" is neither an integer nor null leaves that part as the failure kind gave it.
   */
  static fromDioException(error: unknown): ApiException {
    const kind = failureKindOf(error);
    let code: number | null = null;
    let message: string;
    if (kind === HttpFailureKind.badResponse) {
      const status = isHttpError(error) ? (error.response?.status ?? null) : null;
      code = status;
      message = ApiException._handleStatusCode(status);
    } else {
      message = kindMessages[kind];
    }
    const body: unknown = isHttpError(error) ? error.response?.data : undefined;
    if (isJsonMap(body)) {
      if ('message' in body && typeof body.message === 'string') message = body.message;
      if ('code' in body) {
        const c = body.code;
        if (c === null) code = null;
        else if (typeof c === 'number' && Number.isInteger(c)) code = c;
      }
    }
    return new ApiException(code, message);
  }

  static _handleStatusCode(status: number | null): string {
    if (status !== null && status in statusMessages) return statusMessages[status];
    return `网络异常 (${status === null ? 'null' : status})`;
  }

  override toString(): string {
    return `ApiException(code: ${this.code === null ? 'null' : this.code}, message: ${this.message})`;
  }
}
