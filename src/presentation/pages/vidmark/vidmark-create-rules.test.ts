/*
 * Checks the time estimate, the voice lists and the sorting of failed creates into uncertain and
 * definite ones. The first two are plain calls. The last sends creates through VidmarkService and
 * DioClient to a fake server, with faults planted on it as needed, and passes the caught error to
 * vidmarkOutcomeUncertain. That group shares one server, so its state and the stored login are set
 * anew before each case.
 */
import { startFakeApi, type RunningFakeApi } from '../../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { VidmarkService } from '@/data/services/vidmark-service';
import {
  VIDMARK_VOICE_IDS,
  vidmarkEstimatedMinutes,
  vidmarkOutcomeUncertain,
  vidmarkVoiceLabels,
} from './vidmark-create-rules';

describe('vidmarkEstimatedMinutes', () => {
  // Duration → [720P 16:9, 720P 9:16, 1080P 16:9, 1080P 9:16].
  it.each<[number, number[]]>([
    [30, [6, 7, 8, 9]],
    [60, [12, 13, 16, 17]],
    [90, [18, 20, 24, 26]],
    [120, [24, 26, 32, 34]],
  ])('%d s', (seconds, minutes) => {
    // At 30 s the base is 30 / 5 = 6; 9:16 gives 6.48, 1080P 7.8 and both 8.424, rounded up to 7,
    // 8 and 9.
    expect([
      vidmarkEstimatedMinutes(seconds, '720P', '16:9'),
      vidmarkEstimatedMinutes(seconds, '720P', '9:16'),
      vidmarkEstimatedMinutes(seconds, '1080P', '16:9'),
      vidmarkEstimatedMinutes(seconds, '1080P', '9:16'),
    ]).toEqual(minutes);
  });

  it('is at least one minute', () => {
    expect(vidmarkEstimatedMinutes(0, '720P', '16:9')).toBe(1);
  });
});

it('has fourteen voices with an id each', () => {
  // Labels and ids are paired by index, so lists of different lengths would leave a voice without
  // its partner.
  expect(vidmarkVoiceLabels(null)).toHaveLength(14);
  expect(VIDMARK_VOICE_IDS).toHaveLength(14);
  expect(vidmarkVoiceLabels(null)[6]).toBe('Luna（英文女声）');
});

describe('vidmarkOutcomeUncertain, on the real client against the fake', () => {
  let fake: RunningFakeApi;
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    fake.api.reset();
    await LocalStorage.initForTesting();
    fake.api.state.tokens['tok-1001'] = '1001';
    await LocalStorage.setString(StorageKeys.userId, '1001');
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
  });
  afterEach(() => LocalStorage.resetForTesting());

  it.each<[string, Record<string, unknown>, boolean]>([
    ['HTTP 500', { status: 500 }, true],
    ['HTTP 503', { status: 503 }, true],
    ['a dropped connection before the handler', { drop: true }, true],
    ['a dropped answer after the task was made', { dropAfter: true }, true],
    ['HTTP 400', { status: 400 }, false],
    ['the server refusing in its envelope', { body: { code: 4001, msg: 'no quota' } }, false],
  ])('%s → %s', async (_name, fault, uncertain) => {
    fake.api.addFault({ method: 'POST', path: '/api/vidmark/tasks', times: 1, ...fault });
    // Success becomes null and failure becomes the value, so the null check below catches a create
    // that went through; without it the rows expecting false could pass with no error at all.
    const error = await new VidmarkService(new DioClient()).create({ content: 'x' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(vidmarkOutcomeUncertain(error)).toBe(uncertain);
  });

  it('a create the server took but answered after the client stopped waiting is uncertain', async () => {
    fake.api.addFault({ method: 'POST', path: '/api/vidmark/tasks', times: 1, delayMs: 400 });
    const client = new DioClient();
    // The 100 ms limit is set before the create and is well under the 400 ms delay, so the client
    // gives up first.
    (await client.ready()).defaults.timeout = 100;
    const error = await new VidmarkService(client)
      .create({ content: 'x' })
      .catch((e: unknown) => e);
    expect(vidmarkOutcomeUncertain(error)).toBe(true);
  });

  it('a cancel after a login change is an ordinary failure', async () => {
    const service = new VidmarkService(new DioClient());
    // The token changes after the client is built and before the create, so the login no longer
    // matches the one stored in beforeEach.
    await LocalStorage.setString(StorageKeys.userToken, 'tok-other');
    const error = await service.create({ content: 'x' }).catch((e: unknown) => e);
    expect(vidmarkOutcomeUncertain(error)).toBe(false);
  });
});
