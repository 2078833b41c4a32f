// The proxy screens' glyphs on the kit's 24-unit grid: the server mark of a supplier and the
// selection circle of a pickable row.
import { Glyph, type GlyphProps } from './glyphs';

export const ServerGlyph = (p: GlyphProps) => (
  <Glyph {...p} name="server">
    <rect x="3" y="3.75" width="18" height="6.75" rx="1.8" strokeWidth={2.1} />
    <rect x="3" y="13.5" width="18" height="6.75" rx="1.8" strokeWidth={2.1} />
    <path d="M6.75 7.1h.02M6.75 16.9h.02" strokeWidth={3} />
  </Glyph>
);

/** Filled in `color` with a white tick when chosen, else an outline in `ring`. */
export const SelectCircleGlyph = ({ selected, ring, ...p }: GlyphProps & { selected: boolean; ring: string }) => (
  <Glyph {...p} name={selected ? 'selectCircleOn' : 'selectCircleOff'}>
    {selected ? (
      <>
        <circle cx={12} cy={12} r={11} fill={p.color} stroke="none" />
        <path d="M7.1 12.2l3.3 3.3 6.5-6.8" stroke="#ffffff" strokeWidth={2.2} />
      </>
    ) : (
      <circle cx={12} cy={12} r={10.1} stroke={ring} strokeWidth={1.6} />
    )}
  </Glyph>
);
