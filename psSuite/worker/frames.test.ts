import { describe, expect, it } from 'vitest';
import { AgentError } from './agentError';
import { decodeResponse, encodeFrame, encodeRequest, FrameReader, MAX_FRAME_BYTES } from './frames';

const header = (length: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(length, 0);
  return bytes;
};

describe('frames', () => {
  it('writes the UTF-8 byte length big-endian, then the bytes', () => {
    expect(encodeFrame('hello\nabc\n1')).toEqual(
      Buffer.concat([Buffer.from([0, 0, 0, 11]), Buffer.from('hello\nabc\n1')]),
    );
    expect(encodeFrame('é').subarray(0, 4)).toEqual(Buffer.from([0, 0, 0, 2]));
  });

  it('returns frames whose header is split over chunks, in order', () => {
    const bytes = Buffer.concat([encodeFrame('first'), encodeFrame('second é')]);
    const reader = new FrameReader();
    const out: string[] = [];
    // The second header straddles the third and fourth chunks.
    const pieces = [0, 2, 6, 11, 13].map((start, index, starts) =>
      bytes.subarray(start, starts[index + 1]),
    );
    for (const piece of pieces) out.push(...reader.push(piece));
    expect(out).toEqual(['first', 'second é']);
  });

  it('returns several frames of one chunk, with an empty frame among them', () => {
    const reader = new FrameReader();
    const chunk = Buffer.concat([
      encodeFrame('a'),
      encodeFrame(''),
      encodeFrame('b\nc'),
      encodeFrame('d').subarray(0, 3),
    ]);
    expect(reader.push(chunk)).toEqual(['a', '', 'b\nc']);
    expect(reader.push(encodeFrame('d').subarray(3))).toEqual(['d']);
  });

  it('decodes a multi-byte character split between chunks', () => {
    const bytes = encodeFrame('café');
    const reader = new FrameReader();
    expect(reader.push(bytes.subarray(0, bytes.length - 1))).toEqual([]);
    expect(reader.push(bytes.subarray(bytes.length - 1))).toEqual(['café']);
  });

  it.each([
    [MAX_FRAME_BYTES, 'accepted'],
    [MAX_FRAME_BYTES + 1, 'frame_too_large'],
  ])('a header announcing %i bytes is %s', (length, outcome) => {
    const reader = new FrameReader();
    if (outcome === 'accepted') expect(reader.push(header(length))).toEqual([]);
    else expect(() => reader.push(header(length))).toThrow(new AgentError('frame_too_large'));
  });
});

describe('envelopes', () => {
  it('writes id, method and the parameters JSON ("{}" when none)', () => {
    expect(encodeRequest(7, 'read', { queue: 'providers' })).toBe('7\nread\n{"queue":"providers"}');
    expect(encodeRequest(1, 'hello')).toBe('1\nhello\n{}');
  });

  it.each([
    ['3\nbusy\n', { id: '3', status: 'busy', body: '' }],
    ['12\nok\n{"a":"x\\ny"}\nmore', { id: '12', status: 'ok', body: '{"a":"x\\ny"}\nmore' }],
    ['4\nerror\n{}', { id: '4', status: 'error', body: '{}' }],
  ])('reads %j', (text, expected) => {
    expect(decodeResponse(text)).toEqual(expected);
  });

  it.each([['3\nok'], ['3'], [''], ['3\nweird\n{}'], ['3\nOK\n{}']])(
    'refuses %j as a bad envelope',
    (text) => {
      expect(() => decodeResponse(text)).toThrow(new AgentError('bad_envelope'));
    },
  );
});
