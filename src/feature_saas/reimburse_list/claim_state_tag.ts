/** The look of a claim's state tag. */
export type ClaimTagStyle = 'waiting' | 'success' | 'failed' | 'invalid';

/** The tag style of a claim's state text, by exact text; any other text or none is invalid. */
export function claimTagStyle(isOver: string | null): ClaimTagStyle {
  if (isOver === '审核中') return 'waiting';
  if (isOver === '审核通过') return 'success';
  if (isOver === '退回') return 'failed';
  return 'invalid';
}
