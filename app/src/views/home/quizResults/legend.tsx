/** A legend entry: a dot in the slice's colour and its title, sized to its content. */
export function Legend({ title, colour }: { title: string; colour: string }) {
  return (
    <span className="legend">
      <span className="legend__shape" aria-hidden="true">
        <span style={{ backgroundColor: colour }} />
      </span>
      <span className="legend__title">{title}</span>
    </span>
  );
}
