import { useRef, useState, type ReactNode } from 'react';
import { usePriZmeneVelikosti } from '../velikost';
import Box from '@mui/material/Box';

/** The dash pattern along the outline: 5 drawn, 4 left out, from the outline's start point. */
export const CARKA = 5;
export const MEZERA = 4;

/** Paints the fill and the dashed outline over a box of the given size. */
function _DashPainter({
  sirka,
  vyska,
  barvaCarek,
  vypln,
  polomer,
}: {
  sirka: number;
  vyska: number;
  barvaCarek: string;
  vypln?: string;
  polomer: number;
}) {
  if (sirka <= 0 || vyska <= 0) return null;
  const r = Math.min(polomer, sirka / 2, vyska / 2);
  return (
    <svg
      aria-hidden
      width={sirka}
      height={vyska}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {vypln && <rect x={0} y={0} width={sirka} height={vyska} rx={r} ry={r} fill={vypln} />}
      {/* The outline lies on the rectangle inset by half a pixel, so the 1-pixel line stays inside. */}
      <rect
        data-obrys
        x={0.5}
        y={0.5}
        width={Math.max(0, sirka - 1)}
        height={Math.max(0, vyska - 1)}
        rx={Math.max(0, r - 0.5)}
        ry={Math.max(0, r - 0.5)}
        fill="none"
        stroke={barvaCarek}
        strokeWidth={1}
        strokeDasharray={`${CARKA} ${MEZERA}`}
      />
    </svg>
  );
}

export interface DashedBoxProps {
  children: ReactNode;
  barvaCarek: string;
  vypln?: string;
  polomer: number;
}

/** Its child inside a dashed rounded outline, optionally on a rounded fill; as large as the child. */
export function DashedBox({ children, barvaCarek, vypln, polomer }: DashedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [rozmer, setRozmer] = useState<[number, number]>([0, 0]);
  usePriZmeneVelikosti([ref], () => {
    const w = ref.current!.offsetWidth;
    const h = ref.current!.offsetHeight;
    setRozmer((p) => (p[0] === w && p[1] === h ? p : [w, h]));
  });
  return (
    <Box ref={ref} sx={{ position: 'relative', isolation: 'isolate' }}>
      <Box sx={{ position: 'absolute', inset: 0, zIndex: -1 }}>
        <_DashPainter
          sirka={rozmer[0]}
          vyska={rozmer[1]}
          barvaCarek={barvaCarek}
          vypln={vypln}
          polomer={polomer}
        />
      </Box>
      {children}
    </Box>
  );
}
