// Scripted server replies for state-holder tests.
import type { CallFailure, CallOutcome } from '../src/api/call_outcome';

/** A value, a failure, or undefined for a refusal without a reason. */
export type Reply<T> = T | CallFailure | undefined;

/** The outcome a scripted reply stands for: a value is a success, a failure stays as it is. */
export function replied<T>(reply: Reply<T>): CallOutcome<T> {
  if (reply === undefined) return { kind: 'refused' };
  if (typeof reply === 'object' && reply !== null && 'kind' in reply) return reply as CallFailure;
  return { kind: 'done', value: reply as T };
}
