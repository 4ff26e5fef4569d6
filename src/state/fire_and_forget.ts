/** Starts work without waiting for it; a failure, thrown at once or later, only reaches `report`. */
export function fireAndForget(step: () => Promise<unknown>, report: (text: string) => void): void {
  try {
    step().catch((e: unknown) => report(String(e)));
  } catch (e) {
    report(String(e));
  }
}
