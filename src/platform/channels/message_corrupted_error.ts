/** A message that ends early, carries bytes past its value, or holds what no codec knows. */
export class MessageCorruptedError extends Error {
  constructor(readonly reason?: string) {
    super('Message corrupted');
    this.name = 'MessageCorruptedError';
  }
}
