// The signed-in user's points: the points center (balance, sign-in board, tasks) behind
// `pointsCenterProvider`, the balance alone, the price and free quota of each spending business
// type, and the one path that spends points on an AI action. All of it is per user: a change of
// user builds everything again, and answers for a previous user are dropped.
import { atom, useAtomValue, useStore } from 'jotai';
import { appStore, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import type {
  PointsCenterBrief,
  PointsCenterData,
  PointsConsumeResult,
  PointsRuleCatalogData,
  PointsSignInResult,
} from '@/data/models/points-models';
import { PointsService } from '@/data/services/points-service';
import { uuidV4Hex } from '@/core/utils/uuid';
import type { DioClient } from '@/core/network/dio-client';
import { dioClientProvider } from './auth-provider';
import {
  AppException,
  AsyncValue,
  SIGNED_OUT_MESSAGE,
  signedInUserId,
  UserScopedFutureFamily,
  UserScopedNotifierProvider,
  useFutureProvider,
  useScopedNotifier,
  type FutureProvider,
} from './user-scoped';
import { JoinableLoad } from '@/core/state/joinable-load';
import { Notifier } from '@/core/state/store';

const services = new WeakMap<DioClient, PointsService>();

/** The app's one points service, built again only when the HTTP client changes. */
export const pointsServiceProvider = atom((get) => {
  const client = get(dioClientProvider);
  let service = services.get(client);
  if (!service) {
    service = new PointsService(client);
    services.set(client, service);
  }
  return service;
});

export function pointsServiceOf(store: AppStore = appStore): PointsService {
  return store.get(pointsServiceProvider);
}

// ---- business types and prices ----------------------------------------------------------------

export const PointsBusinessType = {
  aiGenerate: 'AI_GENERATE',
  aiTranslate: 'AI_TRANSLATE',
  posterTemplateRender: 'POSTER_TEMPLATE_RENDER',
  aiRadarKlineUnlock: 'AI_RADAR_KLINE_UNLOCK',
  vidmarkVideoGenerate: 'VIDMARK_VIDEO_GENERATE',

  /** The built-in price of a business type; 0 for any other text. */
  fallbackPoints(businessType: string): number {
    switch (businessType) {
      case 'AI_GENERATE':
      case 'AI_TRANSLATE':
      case 'POSTER_TEMPLATE_RENDER':
        return 5;
      case 'AI_RADAR_KLINE_UNLOCK':
      case 'VIDMARK_VIDEO_GENERATE':
        return 30;
      default:
        return 0;
    }
  },
} as const;

/** A fresh business key for one spend; a key is never sent twice. */
export function newPointsBizKey(businessType: string): string {
  return `${businessType}_${Date.now()}_${uuidV4Hex()}`;
}

// ---- the points center ------------------------------------------------------------------------

export class PointsCenterNotifier extends Notifier<AsyncValue<PointsCenterData>> {
  private readonly _inFlightBusinessTypes = new Set<string>();
  private _loadRequestId = 0;
  private readonly _loads = new JoinableLoad();

  constructor(
    store: AppStore,
    private readonly _userId: string | null,
  ) {
    super(store, AsyncValue.loading);
    void this.loadCenter();
  }

  private get service(): PointsService {
    return pointsServiceOf(this.store);
  }

  _isCurrentUser(): boolean {
    return signedInUserId(this.store) === this._userId;
  }

  /** Loads the center; only the load started last may write the state. Never fails. */
  loadCenter({ forceLoading = false }: { forceLoading?: boolean } = {}): Promise<void> {
    return this._loads.run(null, () => this._loadCenter(forceLoading));
  }

  /**
   * A page's load on opening (`opened`: its opening mark): it takes the load that still runs or
   * started since (the one made with the notifier).
   */
  loadCenterOnOpen(
    opened: number,
    { forceLoading = false }: { forceLoading?: boolean } = {},
  ): Promise<void> {
    return this._loads.join(null, () => this._loadCenter(forceLoading), opened);
  }

  private async _loadCenter(forceLoading: boolean): Promise<void> {
    const id = ++this._loadRequestId;
    // Nobody signed in: nothing is asked of the server.
    if (this._userId === null) {
      this.state = AsyncValue.error(new AppException(SIGNED_OUT_MESSAGE));
      return;
    }
    if (forceLoading || this.state.status !== 'data') this.state = AsyncValue.loading;
    const current = () => !this.disposed && id === this._loadRequestId && this._isCurrentUser();
    try {
      const answer = await this.service.getPointsCenter();
      if (!current()) return;
      if (answer.code === 200 && answer.data) this.state = AsyncValue.data(answer.data);
      else this.state = AsyncValue.error(answer.message || '加载积分中心失败');
    } catch (error) {
      AppLogger.e('加载积分中心失败', error);
      if (current()) this.state = AsyncValue.error(error);
    }
  }

  /** Today's sign-in; reloads the center after a success. */
  async signIn(): Promise<PointsSignInResult | null> {
    if (this._userId === null) throw new AppException(SIGNED_OUT_MESSAGE);
    const answer = await this.service.signIn();
    if (answer.code !== 200) throw new AppException(answer.message || '签到失败');
    if (!this.disposed && this._isCurrentUser()) await this.loadCenter();
    return answer.data;
  }

  /**
   * Spends `points` for one AI action. One spend per business type runs at a time; a business
   * key is sent once only. Reloads the center after a success.
   */
  async consumeAiPoints(
    bizKey: string,
    businessType: string,
    points: number,
    options: {
      /**
       * The key names one purchase that may be asked for again (a poster template's render):
       * it is sent again with the same type and points, and the server answers the first spend.
       */
      resendable?: boolean;
    } = {},
  ): Promise<PointsConsumeResult> {
    if (this._inFlightBusinessTypes.has(businessType)) {
      throw new StateError(`consumeAiPoints already in flight: ${businessType}`);
    }
    this._inFlightBusinessTypes.add(businessType);
    try {
      const sent = sentBizKeys.get(bizKey);
      const resend =
        options.resendable === true &&
        sent?.resendable === true &&
        sent.businessType === businessType &&
        sent.points === points;
      if (sent && !resend) throw new StateError(`bizKey already used: ${bizKey}`);
      AppLogger.i(
        `[PointsCenterNotifier.consumeAiPoints] request businessType=${businessType}, bizKey=${bizKey}, points=${points}`,
      );
      if (this._userId === null) throw new AppException(SIGNED_OUT_MESSAGE);
      sentBizKeys.set(bizKey, { businessType, points, resendable: options.resendable === true });
      const answer = await this.service.consumePoints(bizKey, businessType, points);
      AppLogger.i(
        `[PointsCenterNotifier.consumeAiPoints] response success=${answer.code === 200}, message=${answer.message}, hasData=${answer.data !== null}`,
      );
      if (answer.code !== 200 || !answer.data) {
        throw new AppException(answer.message || '积分扣减失败');
      }
      if (!this.disposed && this._isCurrentUser()) await this.loadCenter();
      return answer.data;
    } catch (error) {
      AppLogger.e('[PointsCenterNotifier.consumeAiPoints] failed', error);
      throw error;
    } finally {
      this._inFlightBusinessTypes.delete(businessType);
    }
  }
}

/** Keys of every spend sent by this app run: a new spend never reuses one. */
const sentBizKeys = new Map<
  string,
  { businessType: string; points: number; resendable: boolean }
>();

/** A call made in a state that does not allow it; its text form is "Bad state: …". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export const pointsCenterProvider = new UserScopedNotifierProvider(
  (store, userId) => new PointsCenterNotifier(store, userId),
);

export function usePointsCenterNotifier(): PointsCenterNotifier {
  return useScopedNotifier(pointsCenterProvider);
}

export function usePointsCenter(): AsyncValue<PointsCenterData> {
  const notifier = usePointsCenterNotifier();
  const store = useStore();
  return useAtomValue(notifier.stateAtom, { store });
}

function briefOf(state: AsyncValue<PointsCenterData>): PointsCenterBrief | null {
  return state.status === 'data' ? Object.freeze({ balance: state.value.balance }) : null;
}

/** The balance alone: none until a load succeeds, during a forced reload and after a failure. */
export const pointsCenterBriefProvider = {
  read(store: AppStore = appStore): PointsCenterBrief | null {
    return briefOf(pointsCenterProvider.notifier(store).state);
  },
  /** The brief follows the center: rebuilding it alone changes nothing. */
  invalidate(): void {},
};

export function usePointsCenterBrief(): PointsCenterBrief | null {
  const state = usePointsCenter();
  return state.status === 'data' ? { balance: state.value.balance } : null;
}

// ---- rules, prices and free quotas ------------------------------------------------------------

const ruleCatalogFamily = new UserScopedFutureFamily<PointsRuleCatalogData>(
  async (store) => {
    if (signedInUserId(store) === null) throw new AppException(SIGNED_OUT_MESSAGE);
    const answer = await pointsServiceOf(store).getPointsRules();
    if (answer.code === 200 && answer.data) return answer.data;
    throw new AppException(answer.message || '加载积分规则失败');
  },
  (store) => pointsServiceOf(store),
);

export const pointsRuleCatalogProvider: FutureProvider<PointsRuleCatalogData> =
  ruleCatalogFamily.of('');

/** The price of a business type from a catalogue: the first item of that exact code. */
export function priceFromCatalogue(catalogue: PointsRuleCatalogData, businessType: string): number {
  const item = catalogue.consumeTasks.find((t) => t.code === businessType);
  return item ? item.points : PointsBusinessType.fallbackPoints(businessType);
}

const consumeConfigFamily = new UserScopedFutureFamily<number>(
  async (store, businessType) =>
    priceFromCatalogue(await pointsRuleCatalogProvider.read(store), businessType),
  (store) => pointsRuleCatalogProvider.entry(store),
);

/** The price of spending `businessType`; fails when the catalogue fails. */
export function pointsConsumeConfigProvider(businessType: string): FutureProvider<number> {
  return consumeConfigFamily.of(businessType);
}

const freeQuotaFamily = new UserScopedFutureFamily<number>(
  async (store, businessType) => {
    try {
      if (signedInUserId(store) === null) throw new AppException(SIGNED_OUT_MESSAGE);
      const answer = await pointsServiceOf(store).getFreeQuota(businessType);
      if (answer.code !== 200) throw new AppException(answer.message || '加载免费次数失败');
      return answer.data ?? 0;
    } catch (error) {
      AppLogger.e(`加载免费次数失败: ${businessType}`, error);
      throw error;
    }
  },
  (store) => pointsServiceOf(store),
);

/** The free uses left for `businessType`. Invalidate it after a spend of that type. */
export function pointsFreeQuotaProvider(businessType: string): FutureProvider<number> {
  return freeQuotaFamily.of(businessType);
}

/** The price for display: a number once loaded, none while loading or after a failure. */
export function resolvedPointsConsumePrice(value: AsyncValue<number>): number | null {
  return value.status === 'data' ? value.value : null;
}

export function usePointsConsumePrice(businessType: string): AsyncValue<number> {
  return useFutureProvider(pointsConsumeConfigProvider(businessType));
}

export function usePointsFreeQuota(businessType: string): AsyncValue<number> {
  return useFutureProvider(pointsFreeQuotaProvider(businessType));
}
