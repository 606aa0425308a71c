/*
 * Tests three kinds of record side by side: the media item that changes by copying, the upload
 * configuration read strictly from JSON with its credentials masked in text, and the version
 * record whose reader turns any kind of value into a usable one. The first two suites each share
 * one fixture; this works because the cases build new records or objects from it and leave it
 * unchanged. The expected texts use MASK itself, so they follow the mask the records print.
 */
import { MASK } from './json-readers';
import { MediaItemModel } from './media-item-model';
import { OssConfigModel } from './oss-config-model';
import { VersionInfo } from './version-info-model';

describe('MediaItemModel', () => {
  const video = new MediaItemModel({
    id: 'a1',
    path: '/tmp/v.mp4',
    isVideo: true,
    duration: 12,
    isSelected: true,
    selectedIndex: 1,
  });

  it('writes 11 keys in field order with nulls and a fresh upload state', () => {
    const json = video.toJson();
    // Object.keys keeps insertion order, so comparing arrays checks the order as well as the
    // names.
    expect(Object.keys(json)).toEqual([
      'id',
      'path',
      'isVideo',
      'duration',
      'thumbnailPath',
      'uploadedFileId',
      'uploadedUrl',
      'isSelected',
      'selectedIndex',
      'isUploading',
      'uploadProgress',
    ]);
    expect(json.thumbnailPath).toBeNull();
    expect(json.isUploading).toBe(false);
    expect(json.uploadProgress).toBe(0);
  });

  it('renumbers by copy and compares by value', () => {
    const deselected = video.copyWith({ isSelected: false, selectedIndex: 0 });
    // Duration 12 comes through untouched, which shows that only the named fields change.
    expect([deselected.isSelected, deselected.selectedIndex, deselected.duration]).toEqual([
      false,
      0,
      12,
    ]);
    expect(deselected.equals(video)).toBe(false);
    // Setting both fields back gives another object that equals the first, so equality rests on
    // values.
    expect(deselected.copyWith({ isSelected: true, selectedIndex: 1 }).equals(video)).toBe(true);
    const withThumb = video.copyWith({ thumbnailPath: '/t.jpg' });
    // An explicit null must clear the field; if it counted as "not given", "/t.jpg" would stay and
    // the comparison would fail.
    expect(withThumb.copyWith({ thumbnailPath: null }).equals(video)).toBe(true);
    expect(video.toString()).toBe(
      'MediaItemModel(id: a1, path: /tmp/v.mp4, isVideo: true, duration: 12, thumbnailPath: null, uploadedFileId: null, uploadedUrl: null, isSelected: true, selectedIndex: 1, isUploading: false, uploadProgress: 0)',
    );
  });
});

describe('OssConfigModel', () => {
  const answer = {
    bucketName: 'bucket',
    accessKeyId: 'KEYID123',
    accessKeySecret: 'SECRET456',
    endpoint: 'oss.example.test',
    securityToken: 'TOKEN789',
    preSignUrl: null,
    platform: 1,
  };

  it('reads strings, leaves missing keys without value and ignores unknown keys', () => {
    const c = OssConfigModel.fromJson(answer);
    expect([c.bucketName, c.endpoint, c.accelerate]).toEqual(['bucket', 'oss.example.test', null]);
  });

  it.each(['accessKeyId', 'accelerate', 'preSignUrl'])('fails when "%s" is not a string', (key) => {
    // The computed key swaps one entry for a number, and the error must name both record and
    // field.
    expect(() => OssConfigModel.fromJson({ ...answer, [key]: 5 })).toThrow(`OssConfigModel.${key}`);
  });

  it('masks the temporary key, secret and token in its text form', () => {
    const text = OssConfigModel.fromJson(answer).toString();
    expect(text).toBe(
      `OssConfigModel(bucketName: bucket, accessKeyId: ${MASK}, accessKeySecret: ${MASK}, endpoint: oss.example.test, securityToken: ${MASK}, accelerate: null)`,
    );
    // A missing secret prints as null, so the text still tells absent from masked.
    expect(`${OssConfigModel.fromJson({})}`).toContain('accessKeySecret: null');
  });
});

describe('VersionInfo', () => {
  it.each([
    ['"120"', '120', 120],
    ['120 (integral, read by value)', 120.0, 120],
    ['120.5', 120.5, 0],
    ['true', true, 1],
    ['false', false, 0],
    ['absent', undefined, 0],
    ['"abc"', 'abc', 0],
  ])('reads versionCode %s', (_name, value, expected) => {
    expect(VersionInfo.fromJson({ versionCode: value }).versionCode).toBe(expected);
  });

  it('reads texts by their text form and never fails on a value', () => {
    const v = VersionInfo.fromJson({
      versionName: 2,
      description: null,
      apkUrl: true,
      isForce: '1',
      platform: {},
      isLatest: 'x',
    });
    expect([v.versionName, v.description, v.apkUrl, v.isForce, v.apkSize]).toEqual([
      '2',
      '',
      'true',
      1,
      0,
    ]);
    expect(VersionInfo.fromJson({ isForce: false }).isForce).toBe(0);
  });
});
