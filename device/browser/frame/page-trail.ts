// The pages an app view has gone through, as the phone's back key sees them. The frame never steps
// back in the browser tab's history (that can leave the phone when the app has no earlier page of its
// own): it keeps the app's own trail and, on ◁, opens the previous entry in place of the current one.

export type PageTrail = ReturnType<typeof createPageTrail>;

export function createPageTrail() {
  const entries: string[] = [];
  let historyLength = -1;
  let returning: string | null = null;

  return {
    /**
     * The app view now shows `url` (a new document or a new hash). `length` is the view's history length
     * at that moment: grown means the page added an entry, unchanged means it replaced its own.
     */
    visit(url: string, length: number): void {
      const grown = length > historyLength;
      historyLength = length;
      if (returning !== null) {
        const expected = returning;
        returning = null;
        if (url === expected) return;
      }
      if (entries.at(-1) === url) return;
      if (grown || entries.length === 0) entries.push(url);
      else entries[entries.length - 1] = url;
    },
    /** The page ◁ goes to, or null when the app has no earlier page (then the phone shows its launcher). */
    back(): string | null {
      if (entries.length < 2) return null;
      entries.pop();
      returning = entries.at(-1)!;
      return returning;
    },
    /** The last page the app said it showed: where ◁ goes from a page that says nothing (a relayed page). */
    last: (): string | null => entries.at(-1) ?? null,
    entries: () => [...entries],
  };
}
