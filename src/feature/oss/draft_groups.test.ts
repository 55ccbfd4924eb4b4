/*
 * Checks that draftGroupId asks once per purpose, shares an ask in progress and forgets a failed
 * one; each test uses purposes of its own, because the groups are held in the shared writesOfRun,
 * not in the fake service.
 */
import { describe, expect, it, vi } from 'vitest';
import { draftGroupId } from './draft_groups';
import type { OssRepository } from './repository';

const service = (...answers: (string | Error)[]) => {
  const generateGroupID = vi.fn(() => {
    // Answers go out in call order; an ask beyond them gets 'spare', an id no test expects.
    const answer = answers.shift() ?? 'spare';
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { oss: { generateGroupID } as unknown as OssRepository, generateGroupID };
};

describe('draftGroupId', () => {
  it('gives a page opened again the group of its earlier visit, asked for once; another purpose its own', async () => {
    const { oss, generateGroupID } = service('g1', 'g2');
    expect(await draftGroupId('load:w1', oss)).toBe('g1');
    expect(await draftGroupId('load:w1', oss)).toBe('g1');
    expect(await draftGroupId('load:w2', oss)).toBe('g2');
    expect(generateGroupID).toHaveBeenCalledTimes(2);
  });

  it('lets two visits asking at once share the one ask', async () => {
    const { oss, generateGroupID } = service('g1', 'g2');
    expect(await Promise.all([draftGroupId('car:o1', oss), draftGroupId('car:o1', oss)])).toEqual(['g1', 'g1']);
    expect(generateGroupID).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next visit after a failed ask', async () => {
    const { oss, generateGroupID } = service(new Error('网络异常'), 'g2');
    await expect(draftGroupId('receipt:w1', oss)).rejects.toThrow('网络异常');
    // draftGroupId hooks its drop to the promise before the caller can, so the key is already free
    // here and this ask takes 'g2'.
    expect(await draftGroupId('receipt:w1', oss)).toBe('g2');
    expect(generateGroupID).toHaveBeenCalledTimes(2);
  });
});
