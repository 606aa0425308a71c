// The poster endpoints of the operator's API: templates, creating a task (its answer carries the
// rendered pages) and rendering a task on another template. Also the page addresses: relative
// ones are resolved against the API base, and a reload asks again under a "_retry" parameter.
import type { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { AppLogger } from '@/core/utils/app-logger';
import {
  PosterTaskDetailModel,
  PosterTemplateModel,
  type PosterPageModel,
  type StructuredPosterContent,
} from '../models/poster-models';
import { decodeEnvelope, readList, readObject } from './service-decoding';

export class PosterService {
  constructor(private readonly client: DioClient) {}

  async getTemplates(): Promise<ApiResponse<PosterTemplateModel[]>> {
    return decodeEnvelope(
      await this.client.get<unknown>('/api/poster/templates'),
      readList((j) => PosterTemplateModel.fromJson(j)),
    );
  }

  async createTask(p: {
    sourceContent: string;
    sourceTitle: string;
    structuredContent: StructuredPosterContent;
    templateId: string;
  }): Promise<ApiResponse<PosterTaskDetailModel>> {
    const body = {
      sourceTitle: p.sourceTitle,
      sourceContent: p.sourceContent,
      structuredContent: p.structuredContent.toJson(),
      templateId: p.templateId,
    };
    const sc = p.structuredContent;
    AppLogger.i(
      `[PosterService.createTask] request templateId=${p.templateId}, titleLength=${p.sourceTitle.length}` +
        `, sourceContentLength=${p.sourceContent.length}, structuredTitleLength=${sc.title.length}` +
        `, structuredSummaryLength=${sc.summary.length}, structuredTagCount=${sc.tags.length}` +
        `, structuredContentLength=${sc.content.length}, request=${JSON.stringify(body)}`,
    );
    const answer = decodeEnvelope(
      await this.client.post<unknown>('/api/poster/tasks', body),
      readObject((j) => PosterTaskDetailModel.fromJson(j)),
    );
    AppLogger.i(
      `[PosterService.createTask] response=${answer.data ? describeTask(answer.data) : 'null'}`,
    );
    return answer;
  }

  async regenerateTask(p: {
    structuredContent?: StructuredPosterContent | null;
    taskId: string;
    templateId: string;
  }): Promise<ApiResponse<PosterTaskDetailModel>> {
    const body: Record<string, unknown> = { templateId: p.templateId };
    if (p.structuredContent) body.structuredContent = p.structuredContent.toJson();
    // The server's task id is one path segment: encoded, so that it cannot reach another path.
    return decodeEnvelope(
      await this.client.post<unknown>(
        `/api/poster/tasks/${encodeURIComponent(p.taskId)}/regenerate`,
        body,
      ),
      readObject((j) => PosterTaskDetailModel.fromJson(j)),
    );
  }
}

/** A task for a log line: its ids and its page addresses without their query values. */
function describeTask(t: PosterTaskDetailModel): string {
  return JSON.stringify({
    taskId: t.taskId,
    templateId: t.templateId,
    pages: t.pages.map((p) => withoutQueryValues(p.imageUrl)),
  });
}

/** An address for a log: its query keeps the names and drops the values (signed URLs). */
export function withoutQueryValues(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const names = query
    .split('&')
    .filter(Boolean)
    .map((kv) => `${kv.split('=')[0]}=…`);
  return `${url.slice(0, q)}?${names.join('&')}`;
}

export const PosterUrlResolver = {
  /** One address: absolute ("http://" or "https://", as written) as it is, else on the base. */
  resolve(baseUrl: string, imageUrl: string): string {
    if (imageUrl.startsWith('http://') || imageUrl.startsWith('https://')) return imageUrl;
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    // A relative address without its leading slash would run into the host's name.
    const path = imageUrl === '' || imageUrl.startsWith('/') ? imageUrl : `/${imageUrl}`;
    return `${base}${path}`;
  },

  resolveImageUrls(baseUrl: string, pages: readonly PosterPageModel[]): string[] {
    return pages.map((p) => PosterUrlResolver.resolve(baseUrl, p.imageUrl));
  },
};

/**
 * `url` with the query parameter "_retry" set to `attempt`: an existing one is replaced in place,
 * else it is appended; every other byte of the address stays as it was.
 */
export function withRetryQuery(url: string, attempt: number): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const q = beforeHash.indexOf('?');
  const value = `_retry=${attempt}`;
  if (q < 0) return `${beforeHash}?${value}${hash}`;
  const path = beforeHash.slice(0, q);
  const parts = beforeHash.slice(q + 1).split('&');
  let replaced = false;
  const out: string[] = [];
  for (const part of parts) {
    const name = part.split('=')[0];
    if (name === '_retry') {
      if (!replaced) out.push(value);
      replaced = true;
    } else out.push(part);
  }
  if (!replaced) {
    if (out.length === 1 && out[0] === '') out[0] = value;
    else out.push(value);
  }
  return `${path}?${out.join('&')}${hash}`;
}
