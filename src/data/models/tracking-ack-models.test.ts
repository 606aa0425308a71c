import { FormatError } from './json-readers';
import {
  ExposureReportAck,
  ExposureRequest,
  RecommendEventBatchAck,
  ShareEventBatchAck,
  VideoWatchBatchAck,
} from './tracking-ack-models';

describe('RecommendEventBatchAck', () => {
  it('reads an empty object as three empty lists without a structured ack', () => {
    const ack = RecommendEventBatchAck.fromJson({});
    expect([ack.accepted, ack.duplicated, ack.rejected, ack.hasStructuredAck]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    expect(RecommendEventBatchAck.fromJson({ accepted: [] }).hasStructuredAck).toBe(true);
  });

  it('never fails on its lists and skips elements of the wrong kind', () => {
    const ack = RecommendEventBatchAck.fromJson({
      accepted: ['e1', 2, '', 'e3'],
      duplicated: 'e2',
      rejected: [{ eventId: 'e4' }, 'x', { eventId: 'e5', reason: 'BAD' }],
    });
    expect(ack.accepted).toEqual(['e1', '', 'e3']);
    expect(ack.duplicated).toEqual([]);
    expect(ack.rejected.map((r) => [r.eventId, r.reason])).toEqual([
      ['e4', ''],
      ['e5', 'BAD'],
    ]);
    expect(RecommendEventBatchAck.fromJson({ rejected: {} }).hasStructuredAck).toBe(false);
  });

  it('fails on a rejected element of the wrong kind', () => {
    expect(() => RecommendEventBatchAck.fromJson({ rejected: [{ eventId: 1 }] })).toThrow(
      'RecommendEventRejected.eventId',
    );
  });
});

describe('strict batch readers', () => {
  it.each([
    ['ShareEventBatchAck', (j: unknown) => ShareEventBatchAck.fromJson(j)],
    ['VideoWatchBatchAck', (j: unknown) => VideoWatchBatchAck.fromJson(j)],
    ['ExposureReportAck', (j: unknown) => ExposureReportAck.fromJson(j)],
  ])('%s fails on a "duplicated" string', (name, read) => {
    expect(() => read({ duplicated: 'e1' })).toThrow(FormatError);
    expect(() => read({ duplicated: 'e1' })).toThrow(`${name}.duplicated`);
  });

  it('reads share acknowledgements without trimming and with UNKNOWN reasons', () => {
    const ack = ShareEventBatchAck.fromJson({
      accepted: [' o1 ', '', 3],
      rejected: [{}, 'x', { operationId: 'o2', reason: 'DUP' }],
    });
    expect(ack.accepted).toEqual([' o1 ', '']);
    expect(ack.duplicated).toEqual([]);
    expect(ack.rejected.map((r) => [r.operationId, r.reason])).toEqual([
      ['', 'UNKNOWN'],
      ['o2', 'DUP'],
    ]);
    expect(() => ShareEventBatchAck.fromJson({ rejected: [{ reason: 5 }] })).toThrow(
      'ShareEventRejected.reason',
    );
  });

  it('trims watch ids, drops empty ones and rejected events without an id', () => {
    const ack = VideoWatchBatchAck.fromJson({
      accepted: [' a ', '', 3, 'b'],
      rejected: [{ reason: 'X' }, { eventId: 'w1' }],
    });
    expect(ack.accepted).toEqual(['a', 'b']);
    expect(ack.rejected.map((r) => [r.eventId, r.reason])).toEqual([['w1', 'UNKNOWN']]);
  });

  it('reads exposure acknowledgements', () => {
    const ack = ExposureReportAck.fromJson({
      accepted: 2.7,
      rejected: ['p1', 4, 'p2'],
      legacyOnly: 'true',
    });
    expect([ack.accepted, ack.duplicated, ack.rejected, ack.legacyOnly]).toEqual([
      2,
      0,
      ['p1', 'p2'],
      false,
    ]);
    expect(ExposureReportAck.fromJson({ legacyOnly: true }).legacyOnly).toBe(true);
    expect(() => ExposureReportAck.fromJson({ accepted: '2' })).toThrow(
      'ExposureReportAck.accepted',
    );
    expect(() => ExposureReportAck.fromJson({ rejected: {} })).toThrow(
      'ExposureReportAck.rejected',
    );
  });

  it('reads a copy of each rejected element, never the answer itself', () => {
    const element = { eventId: 'w1' };
    const ack = VideoWatchBatchAck.fromJson({ rejected: [element] });
    expect(ack.rejected[0].eventId).toBe('w1');
    expect(Object.isFrozen(ack.rejected)).toBe(true);
    expect(Object.isFrozen(element)).toBe(false);
  });
});

describe('ExposureRequest.toJson', () => {
  it('leaves out empty positions and an empty actor key', () => {
    const req = new ExposureRequest({
      requestId: 'r',
      scene: 'discover',
      exposedPostIds: ['p1'],
      actorKey: '',
    });
    expect(req.toJson()).toEqual({ requestId: 'r', scene: 'discover', exposedPostIds: ['p1'] });
  });

  it('writes positions and the actor key when present, in order', () => {
    const req = new ExposureRequest({
      requestId: 'r',
      scene: 's',
      exposedPostIds: ['p1', 'p2'],
      positions: [0, 1],
      actorKey: 'u:1',
    });
    expect(Object.entries(req.toJson())).toEqual([
      ['requestId', 'r'],
      ['scene', 's'],
      ['exposedPostIds', ['p1', 'p2']],
      ['positions', [0, 1]],
      ['actorKey', 'u:1'],
    ]);
  });
});
