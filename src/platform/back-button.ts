/**
 * The device back button. Handlers claim it with a priority; each press goes to the highest
 * live claim (the most recent one among equals). With no claim a press does nothing.
 */
export class BackButton {
  private claims: { priority: number; handler: () => void; order: number }[] = [];
  private order = 0;

  constructor(private readonly notify: () => void = () => {}) {}

  /** Claims the button; the returned function releases this claim. */
  claim(priority: number, handler: () => void): () => void {
    const entry = { priority, handler, order: this.order++ };
    this.claims.push(entry);
    return () => {
      this.claims = this.claims.filter((claim) => claim !== entry);
    };
  }

  press(): void {
    let best: (typeof this.claims)[number] | undefined;
    for (const claim of this.claims) {
      if (
        !best ||
        claim.priority > best.priority ||
        (claim.priority === best.priority && claim.order > best.order)
      )
        best = claim;
    }
    best?.handler();
    this.notify();
  }
}
