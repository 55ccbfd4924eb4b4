/**
 * What a stand-in of the native side can be told to do instead of answering: nothing (the empty
 * reply, as when no handler exists), an error answer, or bytes that no codec can read.
 */
export type StandInFault = 'noReply' | 'errorReply' | 'corruptReply';

/** A map whose size promises an entry that never comes. */
export const corruptReplyBytes = (): Uint8Array => Uint8Array.of(0x0d, 0x01, 0x07);
