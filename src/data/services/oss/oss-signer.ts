// The storage service's header signature (its version 1): an HMAC-SHA1 over the verb, the
// content MD5 and type, the date, the x-oss-* headers and the bucket-qualified resource, keyed by
// the temporary secret. The time travels in x-oss-date as well as Date, because browsers do not
// let scripts set Date, and the service takes x-oss-date first when both are present.
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

export interface OssCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  /** Empty when the settings carry none. */
  readonly securityToken: string;
  /** Local time, ISO-8601 without a zone. */
  readonly expiration: string;
}

export interface OssSignInput {
  readonly verb: string;
  readonly bucket: string;
  readonly key: string;
  readonly contentType: string;
  readonly contentMd5?: string;
  readonly date: Date;
  readonly credentials: OssCredentials;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** The x-oss-* headers: lower-case names, sorted, "name:value\n" each. */
export function canonicalizedOssHeaders(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase().trim(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export function ossStringToSign(
  verb: string,
  contentMd5: string,
  contentType: string,
  date: string,
  ossHeaders: Readonly<Record<string, string>>,
  resource: string,
): string {
  return `${verb}\n${contentMd5}\n${contentType}\n${date}\n${canonicalizedOssHeaders(ossHeaders)}${resource}`;
}

export function ossSignature(secret: string, stringToSign: string): string {
  return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
}

/** The headers of a signed request for `input`. */
export function signOssRequest(input: OssSignInput): Record<string, string> {
  const date = input.date.toUTCString();
  const ossHeaders: Record<string, string> = { 'x-oss-date': date };
  if (input.credentials.securityToken !== '') {
    ossHeaders['x-oss-security-token'] = input.credentials.securityToken;
  }
  const resource = `/${input.bucket}/${input.key}`;
  const toSign = ossStringToSign(
    input.verb,
    input.contentMd5 ?? '',
    input.contentType,
    date,
    ossHeaders,
    resource,
  );
  const headers: Record<string, string> = {
    Date: date,
    'Content-Type': input.contentType,
    ...ossHeaders,
    Authorization: `OSS ${input.credentials.accessKeyId}:${ossSignature(input.credentials.accessKeySecret, toSign)}`,
  };
  if (input.contentMd5) headers['Content-MD5'] = input.contentMd5;
  return headers;
}
