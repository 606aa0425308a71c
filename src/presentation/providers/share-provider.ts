// The share feature's providers: its own HTTP client, and the recorder that a share service
// hands each confirmed share to.
import { atom } from 'jotai';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/core/di/injection';
import { DioClient } from '@/core/network/dio-client';
import { PostService } from '@/data/services/post-service';
import {
  PostServiceShareSuccessGateway,
  ShareSuccessReporter,
  type ShareSuccessRecorder,
} from '@/data/services/tracking/share-success-reporter';

/** The share feature's HTTP client: one per provider container. */
export const shareDioClientProvider = atom(() => new DioClient());

/**
 * The share-success recorder: the reporter registered in the service locator, or, when none is
 * registered, a new reporter over a post service on the share feature's HTTP client.
 */
export const shareSuccessRecorderProvider = atom<ShareSuccessRecorder>((get) =>
  getIt.isRegistered(Tokens.ShareSuccessReporter)
    ? getIt.get(Tokens.ShareSuccessReporter)
    : new ShareSuccessReporter(
        new PostServiceShareSuccessGateway(new PostService(get(shareDioClientProvider))),
      ),
);
