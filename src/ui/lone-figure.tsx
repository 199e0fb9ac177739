/**
 * A figure that changes often, in a box of its digits' width that is laid out alone
 * (`.lone-figure`): a coin count's frames or a move lay out the figure and nothing around it.
 * The box must be the child of a block, not of a flex or grid container.
 */
export function LoneFigure({ value }: { value: number | string }) {
  const text = String(value);
  return (
    <span class="lone-figure" style={{ "--digits": text.length }}>
      {text}
    </span>
  );
}
