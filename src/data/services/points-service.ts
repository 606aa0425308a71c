// The operator's points API: the points center, the daily sign-in, the ledger and its month
// summaries, the rules, spending on AI actions and their free quota, the invitation activity
// and the newcomer gift. Stateless: it holds its HTTP client and nothing else. A code other
// than 200 is not a failure here; callers read the code.
import type { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { AppLogger } from '@/core/utils/app-logger';
import {
  _parseFreeQuota,
  InviteActivityData,
  InviteNewcomerClaimResult,
  InviteNewcomerStatusData,
  PointsCenterData,
  PointsConsumeResult,
  PointsLedgerPageData,
  PointsMonthSummaryData,
  PointsRuleCatalogData,
  PointsSignInResult,
  readRecord,
} from '../models/points-models';
import { decodeEnvelope } from './service-decoding';

export const PointsPaths = {
  center: '/api/points/center',
  signIn: '/api/points/sign-in',
  ledger: '/api/points/ledger',
  monthSummary: '/api/points/month-summary',
  rules: '/api/points/rules',
  consume: '/api/points/consume',
  freeQuota: '/api/points/free-quota',
  inviteActivity: '/api/points/invite/activity',
  newcomerStatus: '/api/points/invite/newcomer-status',
  claimNewcomer: '/api/points/invite/claim-newcomer',
} as const;

/**
 * Sent with each ledger request; callers choose the page but not its size, so changing this shifts
 * which entries a given page number covers.
 */
export const LEDGER_PAGE_SIZE = 20;

export class PointsService {
  constructor(readonly client: DioClient) {}

  /**
   * The getters below follow this pattern: await the request, then let decodeEnvelope apply the
   * record's reader to the data. A code other than 200 resolves with null data, while data the
   * reader refuses, such as a negative balance, rejects the promise.
   */
  async getPointsCenter(): Promise<ApiResponse<PointsCenterData>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.center),
      readRecord(PointsCenterData.fromJson),
    );
  }

  async signIn(): Promise<ApiResponse<PointsSignInResult>> {
    return decodeEnvelope(
      await this.client.post<unknown>(PointsPaths.signIn),
      readRecord(PointsSignInResult.fromJson),
    );
  }

  async getPointsLedger(
    page: number,
    type?: string | null,
  ): Promise<ApiResponse<PointsLedgerPageData>> {
    const queryParameters: Record<string, unknown> = {};
    // Null, undefined and an empty text all leave the key out. It is set before page and size
    // because insertion order becomes the order in the URL.
    if (type) queryParameters.type = type;
    queryParameters.page = page;
    queryParameters.size = LEDGER_PAGE_SIZE;
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.ledger, { queryParameters }),
      readRecord(PointsLedgerPageData.fromJson),
    );
  }

  /**
   * The month goes out exactly as given; its format is not checked here.
   */
  async getMonthSummary(month: string): Promise<ApiResponse<PointsMonthSummaryData>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.monthSummary, { queryParameters: { month } }),
      readRecord(PointsMonthSummaryData.fromJson),
    );
  }

  async getPointsRules(): Promise<ApiResponse<PointsRuleCatalogData>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.rules),
      readRecord(PointsRuleCatalogData.fromJson),
    );
  }

  /**
   * The bizKey identifies one spend. Repeating it with the same values returns the first result
   * without deducting again, and reusing it with other values is answered with 409. A retry must
   * therefore keep its key, and a new spend needs a new one. The points are not range-checked
   * here.
   */
  async consumePoints(
    bizKey: string,
    businessType: string,
    points: number,
  ): Promise<ApiResponse<PointsConsumeResult>> {
    AppLogger.i(
      `[PointsService.consumePoints] POST ${PointsPaths.consume}, consumeType=AI, businessType=${businessType}, bizKey=${bizKey}, points=${points}`,
    );
    const response = await this.client.post<unknown>(PointsPaths.consume, {
      consumeType: 'AI',
      businessType,
      bizKey,
      points,
    });
    // Logged before decoding, so the raw answer is on record even when the reader then throws.
    AppLogger.i(`[PointsService.consumePoints] response=${JSON.stringify(response.data)}`);
    return decodeEnvelope(response, readRecord(PointsConsumeResult.fromJson));
  }

  /**
   * The parser is passed directly and not through readRecord, because the data may be a bare
   * number or text as well as an object.
   */
  async getFreeQuota(businessType: string): Promise<ApiResponse<number>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.freeQuota, { queryParameters: { businessType } }),
      _parseFreeQuota,
    );
  }

  async getInviteActivity(): Promise<ApiResponse<InviteActivityData>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.inviteActivity),
      readRecord(InviteActivityData.fromJson),
    );
  }

  async getInviteNewcomerStatus(): Promise<ApiResponse<InviteNewcomerStatusData>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PointsPaths.newcomerStatus),
      readRecord(InviteNewcomerStatusData.fromJson),
    );
  }

  async claimInviteNewcomer(referralCode: string): Promise<ApiResponse<InviteNewcomerClaimResult>> {
    // Trimming comes first so that a code of spaces counts as no code: the body is then an empty
    // object, without a referralCode key.
    const code = referralCode.trim();
    return decodeEnvelope(
      await this.client.post<unknown>(
        PointsPaths.claimNewcomer,
        code ? { referralCode: code } : {},
      ),
      readRecord(InviteNewcomerClaimResult.fromJson),
    );
  }
}
