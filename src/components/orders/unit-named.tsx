/** A line's name with its unit in brackets after it, as the printed invoice names it; lines of one product in two units tell apart. */
export function UnitNamed({ name, unit }: { name: string; unit: string }) {
  return (
    <>
      {name}
      {unit && <span data-slot="line-unit" className="text-muted-foreground">{` (${unit})`}</span>}
    </>
  );
}
