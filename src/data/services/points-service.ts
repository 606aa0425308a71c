// The API client for points, as far as the main page needs it: the newcomer gift status behind
// the welcome dialog. The envelope is returned as it came; the caller judges its code.
import { atom } from 'jotai';
import type { ApiResponse } from '@/core/network/api-response';
import { DioClient } from '@/core/network/dio-client';
import { InviteNewcomerStatusData } from '../models/points-models';
import { decodeEnvelope, readObject } from './service-decoding';

export class PointsService {
  constructor(private readonly dioClient: DioClient) {}

  async getInviteNewcomerStatus(): Promise<ApiResponse<InviteNewcomerStatusData>> {
    const response = await this.dioClient.get<unknown>('/api/points/invite/newcomer-status');
    return decodeEnvelope(response, readObject(InviteNewcomerStatusData.fromJson));
  }
}

export const pointsServiceProvider = atom(() => new PointsService(new DioClient()));
